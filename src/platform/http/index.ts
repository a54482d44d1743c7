export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  bodyText: string;
  /** The answer's `ETag`, when it has one. */
  etag?: string;
  /** The Retry-After header, when the answer carries one. */
  retryAfter?: string;
}

/** Rejects with `NoConnectionError` when no answer arrives (refused, dropped or too slow). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class NoConnectionError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NoConnectionError';
  }
}

export const httpSettings = {
  /** A request still unanswered after this long counts as having no connection. */
  timeoutMs: 15000,
};

// fetch exists on phones (React Native) and in the browser alike.
export const httpClient: HttpClient = {
  async send({ method, url, headers, body }) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), httpSettings.timeoutMs);
    try {
      const response = await fetch(url, { method, headers, body, signal: controller.signal });
      const bodyText = await response.text();
      const retryAfter = response.headers.get('retry-after') ?? undefined;
      const etag = response.headers.get('etag') ?? undefined;
      return { status: response.status, bodyText, ...(retryAfter && { retryAfter }), ...(etag && { etag }) };
    } catch (failure) {
      const timedOut = controller.signal.aborted;
      throw new NoConnectionError(timedOut ? 'The request timed out.' : failure instanceof Error ? failure.message : String(failure));
    } finally {
      clearTimeout(timer);
    }
  },
};
