/** What went wrong with a request: no answer in time, no connection, a refusal, or a body we cannot use. */
export type HttpErrorKind = 'timeout' | 'network' | 'status' | 'body';

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The answer's HTTP status, when one arrived. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Time for an ordinary request of the app: getting there, the answer and its body. */
export const defaultRequestTimeoutMs = 15_000;

export interface HttpRequest {
  /** Names the request in error messages, e.g. "Reading LiveChat/a". */
  what: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, from sending to the last byte of the answer. */
  timeoutMs?: number;
  /** Statuses besides 2xx that are answers, not failures (404: "no such document"). */
  acceptStatus?: readonly number[];
  cache?: RequestCache;
  keepalive?: boolean;
  fetchImpl?: typeof fetch;
}

export interface HttpResponse {
  status: number;
  text: string;
}

const snippet = (text: string) => text.slice(0, 300);

/**
 * One request with one deadline; every failure comes out as an HttpError. The body is read within
 * the same deadline, so a service that sends headers and then stalls cannot hold the caller.
 */
export async function httpRequest(url: string, request: HttpRequest): Promise<HttpResponse> {
  const { what } = request;
  const timeoutMs = request.timeoutMs ?? defaultRequestTimeoutMs;
  const doFetch = request.fetchImpl ?? fetch;
  // A timer and a controller rather than AbortSignal.timeout: phones' fetch lacks it.
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, timeoutMs);
  const failed = (error: unknown, during: string): HttpError =>
    expired
      ? new HttpError('timeout', `${what}: no answer within ${timeoutMs} ms`, undefined, { cause: error })
      : new HttpError('network', `${what} failed ${during}: ${String(error)}`, undefined, { cause: error });
  try {
    let response: Response;
    try {
      response = await doFetch(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        cache: request.cache,
        keepalive: request.keepalive,
        signal: controller.signal,
      });
    } catch (error) {
      throw failed(error, 'to reach the service');
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw failed(error, 'while reading the answer');
    }
    const ok = response.ok || (request.acceptStatus ?? []).includes(response.status);
    if (!ok) {
      throw new HttpError(
        'status',
        `${what} failed with HTTP ${response.status}: ${snippet(text)}`,
        response.status,
      );
    }
    return { status: response.status, text };
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's JSON; a body that is not JSON is a 'body' failure. */
export function parseJsonBody(what: string, response: HttpResponse): unknown {
  try {
    return JSON.parse(response.text);
  } catch (error) {
    throw new HttpError(
      'body',
      `${what} gave a body that is not JSON: ${snippet(response.text)}`,
      response.status,
      {
        cause: error,
      },
    );
  }
}

/** An answer in JSON whose shape is not the expected one. */
export function unexpectedBody(what: string, problem: string, status?: number): HttpError {
  return new HttpError('body', `${what} gave an unexpected answer: ${problem}`, status);
}
