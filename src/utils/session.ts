// What the API client needs of the login and position, read at the moment of each call. The user
// store provides it at start-up, so the client never imports the store that imports the client.

export interface SessionState {
  token: string
  longitude: number | ''
  latitude: number | ''
  cityId: string
  /** The venue operator "/third/" calls are addressed to. */
  agentId: string | number
}

export interface SessionProvider {
  read(): SessionState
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
