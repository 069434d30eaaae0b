/**
 * The small piece of HTTP both backend clients share: one request with a time limit, read to
 * the end of its body, and the readers for the JSON that comes back.
 */

export type FetchFunction = typeof fetch;

export interface HttpClientOptions {
  /** The HTTP client; the platform's `fetch` when left out. */
  fetch?: FetchFunction;
  /** Time limit of one request, body included. */
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** Status, body text and the headers of an answer, names in lower case. */
export interface HttpResponse {
  status: number;
  body: string;
  headers: Readonly<Record<string, string>>;
}

export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    // "timeout" in the text lets the user-facing messages recognise it as a network problem.
    super(`Request timeout: no complete answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Resolved at call time rather than at construction, so a `fetch` installed later (a test's,
 * or the web build's polyfills) is the one used.
 */
function platformFetch(): FetchFunction {
  return (input, init) => globalThis.fetch(input, init);
}

export class HttpClient {
  private readonly fetchFn: FetchFunction;
  private readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.fetchFn = options.fetch ?? platformFetch();
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * Sends one request and reads its whole body. Rejects on a transport failure or when the
   * time limit passes first; any HTTP status is an ordinary answer.
   *
   * React Native has no `AbortSignal.timeout`, hence the controller and timer. The timer also
   * settles the promise itself, so an HTTP client that ignores the signal cannot keep the
   * caller waiting either.
   */
  send(
    url: string,
    init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const timeoutMs = this.timeoutMs;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new RequestTimeoutError(timeoutMs));
        controller.abort();
      }, timeoutMs);
      const exchange = async (): Promise<HttpResponse> => {
        const response = await this.fetchFn(url, { ...init, signal: controller.signal });
        const body = await response.text();
        const headers: Record<string, string> = {};
        // A hand-rolled client may answer without headers at all.
        response.headers?.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, body, headers };
      };
      exchange().then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

/** Form encoding of one query key or value: UTF-8 percent-encoding with a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Pairs in the given order; an empty list gives "". */
export function encodeQuery(params: readonly (readonly [string, string])[]): string {
  return params.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Throws (a SyntaxError) when the body is not JSON, like the callers expect. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body) as unknown;
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array of ${what}, got ${describeKind(value)}`);
  return value;
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object for ${what}, got ${describeKind(value)}`);
  return value;
}

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

/** The text of a caught error for a diagnostic line ("TypeError: Failed to fetch"). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
