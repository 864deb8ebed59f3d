// Permission answers from the sandbox: granted unless it names an answer.
import type { PermissionApi } from '../types'
import type { ServiceContext } from './context'

export function createPermission({ sandbox, log }: ServiceContext): PermissionApi {
  return {
    async requestAndroid(name) {
      log.add('requestAndroid', name)
      const answer = sandbox.permissions[name]
      // Numbers pass as given, 0 and -1 included; a missing or boolean entry answers 1.
      return typeof answer === 'number' ? answer : 1
    },
    async iosAuthorized(kind) {
      log.add('iosAuthorized', kind)
      const answer = sandbox.permissions[kind]
      // Reads the same table, but only booleans count: camera: false refuses, a number answers
      // true.
      return typeof answer === 'boolean' ? answer : true
    },
  }
}
