// The token of a WeChat login that still needs a phone. It is handed to the binding page in
// memory rather than in the page's address, so the login never shows in the address bar or the
// browser history; the page still takes a `token` from its query when one is given.
let pending = ''

export function handOverBindToken(token: string): void {
  pending = token
}

/** The handed-over token, once. */
export function takeBindToken(): string {
  const token = pending
  pending = ''
  return token
}
