// What a login call's `result` is taken as: only one with a text token logs in.
import type { LoginResult } from './types'

export function loginResultOf(value: unknown): LoginResult | null {
  if (!value || typeof value !== 'object') return null
  const { token, userInfo } = value as Record<string, unknown>
  if (typeof token !== 'string' || !token) return null
  const info = userInfo && typeof userInfo === 'object' && !Array.isArray(userInfo) ? (userInfo as LoginResult['userInfo']) : ''
  return { token, userInfo: info }
}
