// The browser's position (WGS-84) converted to GCJ-02, and what the browser says about the permission.
import type { LocationAuthorization } from '../../types'
import { transportError } from '../net/transportError'

export function createGeolocation() {
  // Shared by the permission query, its change handler and position(); it reads 'not determined'
  // until one of them has an answer.
  let authorization: LocationAuthorization = 'not determined'
  const fromState = (s: PermissionState): LocationAuthorization =>
    s === 'granted' ? 'authorized' : s === 'denied' ? 'denied' : 'not determined'

  // Without the Permissions API the optional call skips the whole chain, and a rejected query is
  // swallowed; in both cases only position() updates the authorization.
  navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => {
      authorization = fromState(status.state)
      status.onchange = () => (authorization = fromState(status.state))
    })
    .catch(() => {})

  async function position(): Promise<{ longitude: number; latitude: number }> {
    if (!navigator.geolocation) throw transportError('getLocation', 'unavailable')
    const coords = await new Promise<GeolocationCoordinates>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(p.coords),
        (e) => {
          // Only a refusal says something about the permission; a timeout or a missing signal
          // leaves the last known answer.
          if (e.code === e.PERMISSION_DENIED) authorization = 'denied'
          reject(transportError('getLocation', e.message || 'unavailable'))
        },
        { enableHighAccuracy: true, timeout: 15000 },
      ),
    )
    // Getting a position proves the permission was granted, even where the query above gave
    // nothing.
    authorization = 'authorized'
    // Loaded on first use so it stays out of the entry chunk.
    const { default: gcoord } = await import('gcoord')
    // gcoord takes and returns longitude first.
    const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
    return { longitude, latitude }
  }

  return { position, authorization: () => authorization }
}
