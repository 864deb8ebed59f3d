// Position from the sandbox when it sets one, else the browser's (converted to GCJ-02, no address).
import type { LocationApi, Position } from '../types'
import type { ServiceContext } from './context'
import { transportError } from './net/transportError'

export function createLocation(ctx: ServiceContext): LocationApi {
  const { sandbox, log, platform } = ctx
  return {
    async getPosition(o) {
      log.add('getPosition', o)
      const loc = sandbox.location
      if (!loc) return platform.browserPosition()
      if (loc.fail) throw transportError('getLocation', 'unavailable')
      // A read while not authorised stands for the system prompt being granted.
      if (!loc.authorized) {
        loc.authorized = true
        platform.persistSandbox({ location: { ...loc } })
      }
      const position: Position = { longitude: loc.longitude ?? 0, latitude: loc.latitude ?? 0 }
      if (o.geocode && loc.city) position.address = { city: loc.city }
      return position
    },
    openMap(o) {
      log.add('openMap', o)
    },
  }
}
