// What a login call's `result` is taken as: only one with a text token logs in.
import { isRecord } from '@/utils/records'
import type { LoginResult } from './types'

export function loginResultOf(value: unknown): LoginResult | null {
  if (!isRecord(value)) return null
  const { token, userInfo } = value
  if (typeof token !== 'string' || !token) return null
  const info = isRecord(userInfo) ? (userInfo as LoginResult['userInfo']) : ''
  return { token, userInfo: info }
}
