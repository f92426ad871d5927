/*
 * Runs parseSettings on hand-made environment records with a fixed origin and its own warn
 * callback, so the cached result of settings() plays no part.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

describe('settings', () => {
  it('turns a malformed DSN or Firebase configuration off with one line each, never printing the value', () => {
    const lines: string[] = [];
    const settings = parseSettings(
      { VITE_SENTRY_DSN: 'not a url', VITE_FIREBASE_CONFIG: '{"apiKey": 42}' },
      'https://app.example',
      (line) => lines.push(line),
    );
    // An address that does not parse falls back to the empty text; `{"apiKey": 42}` is readable
    // JSON but is turned down because 42 is not a text.
    expect(settings.sentryDsn).toBe('');
    expect(settings.firebaseConfig).toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines.join()).not.toContain('not a url');
  });

  it('takes good values and defaults the content base to the app origin', () => {
    const settings = parseSettings(
      { VITE_SENTRY_DSN: 'https://key@sentry.example/1', VITE_FIREBASE_CONFIG: '{"apiKey":"k"}' },
      'https://app.example',
      () => undefined,
    );
    expect(settings.sentryDsn).toBe('https://key@sentry.example/1');
    expect(settings.firebaseConfig).toEqual({ apiKey: 'k' });
    expect(settings.contentBaseUrl).toBe('https://app.example/content');
  });
});
