/*
 * Gives testers the outside services' side of the system: reading sent codes, completing payments
 * and changing sandbox settings. It also registers the cashier, package and application routes.
 * Payments finish through completePayment here as on the cashier page, and version records are
 * checked by parseVersions before they reach changeSettings.
 */
import type { FastifyInstance } from 'fastify'
import { DEVICE_MODES, type DeviceMode, type ServerContext, type VersionRecord } from '../../context'
import { DomainError } from '../../errors'
import { given, route, text } from '../../http/route'
import { changeSettings, type SandboxSettings } from '../../db/settings'
import { completePayment, counterTokenOf, paymentByCounterToken, paymentByPrepayId, type PaymentRow } from '../../db/payments'
import { latestCodes } from '../../db/sms'
import { formatTime } from '../app/shape'
import { registerCashierRoutes } from './cashier'
import { packageSha256, registerPackageRoutes } from './package'
import { registerApplicationRoutes } from './applications'

// Stand-ins for the outside services (SMS gateway, payment provider) so the system runs alone.
export async function registerSandboxRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, 'sandboxSms', async (p) => {
    const phone = text(p.phone)
    if (!phone) throw new DomainError('参数错误：phone')
    return (await latestCodes(ctx, phone)).map((c) => ({
      phone: c.phone,
      type: c.type,
      code: c.code,
      createTime: formatTime(c.created_ms),
      expireTime: formatTime(c.expires_ms),
      used: c.used_ms !== null,
    }))
  })

  route(app, 'sandboxPay', async (p) => {
    // Either spelling of the prepay id is accepted, and it wins over a counter URL when both are
    // sent.
    const prepayId = text(p.prepayid) || text(p.prepayId)
    const counterUrl = text(p.counterUrl)
    let payment: PaymentRow | undefined
    if (prepayId) payment = await paymentByPrepayId(ctx, prepayId)
    else if (counterUrl) payment = await paymentByCounterToken(ctx, counterTokenOf(counterUrl))
    else throw new DomainError('参数错误：prepayid')
    if (!payment) throw new DomainError('支付单不存在')
    await completePayment(ctx, payment)
    return { kind: payment.kind, orderId: payment.order_id, paid: true }
  })

  route(app, 'sandboxSettings', async (p) => {
    // Only the fields sent are collected, and all are checked before changeSettings runs. A bad
    // version therefore leaves the delay and mode untouched as well.
    const change: Partial<SandboxSettings> = {}
    const delay = given(p.deviceDelayMs)
    // Compared with undefined so that a delay of 0 is kept as a setting.
    if (delay !== undefined) change.deviceDelayMs = delay
    const mode = text(p.deviceMode)
    if (mode !== '') {
      if (!DEVICE_MODES.includes(mode as DeviceMode)) throw new DomainError('参数错误：deviceMode')
      change.deviceMode = mode as DeviceMode
    }
    if (p.latestVersion !== undefined) change.latestVersion = parseVersions(p.latestVersion)
    return changeSettings(ctx, change)
  })

  await registerCashierRoutes(app, ctx)
  await registerPackageRoutes(app)
  await registerApplicationRoutes(app, ctx)
}

function parseVersions(value: unknown): VersionRecord[] {
  // A single record is accepted as well as a list, and an empty list yields an empty list.
  const list = Array.isArray(value) ? value : [value]
  return list.map((v) => {
    if (!v || typeof v !== 'object') throw new DomainError('参数错误：latestVersion')
    const r = v as Record<string, unknown>
    const versionCode = Number(r.versionCode)
    // The defaults apply only to absent fields: type becomes 1 and fileUrl empty. A type sent as
    // "2" becomes the number 2.
    const type = r.type === undefined ? 1 : Number(r.type)
    const fileUrl = r.fileUrl === undefined ? '' : r.fileUrl
    const sha256 = r.sha256 === undefined ? undefined : r.sha256
    // Number gives NaN for text such as "abc", which isInteger rejects along with fractions like
    // 1.5.
    if (!Number.isInteger(versionCode) || versionCode < 0 || ![1, 2].includes(type) || typeof fileUrl !== 'string') {
      throw new DomainError('参数错误：latestVersion')
    }
    // A given digest may use either letter case and is returned in lower case. Without one,
    // packageSha256 works it out from the URL and leaves it undefined for addresses that are not
    // sandbox packages.
    if (sha256 !== undefined && (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256))) throw new DomainError('参数错误：sha256')
    // The server's own sandbox packages carry their digest without being told.
    return { versionCode, type, fileUrl, sha256: sha256?.toLowerCase() ?? packageSha256(fileUrl) }
  })
}
