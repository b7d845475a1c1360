import type { Http, HttpOptions, HttpResponse } from '../ports';

/** Every request ends: this long unless the caller says otherwise. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export class HttpTimeoutError extends Error {
  constructor(
    public readonly url: string,
    public readonly timeoutMs: number,
  ) {
    super(`The request to ${url} got no answer within ${timeoutMs} ms.`);
    this.name = 'HttpTimeoutError';
  }
}

function hasHeader(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function isRawBody(body: unknown): body is BodyInit {
  return (
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) ||
    (typeof FormData !== 'undefined' && body instanceof FormData)
  );
}

function response(status: number, headers: Headers, text: string): HttpResponse {
  const h: Record<string, string> = {};
  headers.forEach((value, key) => {
    h[key.toLowerCase()] = value;
  });
  return {
    status,
    headers: h,
    text,
    json<T = unknown>(): T {
      return JSON.parse(text) as T;
    },
  };
}

/**
 * HTTP on fetch. Any answer comes back with its status (a 404 or a 500 is an answer, not a
 * failure); only a network failure or the time-out rejects.
 */
export class WebHttp implements Http {
  private readonly fetchFn: typeof fetch;

  constructor(options: { fetch?: typeof fetch } = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers: { ...(options.headers ?? {}) } }, options);
  }

  /**
   * Text, bytes and form bodies go out as they are (a caller that encoded its JSON itself);
   * any other value is encoded as JSON. Without a content type the body is labelled JSON.
   */
  post(url: string, body: unknown, options: HttpOptions = {}): Promise<HttpResponse> {
    const headers = { ...(options.headers ?? {}) };
    let payload: BodyInit;
    if (typeof body === 'string' || isRawBody(body)) {
      payload = body;
    } else {
      payload = JSON.stringify(body ?? null);
    }
    const raw = isRawBody(body) && !(typeof body === 'string');
    if (hasHeader(headers, 'content-type') === undefined && !raw) {
      headers['Content-Type'] = 'application/json';
    }
    return this.send(url, { method: 'POST', headers, body: payload }, options);
  }

  private async send(url: string, init: RequestInit, options: HttpOptions): Promise<HttpResponse> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const res = await this.fetchFn(url, { ...init, signal: controller.signal });
      const text = await res.text();
      return response(res.status, res.headers, text);
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
