/*
 * Builds the network calls' shared rejection value, such as 'request:fail timeout'.
 */
import type { TransportError } from '../../types'

export function transportError(op: string, reason: string): TransportError {
  return { errMsg: `${op}:fail ${reason}` }
}
