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
