// Resolves the sandbox setting (every field optional) into full settings with their defaults.
import type { NetworkType, NotifyPermission, OsName } from '../../types'
import type { SandboxLocation, SandboxOutcome, SandboxSettings, SandboxWechat } from '../types'

export const DEFAULT_APP_VERSION = '1.0.8'
export const DEFAULT_CHANNEL = 'common'

/**
 * This list backs the runtime check in isNetwork. The compiler does not demand that every
 * NetworkType is listed, and a value left out here would be treated as ill-typed and replaced by
 * the default.
 */
const NETWORK_TYPES: NetworkType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'none', 'unknown']

export interface SandboxEnv {
  userAgent: string
  onLine: boolean
}

/**
 * Anything without iPhone or iPad in it counts as android, including desktop browsers and an empty
 * string.
 */
export function osFromUserAgent(userAgent: string): OsName {
  return /iPhone|iPad/.test(userAgent) ? 'ios' : 'android'
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before any field is
 * read.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The fallback replaces missing and ill-typed values, not falsy ones: a channel of '' stays '',
 * while a channel of 5 becomes 'common'.
 */
function pick<T>(value: unknown, ok: (v: unknown) => v is T, fallback: T): T {
  return ok(value) ? value : fallback
}

const isString = (v: unknown): v is string => typeof v === 'string'
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean'
const isOs = (v: unknown): v is OsName => v === 'android' || v === 'ios'
const isNetwork = (v: unknown): v is NetworkType => NETWORK_TYPES.includes(v as NetworkType)
const isOutcome = (v: unknown): v is SandboxOutcome => v === 'success' || v === 'fail'
const isNotifyPermission = (v: unknown): v is NotifyPermission => v === 'granted' || v === 'denied' || v === 'default'
const isPay = (v: unknown): v is SandboxOutcome | 'ask' => isOutcome(v) || v === 'ask'

/**
 * Undefined means that no location is set, which sends locationAuthorization to the platform. An
 * empty object does count as a set location, so {} must not be collapsed into undefined. Ill-typed
 * fields are dropped one by one instead of getting defaults.
 */
function readLocation(v: unknown): SandboxLocation | undefined {
  if (!isRecord(v)) return undefined
  const out: SandboxLocation = {}
  if (isBoolean(v.authorized)) out.authorized = v.authorized
  if (isBoolean(v.fail)) out.fail = v.fail
  if (typeof v.longitude === 'number') out.longitude = v.longitude
  if (typeof v.latitude === 'number') out.latitude = v.latitude
  if (isString(v.city)) out.city = v.city
  return out
}

/**
 * Names are not checked, only answers: { CAMERA: -1, x: 'yes' } becomes { CAMERA: -1 }.
 */
function readPermissions(v: unknown): Record<string, number | boolean> {
  const out: Record<string, number | boolean> = {}
  if (!isRecord(v)) return out
  for (const [name, answer] of Object.entries(v)) {
    if (typeof answer === 'number' || typeof answer === 'boolean') out[name] = answer
  }
  return out
}

/**
 * A missing or ill-typed value is read as an empty record, so callers get all three fields.
 */
function readWechat(v: unknown): SandboxWechat {
  const w = isRecord(v) ? v : {}
  return {
    installed: pick(w.installed, isBoolean, true),
    loginCode: pick(w.loginCode, isString, 'sandbox-code'),
    loginFail: pick(w.loginFail, isBoolean, false),
  }
}

/** Ill-typed fields fall back to their defaults, so a hand-edited setting never breaks the start. */
export function resolveSandbox(raw: unknown, env: SandboxEnv): SandboxSettings {
  const s = isRecord(raw) ? raw : {}
  const settings: SandboxSettings = {
    os: pick(s.os, isOs, osFromUserAgent(env.userAgent)),
    channel: pick(s.channel, isString, DEFAULT_CHANNEL),
    appVersion: pick(s.appVersion, isString, DEFAULT_APP_VERSION),
    network: pick(s.network, isNetwork, env.onLine ? 'wifi' : 'none'),
    privacyAccepted: pick(s.privacyAccepted, isBoolean, false),
    permissions: readPermissions(s.permissions),
    pay: pick(s.pay, isPay, 'ask'),
    wechat: readWechat(s.wechat),
    install: pick(s.install, isOutcome, 'success'),
  }
  // Location and notifications have no default here: the keys stay absent, which readers can tell
  // apart from a chosen value.
  const location = readLocation(s.location)
  if (location) settings.location = location
  if (isNotifyPermission(s.notifications)) settings.notifications = s.notifications
  return settings
}
