/**
 * A hand-rolled `fetch` for the request tests: it records what it was asked and answers what the
 * test queued, in order. Never used by the app itself.
 */
import type { FetchFunction } from '../../src/services/http';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

export type FakeReply =
  | { status: number; body: string; headers?: Record<string, string> }
  /** The connection fails, as `fetch` reports it. */
  | { networkError: string }
  /** No answer ever; the request ends only when its signal aborts, like a real `fetch`. */
  | { hang: 'until-aborted' }
  /** No answer ever, and the signal is ignored. */
  | { hang: 'ignoring-signal' }
  /** Headers arrive, the body never does. */
  | { hang: 'body' };

export function json(status: number, value: unknown, headers?: Record<string, string>): FakeReply {
  return { status, body: JSON.stringify(value), ...(headers === undefined ? {} : { headers }) };
}

export interface FakeFetch {
  fetch: FetchFunction;
  requests: RecordedRequest[];
  /** The one request the test expects to have been sent. */
  only(): RecordedRequest;
}

export function fakeFetch(...replies: FakeReply[]): FakeFetch {
  const queue = [...replies];
  const requests: RecordedRequest[] = [];
  const fetch = ((input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const headers = { ...(init?.headers as Record<string, string> | undefined) };
    const signal = init?.signal ?? undefined;
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
      signal,
    });
    const reply = queue.shift();
    if (reply === undefined) return Promise.reject(new Error(`Unexpected request to ${String(input)}`));
    if ('networkError' in reply) return Promise.reject(new TypeError(reply.networkError));
    if ('hang' in reply) {
      if (reply.hang === 'ignoring-signal') return new Promise<Response>(() => undefined);
      if (reply.hang === 'body') {
        return Promise.resolve({
          status: 200,
          text: () => new Promise<string>(() => undefined),
        } as unknown as Response);
      }
      return new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new Error('The operation was aborted')));
      });
    }
    return Promise.resolve(new Response(reply.body, { status: reply.status, headers: reply.headers }));
  }) as FetchFunction;
  return {
    fetch,
    requests,
    only() {
      if (requests.length !== 1) throw new Error(`Expected one request, got ${requests.length}`);
      return requests[0] as RecordedRequest;
    },
  };
}
