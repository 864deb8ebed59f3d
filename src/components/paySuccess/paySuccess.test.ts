/*
 * Opens the payment sheet through its exposed open() above a settings page and reads the result
 * from the host's page stack. Confirming must put the matching details page on top with the right
 * query, while cancelling must leave the stack as it was. setup() provides the logged-in app that
 * both cases start from.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startApp, loggedIn } from '@/test/harness'
import { OK_DELAY, RESET_DELAY, STORE_REACTION_DELAY } from '@/components/uModel/timings'
import { buttonTexts, dialog, routesOf, tap } from '@/test/modalKit'
import paySuccess from './paySuccess.vue'
import { PAY_SUCCESS_IMAGE, type PaySuccessExpose, type PaySuccessTarget } from './types'

const BENEATH = 'pages/setting/setting'

async function setup() {
  // One successful empty answer serves every request, so the details pages need no endpoints of
  // their own here.
  const app = await startApp({ address: `/#/${BENEATH}`, storage: loggedIn({ userInfo: { id: 7 } }), server: () => ({ data: { code: 200, message: 'ok', result: null } }) })
  const sheet = mount(paySuccess, { global: { plugins: [app.pinia] } }).vm as unknown as PaySuccessExpose
  return { ...app, sheet }
}

describe('paySuccess', () => {
  // Numbers come back as text because they travel in the query: 501 is read as '501'. A room order
  // also gains type '1', which its target does not hold.
  it.each<[string, PaySuccessTarget, string, Record<string, string>]>([
    ['a voucher order', { orderId: 501 }, 'pagesService/order/orderDetails', { id: '501' }],
    ['a room order', { roomOrderId: 'R9', agentId: 12 }, 'pagesService/orderDetails/index', { id: 'R9', type: '1', agentId: '12' }],
  ])('"查看详情" opens %s', async (_name, target, route, query) => {
    const { host, sheet } = await setup()
    sheet.open(target)
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog().querySelector('.u-model-layout__box--bottom')).not.toBeNull()
    expect(dialog().querySelector('img')?.getAttribute('src')).toBe(PAY_SUCCESS_IMAGE)
    expect(dialog().querySelector('.pay-success__text')?.textContent).toBe('支付成功!')
    expect(buttonTexts()).toEqual(['关闭', '取消', '查看详情'])

    tap('查看详情')
    await vi.advanceTimersByTimeAsync(OK_DELAY)
    // The page change may finish some time after OK_DELAY, hence the polling.
    await vi.waitFor(() => expect(routesOf(host)).toEqual([BENEATH, route]))
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it('"取消" only closes it', async () => {
    const { host, sheet } = await setup()
    sheet.open({ orderId: 1 })
    await vi.advanceTimersByTimeAsync(0)
    tap('取消')
    // Waits past the sheet's closing delays, so a late navigation would show.
    await vi.advanceTimersByTimeAsync(STORE_REACTION_DELAY + RESET_DELAY + 1000)
    expect(routesOf(host)).toEqual([BENEATH])
  })
})
