/** An answer to a request, whatever its status code. */
export interface HttpResponse {
  readonly statusCode: number;
  /** The Content-Type header, if the server sent one. */
  readonly contentType: string | undefined;
  readonly bodyBytes: Uint8Array;
}

/** The HTTP client. Rejects on network failures and on its own limits, never on a status code. */
export interface HttpClient {
  /** A GET with no extra headers. */
  get(url: string): Promise<HttpResponse>;
}

export interface HttpClientLimits {
  /** A request unanswered (body included) after this long fails. */
  readonly timeoutMs: number;
  /** A body larger than this fails instead of being held in memory. */
  readonly maxBodyBytes: number;
}

export const DEFAULT_HTTP_LIMITS: HttpClientLimits = { timeoutMs: 30_000, maxBodyBytes: 1024 * 1024 };

export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
}

async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new HttpClientError(`Response body of ${declared} bytes is larger than ${maxBytes} bytes`);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw new HttpClientError(`Response body is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** A browser hides a redirect it did not follow behind an opaque answer; elsewhere it shows as a 3xx. */
const isRedirect = (response: Response) =>
  response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);

/**
 * `fetch` in the browser; a cross-origin server without CORS headers fails like a network error,
 * and so does a redirect.
 */
export function createBrowserHttpClient(limits: HttpClientLimits = DEFAULT_HTTP_LIMITS): HttpClient {
  return {
    get: async (url) => {
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new HttpClientError(`No answer from ${url} within ${limits.timeoutMs} ms`)),
        limits.timeoutMs,
      );
      try {
        // Redirects are not followed: one could lead to another host, or from https to plain http.
        const response = await fetch(url, { signal: controller.signal, redirect: 'manual' });
        if (isRedirect(response)) {
          await response.body?.cancel();
          throw new HttpClientError(`${url} answered with a redirect, which is not followed`);
        }
        const bodyBytes = await readBody(response, limits.maxBodyBytes);
        return {
          statusCode: response.status,
          contentType: response.headers.get('content-type') ?? undefined,
          bodyBytes,
        };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

// Names of ISO-8859-1 itself: the Encoding Standard decodes them as windows-1252, which differs.
const LATIN_1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819']);

function charsetOf(contentType: string | undefined): string | undefined {
  for (const parameter of contentType?.split(';').slice(1) ?? []) {
    const [name, value] = parameter.split('=', 2).map((part) => part.trim());
    if (name?.toLowerCase() === 'charset' && value) return value.replace(/^"|"$/g, '').toLowerCase();
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, because a spread of a large array overflows the argument list.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/**
 * The body as text in the character set its content type names; Latin-1 when it names none or
 * one this platform does not know. Malformed bytes in the named set fail.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.contentType);
  if (charset === undefined || LATIN_1_NAMES.has(charset)) return decodeLatin1(response.bodyBytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(response.bodyBytes);
  }
  return decoder.decode(response.bodyBytes);
}

/** A body as the server would send it: UTF-8 bytes under the given content type. */
export function textResponse(
  body: string,
  contentType: string | undefined = 'application/json; charset=utf-8',
  statusCode = 200,
): HttpResponse {
  return { statusCode, contentType, bodyBytes: new TextEncoder().encode(body) };
}
