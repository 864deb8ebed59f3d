/*
 * Starts the server in-process and checks what its sandbox endpoints answer: the SMS outbox, the
 * cashier page, payment, the update package and the settings. Each test builds its own server
 * through `kit()`, which also parks it in the shared `k` so that the `afterEach` hook can close
 * it. `kt.call` is used where the decoded code, message and result are enough; `kt.app.inject` is
 * used with the full `/lyg` path where the test needs headers, status or raw bytes. The last group
 * starts the same server with the sandbox off.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { startKit, type Kit, direct } from '../../test/kit'
import { escapeHtml } from './cashier'
import { PACKAGE_BYTES } from './package'
import { sandboxSettings } from '../../db/settings'

let k: Kit | undefined
// `k` stays undefined when a start fails, hence the `?.`. Clearing it afterwards keeps a later
// failed start from closing the previous server a second time.
afterEach(async () => {
  await k?.close()
  k = undefined
})

async function kit(sandbox = true) {
  k = await startKit({ sandbox })
  return k
}

/**
 * Orders one voucher of shop 9 and leaves it unpaid, returning `orderInfo` and `payParams`. The
 * query has no ORDER BY, so a test must not rely on which goods row it picks. The default
 * `payType` 3 is the one whose answer carries the `counter_url` that the cashier test opens.
 */
async function unpaidVoucher(kt: Kit, token: string, payType = 3) {
  const goods = direct(kt.app.ctx.sqlite).get('SELECT id FROM goods WHERE shop_id = 9 LIMIT 1') as { id: number }
  return (await kt.call('POST', '/app/order/createOrder', { goodsId: goods.id, quantity: 1, payType }, token)).result
}

describe('SMS outbox', () => {
  it('shows the latest codes of a phone, newest first', async () => {
    const kt = await kit()
    await kt.call('GET', '/app/user/getCode', { phone: '13800138000', type: '0' })
    await kt.call('GET', '/app/user/getCode', { phone: '13800138000', type: '3' })
    const r = await kt.call('GET', '/sandbox/sms', { phone: '13800138000' })
    expect(r.result.map((c: { type: string }) => c.type)).toEqual(['3', '0'])
    expect(r.result[0]).toMatchObject({ phone: '13800138000', code: expect.stringMatching(/^\d{6}$/), used: false })
    expect((await kt.call('GET', '/sandbox/sms', { phone: '13900000000' })).result).toEqual([])
  })
})

describe('cashier page', () => {
  it('shows name and amount escaped, and its button pays the order', async () => {
    const kt = await kit()
    const token = await kt.login()
    // Renames all goods of the shop, because `unpaidVoucher` may pick any one of them.
    direct(kt.app.ctx.sqlite).run("UPDATE goods SET goods_name = '<img src=x onerror=alert(1)>' WHERE shop_id = 9")
    const created = await unpaidVoucher(kt, token)
    // Only the path is kept, since `inject` reaches the app without a network host. The same path
    // shows the page on GET and pays on POST.
    const path = new URL(created.payParams.resp_data.counter_url).pathname
    const page = await kt.app.inject({ method: 'GET', url: path })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // Finding the escaped name does not rule out a second, raw copy elsewhere on the page, so that
    // is checked separately.
    expect(page.body).not.toContain('<img src=x')
    expect(page.body).toContain(`￥${created.orderInfo.totalAmount.toFixed(2)}`)
    expect(page.body).toContain('支付')
    const paid = await kt.app.inject({ method: 'POST', url: path })
    expect(paid.body).toContain('支付成功')
    // The order API must agree with the success page: status 1 means paid.
    expect((await kt.call('GET', '/app/order/paySuccessById', { orderId: created.orderInfo.id }, token)).result.status).toBe(1)
    expect((await kt.app.inject({ method: 'GET', url: path })).body).toContain('订单已支付')
  })

  // The first case also fixes the order of replacement: if `<` became `&lt;` before `&` was
  // handled, the result would be `&amp;lt;`.
  it.each([
    ['<b>"A&B"</b>', '&lt;b&gt;&quot;A&amp;B&quot;&lt;/b&gt;'],
    ["it's", 'it&#39;s'],
  ])('escapes %j', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped)
  })

  it('answers an unknown counter with a message', async () => {
    const kt = await kit()
    expect((await kt.app.inject({ method: 'GET', url: `/lyg/sandbox/cashier/${'0'.repeat(32)}` })).json()).toMatchObject({ code: 500, message: '支付单不存在' })
  })
})

describe('sandbox pay', () => {
  // The third body has no `prepayid` and still gets past the parameter check, failing only at the
  // lookup. So `counterUrl` counts as a second way to name the payment.
  it.each([
    [{}, '参数错误：prepayid'],
    [{ prepayid: 'wx-unknown' }, '支付单不存在'],
    [{ counterUrl: 'http://x/lyg/sandbox/cashier/abc' }, '支付单不存在'],
  ])('refuses %j', async (body, message) => {
    const kt = await kit()
    expect(await kt.call('POST', '/sandbox/pay', body)).toMatchObject({ code: 500, message })
  })
})

describe('update package', () => {
  it('sends a few hundred KB with its length and version', async () => {
    const kt = await kit()
    const res = await kt.app.inject({ method: 'GET', url: '/lyg/sandbox/package/lanxiangguo-1.0.9.wgt' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(PACKAGE_BYTES))
    expect(res.headers['x-app-version']).toBe('1.0.9')
    expect(res.rawPayload.length).toBe(PACKAGE_BYTES)
    // Two downloads must be byte-identical, or a digest published for the package would not match
    // what a later download delivers.
    const again = await kt.app.inject({ method: 'GET', url: '/lyg/sandbox/package/lanxiangguo-1.0.9.wgt' })
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true)
  })

  it('names the digest of its own package in the version record, and takes a given one', async () => {
    const kt = await kit()
    const fileUrl = '/lyg/sandbox/package/lanxiangguo-1.0.9.wgt'
    await kt.call('POST', '/sandbox/settings', { latestVersion: { versionCode: 109, type: 1, fileUrl } })
    const record = (await kt.call('GET', '/app/common/getLastVersion', { type: 1, channel: 'gw' })).result
    const body = (await kt.app.inject({ method: 'GET', url: fileUrl })).rawPayload
    expect(record.sha256).toBe(createHash('sha256').update(body).digest('hex'))

    // 64 hex digits, the length of a SHA-256 digest, in upper case so that the lower-casing on the
    // way to the record becomes visible.
    const given = 'AB'.repeat(32)
    await kt.call('POST', '/sandbox/settings', { latestVersion: { versionCode: 110, type: 1, fileUrl: 'https://cdn.example/x.apk', sha256: given } })
    expect((await kt.call('GET', '/app/common/getLastVersion', { type: 1 })).result.sha256).toBe(given.toLowerCase())
    expect((await kt.call('POST', '/sandbox/settings', { latestVersion: { versionCode: 110, sha256: 'nope' } })).message).toBe('参数错误：sha256')
  })

  // The encoded slashes keep the first name a single path segment, so it is judged as a file name
  // like the second one.
  it.each(['..%2F..%2Fetc%2Fpasswd', 'notes.txt'])('refuses the name %s', async (name) => {
    const kt = await kit()
    const res = await kt.app.inject({ method: 'GET', url: `/lyg/sandbox/package/${name}` })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
  })
})

describe('settings', () => {
  it('sets the device delay and refuses a bad version record', async () => {
    const kt = await kit()
    expect((await kt.call('POST', '/sandbox/settings', { deviceDelayMs: 250 })).result.deviceDelayMs).toBe(250)
    expect((await sandboxSettings(kt.ctx)).deviceDelayMs).toBe(250)
    expect((await kt.call('POST', '/sandbox/settings', { latestVersion: { versionCode: 'x' } })).message).toBe('参数错误：latestVersion')
    // A fresh server starts with version 108; still finding it shows that the refused record
    // replaced nothing.
    expect((await sandboxSettings(kt.ctx)).latestVersion[0].versionCode).toBe(108)
  })
})

describe('with the sandbox off', () => {
  it('has no sandbox endpoints and no WeChat login', async () => {
    const kt = await kit(false)
    for (const url of ['/sandbox/sms?phone=13800138000', '/sandbox/package/a-1.0.9.wgt']) {
      expect((await kt.call('GET', url)).code).toBe(404)
    }
    expect((await kt.call('POST', '/sandbox/pay', { prepayid: 'x' })).code).toBe(404)
    // Unlike the sandbox paths, the login route still answers here, with its own message.
    expect((await kt.call('POST', '/app/user/wxLogin', { code: 'sandbox-code' }, '', true)).message).toBe('微信登录暂不可用')
  })
})
