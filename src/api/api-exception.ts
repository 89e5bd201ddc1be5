/** The one failure the API client raises: `message` is shown to the user as is. */
export class ApiException extends Error {
  readonly offline: boolean;

  constructor(message: string, offline = false) {
    super(message);
    this.name = 'ApiException';
    this.offline = offline;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The one way a failure becomes text for the user: the message of an ApiException or of any other
 * error (with a leading "Exception: " dropped), anything else in its text form.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) {
    const text = error.message;
    return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
  }
  return String(error);
}

const EXCEPTION_PREFIX = 'Exception: ';

/** True for a lost connection, which screens answer with the offline snack or placeholder. */
export function isOffline(error: unknown): boolean {
  return error instanceof ApiException && error.offline;
}
