import type { ErrorEvent } from '../platform/error-reporter';

// An address (absolute, or a path) followed by its query or fragment: group 1 is what is kept.
const ADDRESS_WITH_QUERY = /((?:\b[a-z][a-z\d+.-]*:\/\/|(?<![\w)\]])\/)[^\s"'<>?#]*)[?#][^\s"'<>)\]]*/gi;
// Also its percent-encoded form, as it appears in addresses; a domain ends in letters, so a
// release name like "app+1.0.5+1015@2.79.3" is not one.
const EMAIL = /[\w.+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}\b/gi;

function privateText(text: string): string {
  return text.replace(ADDRESS_WITH_QUERY, '$1').replace(EMAIL, '[email]');
}

function privateValue(value: unknown): unknown {
  if (typeof value === 'string') return privateText(value);
  if (Array.isArray(value)) return value.map(privateValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [privateText(key), privateValue(entry)]),
    );
  }
  return value;
}

/**
 * The event without what could name or locate a person: no IP address, no cookies, no query or
 * fragment of any address (where sign-in links and shared links carry theirs), no e-mail address
 * anywhere, breadcrumbs included.
 */
export function withoutPersonalData(event: ErrorEvent): ErrorEvent {
  const { user, request, ...rest } = event;
  const kept: ErrorEvent = { ...rest };
  if (user) {
    const { ip_address: _ip, ...named } = user;
    if (Object.keys(named).length > 0) kept.user = named;
  }
  if (request) {
    const { query_string: _query, cookies: _cookies, ...plain } = request;
    kept.request = plain;
  }
  return privateValue(kept) as ErrorEvent;
}
