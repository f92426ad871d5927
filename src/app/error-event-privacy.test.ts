/*
 * Passes one event full of personal data through the before-send hook and checks the outcome in
 * two ways. Turned into a single JSON text, it must hold no query, fragment, e-mail or IP address;
 * taken part by part, it must still hold what is useful for a report. The last test calls the
 * scrubbing function directly.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorEvent } from '../platform/error-reporter';
import { buildAppModel } from '../config/app-config';
import { withoutPersonalData } from './error-event-privacy';
import { errorReporterOptions } from './error-reporting-setup';

/**
 * Quotes are excluded from the middle part, so a match cannot run from one JSON string into the
 * next.
 */
const QUERY_OR_FRAGMENT = /(?:\/|\w:\/\/)[^\s"'?#]*[?#]/;
const EMAIL_SHAPED = /[\w.+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}/i;

// An event as the client builds it on a page opened from a link with personal data in it.
const event: ErrorEvent = {
  type: undefined,
  release: 'com.example.app+1.0.5+1015@2.79.3',
  message: 'Could not open mailto:someone@example.com',
  user: { id: '1234567', ip_address: '{{auto}}' },
  request: {
    url: 'https://app.example.org/?email=someone%40example.com&ref=share#access_token=abc',
    query_string: 'email=someone%40example.com',
    cookies: { session: 'secret' },
    headers: {
      Referer: 'https://mail.example.net/inbox?u=Someone.Else@example.co.uk',
      'User-Agent': 'Chromium',
    },
  },
  exception: {
    values: [
      {
        type: 'TypeError',
        value: 'Failed to fetch /content/radio/one?token=abc (see https://docs.example.org/a#b)',
      },
    ],
  },
  breadcrumbs: [
    { category: 'navigation', data: { from: '/?email=a.b@example.com', to: '/about#top' } },
    { category: 'fetch', data: { url: 'https://ping.example.org/v3/ping/?_v=3&a=0f8f', status_code: 200 } },
    { category: 'ui.input', message: 'typed First.Last+tag@sub.example.travel' },
  ],
  extra: { 'Exception in ads initialization: ': 'mail me at x@example.org' },
  tags: { activity: 'pdf_reader_activity' },
};

describe('error events leave the before-send hook without personal data', () => {
  // The hook writes the activity tag into the tags of the event it is given, so a deep copy keeps
  // the shared fixture unchanged. It runs while the tests are being collected, because the table
  // below reads `sent`.
  const sent = errorReporterOptions(buildAppModel(), () => '/about').beforeSend(structuredClone(event));
  const text = JSON.stringify(sent);

  it('carry no query string, no fragment, no e-mail-shaped value and no IP address', () => {
    expect(text).not.toMatch(QUERY_OR_FRAGMENT);
    expect(text).not.toMatch(EMAIL_SHAPED);
    expect(text).not.toContain('ip_address');
    // 'secret' is the session cookie's value, so its absence shows that the cookies are gone.
    expect(text).not.toContain('secret');
  });

  it.each([
    ['the page address', sent.request?.url, 'https://app.example.org/'],
    ['the referrer', sent.request?.headers?.Referer, 'https://mail.example.net/inbox'],
    ['a navigation', sent.breadcrumbs?.[0]?.data, { from: '/', to: '/about' }],
    [
      'a request',
      sent.breadcrumbs?.[1]?.data,
      { url: 'https://ping.example.org/v3/ping/', status_code: 200 },
    ],
    [
      'a failure text',
      sent.exception?.values?.[0]?.value,
      'Failed to fetch /content/radio/one (see https://docs.example.org/a)',
    ],
    ['the release name', sent.release, 'com.example.app+1.0.5+1015@2.79.3'],
    ['the user id', sent.user, { id: '1234567' }],
    ['the tags, with the activity tag', sent.tags, { activity: 'mail me at [email]' }],
  ])('keeps the rest of %s', (_, value, expected) => {
    expect(value).toEqual(expected);
  });

  it('leaves a user record only when it names the user', () => {
    // Dropping `ip_address` leaves no field, so no user is set on the result; the fixture's user
    // keeps its record because an id remains.
    expect(withoutPersonalData({ type: undefined, user: { ip_address: '{{auto}}' } }).user).toBeUndefined();
  });
});
