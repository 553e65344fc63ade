/** A refusal with an HTTP status and the {code, message} body that clients show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** extra answer headers, such as Retry-After */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'INVALID_INPUT') =>
  new ApiError(400, code, message);
export const unauthorized = (message = 'Please sign in again.') =>
  new ApiError(401, 'UNAUTHENTICATED', message);
export const forbidden = (message = 'This belongs to another customer.') =>
  new ApiError(403, 'FORBIDDEN', message);
export const notFound = (message: string, code = 'NOT_FOUND') => new ApiError(404, code, message);
