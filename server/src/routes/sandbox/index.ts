import type { FastifyInstance } from 'fastify'
import { DEVICE_MODES, type DeviceMode, type ServerContext, type VersionRecord } from '../../context'
import { ok } from '../../http/envelope'
import { DomainError } from '../../errors'
import { int, reqParams, str } from '../../http/params'
import { completePayment, counterTokenOf, paymentByCounterToken, paymentByPrepayId, type PaymentRow } from '../../db/payments'
import { latestCodes } from '../../db/sms'
import { formatTime } from '../app/shape'
import { registerCashierRoutes } from './cashier'
import { packageSha256, registerPackageRoutes } from './package'
import { registerApplicationRoutes } from './applications'

// Stand-ins for the outside services (SMS gateway, payment provider) so the system runs alone.
export async function registerSandboxRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/lyg/sandbox/sms', async (req) => {
    const phone = str(reqParams(req), 'phone', { required: true, max: 20 })
    return ok(
      (await latestCodes(ctx, phone)).map((c) => ({
        phone: c.phone,
        type: c.type,
        code: c.code,
        createTime: formatTime(c.created_ms),
        expireTime: formatTime(c.expires_ms),
        used: c.used_ms !== null,
      })),
    )
  })

  // The provider's "paid" notice: the in-app order record (with `prepayid`) or a counter payment.
  app.post('/lyg/sandbox/pay', async (req) => {
    const p = reqParams(req)
    const prepayId = str(p, 'prepayid', { max: 100 }) || str(p, 'prepayId', { max: 100 })
    const counterUrl = str(p, 'counterUrl', { max: 500 })
    let payment: PaymentRow | undefined
    if (prepayId) payment = await paymentByPrepayId(ctx, prepayId)
    else if (counterUrl) payment = await paymentByCounterToken(ctx, counterTokenOf(counterUrl))
    else throw new DomainError('参数错误：prepayid')
    if (!payment) throw new DomainError('支付单不存在')
    await completePayment(ctx, payment)
    return ok({ kind: payment.kind, orderId: payment.order_id, paid: true })
  })

  app.post('/lyg/sandbox/settings', async (req) => {
    const p = reqParams(req)
    const delay = int(p, 'deviceDelayMs', { min: 0, max: 600_000 })
    if (delay !== undefined) ctx.settings.deviceDelayMs = delay
    const mode = str(p, 'deviceMode', { max: 10 })
    if (mode !== '') {
      if (!DEVICE_MODES.includes(mode as DeviceMode)) throw new DomainError('参数错误：deviceMode')
      ctx.settings.deviceMode = mode as DeviceMode
    }
    if (p.latestVersion !== undefined) ctx.settings.latestVersion = parseVersions(p.latestVersion)
    return ok(ctx.settings)
  })

  await registerCashierRoutes(app, ctx)
  await registerPackageRoutes(app)
  await registerApplicationRoutes(app, ctx)
}

function parseVersions(value: unknown): VersionRecord[] {
  const list = Array.isArray(value) ? value : [value]
  return list.map((v) => {
    if (!v || typeof v !== 'object') throw new DomainError('参数错误：latestVersion')
    const r = v as Record<string, unknown>
    const versionCode = Number(r.versionCode)
    const type = r.type === undefined ? 1 : Number(r.type)
    const fileUrl = r.fileUrl === undefined ? '' : r.fileUrl
    const sha256 = r.sha256 === undefined ? undefined : r.sha256
    if (!Number.isInteger(versionCode) || versionCode < 0 || ![1, 2].includes(type) || typeof fileUrl !== 'string') {
      throw new DomainError('参数错误：latestVersion')
    }
    if (sha256 !== undefined && (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256))) throw new DomainError('参数错误：sha256')
    // The server's own sandbox packages carry their digest without being told.
    return { versionCode, type, fileUrl, sha256: sha256?.toLowerCase() ?? packageSha256(fileUrl) }
  })
}
