/** The six-digit answer codes the app knows; the first three digits are the HTTP status. */
export const Code = {
  badRequest: 400000,
  invalid: 400001,
  missing: 400002,
  verificationFailed: 400003,
  emailRegistered: 400051,
  unauthorized: 401000,
  forbidden: 403000,
  tokenInvalid: 403002,
  wrongCredentials: 403050,
  notFound: 404000,
  tooManyRequests: 429000,
  tooManyTasks: 429003,
  internal: 500000,
  storageFull: 507000,
} as const;

/**
 * The union of the numeric literals in `Code`, which `as const` keeps from widening to `number`,
 * so an arbitrary number is no valid code.
 */
export type ApiCode = (typeof Code)[keyof typeof Code];

/**
 * Keyed by `ApiCode`, so a code added to `Code` without a message here fails to compile.
 */
const defaultMessages: Record<ApiCode, string> = {
  [Code.badRequest]: 'The request could not be understood.',
  [Code.invalid]: 'The parameter is invalid.',
  [Code.missing]: 'Required parameter is missing.',
  [Code.verificationFailed]: 'Verification failed, please re-enter.',
  [Code.emailRegistered]: 'This email is already registered.',
  [Code.unauthorized]: 'You are not authorized to perform this action.',
  [Code.forbidden]: 'Access denied due to insufficient permissions.',
  [Code.tokenInvalid]: 'The provided token is invalid.',
  [Code.wrongCredentials]: 'Incorrect account or password. Please check again.',
  [Code.notFound]: 'The requested resource could not be found.',
  [Code.tooManyRequests]: 'Too many requests. Please try again later.',
  [Code.tooManyTasks]: 'Too many unfinished tasks. Please complete them before proceeding.',
  [Code.internal]: 'An internal server error occurred. Please try again later.',
  [Code.storageFull]: 'The service has no room to store this. Please try again later.',
};

/** A refusal the client is meant to see: its code, and a message safe to show. */
export class ApiError extends Error {
  readonly code: ApiCode;

  /**
   * Without a message the code's default is used; an empty string counts as given and is kept.
   */
  constructor(code: ApiCode, message?: string) {
    super(message ?? defaultMessages[code]);
    this.code = code;
  }

  /**
   * Drops the last three digits: 403050 / 1000 is 403.05, floored to 403. A new code must
   * therefore begin with a valid HTTP status.
   */
  get status(): number {
    return Math.floor(this.code / 1000);
  }
}

/**
 * These helpers build the error but do not throw it, so the caller writes `throw invalid(...)`.
 * The message names the offending field.
 */
export const invalid = (message: string): ApiError => new ApiError(Code.invalid, message);
export const missing = (message: string): ApiError => new ApiError(Code.missing, message);
export const notFound = (): ApiError => new ApiError(Code.notFound);
