/*
 * Pays through a sandbox host and reads the effects back from what that host recorded. `start`
 * brings up a fresh app for a case, the function under test is called, and the outcome is read
 * from `host.ui` (waiting indicator, modals, sheets) and `host.sandboxLog`. The record builder
 * needs no app, since it only turns one object into another. `openPaymentCounter` returns nothing
 * to await, so its cases flush pending promises before they look.
 */
import { describe, expect, it } from 'vitest'
import { startApp, flush } from '@/test/harness'
import type { SandboxSettings } from '@/host'
import { COUNTER_MINI_PROGRAM_ID, NO_WECHAT, PAY_FAILED, orderRecord, openPaymentCounter, wxPayment } from './payment'

/**
 * Keyed by the names `orderRecord` reads from. `resp_data` belongs to the counter payment and must
 * not reach the order record, which the strict comparison with `ORDER` proves.
 */
const PAY_PARAMS = {
  appid: 'wx-app',
  timestamp: '1718000000',
  noncestr: 'n0nce',
  packageValue: 'Sign=WXPay',
  partnerId: 'p-1',
  prepayId: 'wx-prepay-9',
  sign: 'S1GN',
  resp_data: { counter_url: 'https://pay.test/c/1' },
}

/**
 * Three names change on the way: `packageValue` becomes `package`, `partnerId` becomes `partnerid`
 * and `prepayId` becomes `prepayid`.
 */
const ORDER = {
  appid: 'wx-app',
  timestamp: '1718000000',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: 'p-1',
  prepayid: 'wx-prepay-9',
  sign: 'S1GN',
}

/**
 * The server answer is a constant, because the payment functions talk to `host` and send no API
 * request; only the sandbox settings differ between cases.
 */
async function start(sandbox: Partial<SandboxSettings> = {}) {
  return startApp({ headless: true, sandbox, server: () => ({ data: { code: 200, message: 'ok', result: null } }) })
}

const { packageValue: _dropped, ...withoutPackage } = PAY_PARAMS

describe('orderRecord', () => {
  it('takes each field of the payment parameters under its WeChat name, and nothing else', () => {
    expect(orderRecord(PAY_PARAMS)).toEqual(ORDER)
  })

  // One unusable field voids the whole record: a value must be a non-empty string or a finite
  // number, and the loop returns null at the first that is not, so a half-filled record never gets
  // out.
  it.each([
    ['no parameters', undefined],
    ['a text', 'appid=wx'],
    ['a missing field', withoutPackage],
    ['an empty field', { ...PAY_PARAMS, sign: '' }],
    ['a field of another shape', { ...PAY_PARAMS, prepayId: { id: 1 } }],
    ['the counter parameters only', { resp_data: { counter_url: 'https://pay.test/c/1' } }],
  ])('gives no record for %s', (_name, params) => {
    expect(orderRecord(params)).toBeNull()
  })
})

describe('wxPayment', () => {
  it('pays with WeChat for pay type 1, closes the waiting indicator and resolves true', async () => {
    const { host } = await start({ pay: 'success' })
    const paid = wxPayment(PAY_PARAMS, 1)
    // Holds without any awaiting because `wxPayment` shows the indicator before its first `await`.
    expect(host.ui.waiting).toBe(true)
    await expect(paid).resolves.toBe(true)
    expect(host.ui.waiting).toBe(false)
    expect(host.sandboxLog).toEqual([{ op: 'pay', args: [{ provider: 'wxpay', orderInfo: ORDER }] }])
    expect(host.ui.modals).toEqual([])
  })

  it('selects the other provider for any other pay type', async () => {
    const { host } = await start({ pay: 'success' })
    await wxPayment(PAY_PARAMS, 2)
    expect(host.sandboxLog[0].args[0]).toMatchObject({ provider: 'alipay' })
  })

  // The last column counts calls that reached the host: 1 when the host itself refused, 0 when
  // `orderRecord` gave null and the payment was never attempted.
  it.each([
    ['a failed payment', { pay: 'fail' as const }, PAY_PARAMS, 1],
    ['parameters missing a field', { pay: 'success' as const }, withoutPackage, 0],
    ['no parameters at all', { pay: 'success' as const }, null, 0],
  ])('%s: closes the waiting indicator, shows the modal and rejects with false', async (_name, sandbox, params, payCalls) => {
    const { host } = await start(sandbox)
    // The rejection value is the bare `false`, not an Error. It arrives without an answer to the
    // modal, since `payFailed` does not wait for it.
    await expect(wxPayment(params, 1)).rejects.toBe(false)
    expect(host.ui.waiting).toBe(false)
    expect(host.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', PAY_FAILED, true]])
    expect(host.sandboxLog.filter((e) => e.op === 'pay')).toHaveLength(payCalls)
  })

  it('rejects when the user cancels the payment sheet', async () => {
    const { host } = await start({ pay: 'ask' })
    const paid = wxPayment(PAY_PARAMS, 1)
    // With `ask` the payment stays pending on a sheet, which has to be open before it can be
    // answered.
    await flush()
    expect(host.ui.sheets.map((s) => s.kind)).toEqual(['pay'])
    await host.ui.sheets[0].answer(false)
    await expect(paid).rejects.toBe(false)
    expect(host.ui.modals.map((m) => m.content)).toEqual([PAY_FAILED])
  })
})

describe('openPaymentCounter', () => {
  const launches = (host: { sandboxLog: { op: string; args: unknown[] }[] }) =>
    host.sandboxLog.filter((e) => e.op === 'launchMiniProgram').map((e) => e.args[0] as { id: string; path: string })

  it('launches the counter with only the counter URL encoded', async () => {
    const { host } = await start()
    const counter = 'https://pay.test/counter?token=a=b&order=9'
    openPaymentCounter(counter, 77, '包间 A-[2小时]', '88.00')
    await flush()
    const [launch] = launches(host)
    expect(launch.id).toBe(COUNTER_MINI_PROGRAM_ID)
    // Name and price travel unencoded. The counter URL's own `&` must become %26, or `order=9`
    // would be read as a separate parameter of the mini-program path.
    expect(launch.path).toBe(
      'pages/payment/index?counterUrl=https%3A%2F%2Fpay.test%2Fcounter%3Ftoken%3Da%3Db%26order%3D9&orderId=77&name=包间 A-[2小时]&price=88.00',
    )
    // The counter reads its query back: the URL survives whole.
    const counterUrl = new URLSearchParams(launch.path.split('?')[1]).get('counterUrl')
    expect(counterUrl).toBe(counter)
    expect(host.ui.sheets.map((s) => [s.kind, s.info.name, s.info.price])).toEqual([['cashier', '包间 A-[2小时]', '88.00']])
  })

  it('shows the alert and launches nothing without WeChat', async () => {
    const { host } = await start({ wechat: { installed: false } })
    openPaymentCounter('https://pay.test/c/1', 1, 'n', '1.00')
    await flush()
    expect(launches(host)).toEqual([])
    expect(host.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([[NO_WECHAT, false]])
  })

  // Undefined fails the type check, the bare path has no origin and so does not parse as a URL,
  // and the `javascript:` address parses but its scheme is neither http nor https.
  it.each([['not a url'], [''], [undefined], ['javascript:alert(1)'], ['/lyg/sandbox/cashier/abc']])(
    'launches nothing for the counter URL %j and shows the payment failure',
    async (url) => {
      const { host } = await start()
      openPaymentCounter(url, 1, 'n', '1.00')
      await flush()
      expect(launches(host)).toEqual([])
      expect(host.ui.modals.map((m) => m.content)).toEqual([PAY_FAILED])
    },
  )

  it('shows nothing when the host cannot list its share services', async () => {
    const { host } = await start()
    // The rejection goes to the second handler of `then`, which only logs, so neither the alert
    // nor the failure modal appears.
    host.wechat.shareServices = () => Promise.reject(new Error('no share module'))
    openPaymentCounter('https://pay.test/c/1', 1, 'n', '1.00')
    await flush()
    expect(host.ui.modals).toEqual([])
    expect(launches(host)).toEqual([])
  })
})
