// Failures of the server's own rules, raised below the routes and answered by them as the envelope:
// `message` is shown to the user as it stands, `code` is the envelope's code (401: log in again).
export class DomainError extends Error {
  readonly code: number
  constructor(message: string, code = 500) {
    super(message)
    this.code = code
  }
}

/**
 * Thrown by a check whose credential was right but already spent (a code another request has just
 * used): answered as it is, never counted as a failure.
 */
export class SpentCredential extends DomainError {}
