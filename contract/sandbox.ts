// The reference server's sandbox: stand-ins for the SMS gateway, the payment provider and the venue
// devices, for demos and browser tests. Not calls of the app: the app's catalogue is `endpoints`.
import { Type, type Static } from 'typebox'
import { Nullable, OptInt, OptText, Text } from './common'

const SmsEntry = Type.Object({
  phone: Type.String(),
  type: Type.String(),
  code: Type.String(),
  createTime: Type.String(),
  expireTime: Type.String(),
  used: Type.Boolean(),
})

const SandboxVersion = Type.Object({
  versionCode: Type.Integer(),
  type: Type.Integer(),
  fileUrl: Type.String(),
  sha256: Type.Optional(Type.String()),
})

const Settings = Type.Object({
  deviceDelayMs: Type.Integer(),
  /** "normal", "11", "12" or "never". */
  deviceMode: Type.String(),
  latestVersion: Type.Array(SandboxVersion),
})

const Application = Type.Object({
  id: Type.Integer(),
  userId: Nullable(Type.Integer()),
  name: Type.String(),
  phone: Type.String(),
  categoryId: Type.Integer(),
  categoryName: Type.String(),
  address: Type.String(),
  levelMessage: Type.String(),
  createTime: Type.String(),
})

export const sandboxEndpoints = {
  sandboxSms: { method: 'get', path: '/sandbox/sms', params: Type.Object({ phone: Text(20) }), result: Type.Array(SmsEntry) },
  /** The provider's "paid" notice: the in-app order record (with `prepayid`) or a counter payment. */
  sandboxPay: {
    method: 'post',
    path: '/sandbox/pay',
    params: Type.Object({ prepayid: OptText(100), prepayId: OptText(100), counterUrl: OptText(500) }),
    result: Type.Object({ kind: Type.String(), orderId: Type.Integer(), paid: Type.Boolean() }),
  },
  /** Any of the settings; `latestVersion` one version record or a list of them. */
  sandboxSettings: {
    method: 'post',
    path: '/sandbox/settings',
    params: Type.Object({ deviceDelayMs: OptInt({ minimum: 0, maximum: 600_000 }), deviceMode: OptText(10), latestVersion: Type.Optional(Type.Unknown()) }),
    result: Settings,
  },
  sandboxShopJoin: { method: 'get', path: '/sandbox/shopJoin', params: Type.Object({ limit: OptInt({ minimum: 1, maximum: 100 }) }), result: Type.Array(Application) },
} as const

export type SandboxEndpoints = typeof sandboxEndpoints
export type SandboxSettings = Static<typeof Settings>
