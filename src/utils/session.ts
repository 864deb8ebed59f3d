// What utils need of the login and position, read at the moment of each call. The user store
// provides it at start-up, so no module of utils imports the store that imports utils.

export interface SessionState {
  token: string
  longitude: number | ''
  latitude: number | ''
  cityId: string
  /** The venue operator "/third/" calls are addressed to. */
  agentId: string | number
}

/** A position just read from the device, with the city it lies in ("" when unknown). */
export interface ReadPosition {
  longitude: number
  latitude: number
  cityName: string
}

export interface SessionProvider {
  read(): SessionState
  isLogin(): boolean
  /** Takes a fresh device position; the city chosen by hand no longer holds. */
  setPosition(position: ReadPosition): void
  /** Resets the login and relaunches to the logout target. */
  logout(): Promise<unknown>
}

let provider: SessionProvider | null = null

export function provideSession(p: SessionProvider): void {
  provider = p
}

export function session(): SessionProvider {
  if (!provider) throw new Error('session provider not installed')
  return provider
}
