/** The one error of signed-in server calls. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** HTTP status of the reply; 0 when no reply arrived. */
  readonly status: number;
  /** The server's error code; "unknown" when the reply carries none. */
  readonly code: string;

  constructor(message: string, status: number, code = 'unknown') {
    super(message);
    this.status = status;
    this.code = code;
  }
}
