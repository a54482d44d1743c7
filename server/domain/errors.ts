/** An error whose status and message are safe to show to the caller. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = 'a valid bearer token is required'): HttpError => new HttpError(401, message);
export const forbidden = (message = 'this record belongs to someone else'): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);

/** Refused for a while; the answer carries Retry-After with the seconds to wait. */
export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(429, `Too many attempts, try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`);
    this.name = 'TooManyAttempts';
  }
}
