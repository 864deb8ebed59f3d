/*
 * Runs the about page in the test host and checks it from two sides: what its DOM shows, and what
 * the host was asked to do. Calls are read back from the host's sandbox log and page changes from
 * its routes, so nothing really dials. The timing tests move a fake clock step by step, and the
 * app is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serve, flush } from '@/test/harness'
import { startAt, stopApp, routesOf } from '@/test/pageDom'
import { dialog, tap as tapModal } from '@/test/modalKit'
import { storageKey } from '@/stores/persist'
import { DIAL_DELAY_MS, LEGAL_NOTICE, SERVICE_PHONE } from './aboutSettings'

const PAGE = '/pagesUser/aboutus/index'
const server = serve({})
/**
 * Whitespace is stripped before matching by prefix, so a button whose label continues with the
 * phone number is still found by its label.
 */
const button = (root: Element, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.replace(/\s+/g, '').startsWith(text))!
const dials = (host: { sandboxLog: { op: string; args: unknown }[] }) => host.sandboxLog.filter((e) => e.op === 'dial')

afterEach(stopApp)

describe('about page', () => {
  it('shows the round logo, the introduction naming 蓝橡果, the number and the legal notice', async () => {
    const { page } = await startAt(PAGE, { server })
    expect(page.querySelector('img.aboutus__logo')?.getAttribute('src')).toBe('/static/images/logo.png')
    expect(page.querySelectorAll('.aboutus__intro p')).toHaveLength(3)
    expect(page.querySelector('.aboutus__intro')?.textContent).toContain('蓝橡果')
    expect(button(page, '客服电话：').textContent?.replace(/\s+/g, '')).toBe(`客服电话：${SERVICE_PHONE}`)
    expect(page.querySelector('.aboutus__legal')?.textContent).toBe(LEGAL_NOTICE)
  })

  it('the number opens the call notice; confirming it dials 300 ms later, and later calls dial at once', async () => {
    const { host, page } = await startAt(PAGE, { server, sandbox: { os: 'ios' } })
    button(page, '客服电话：').click()
    await vi.waitFor(() => expect(dialog().textContent).toContain('拨打电话'))
    tapModal('确定')
    // With a delay of 300 this stops at 549 ms, where nothing may have dialled; the next single
    // millisecond must bring the call.
    await vi.advanceTimersByTimeAsync(250 + DIAL_DELAY_MS - 1)
    expect(dials(host)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(dials(host).map((e) => e.args)).toEqual([[SERVICE_PHONE]])
    await flush(20)
    // The second tap confirms no notice, yet a dial is logged.
    button(page, '客服电话：').click()
    await vi.advanceTimersByTimeAsync(DIAL_DELAY_MS + 50)
    expect(dials(host)).toHaveLength(2)
  })

  it('closing the call notice without confirming dials nothing', async () => {
    const { host, page } = await startAt(PAGE, { server, sandbox: { os: 'ios' } })
    button(page, '客服电话：').click()
    await vi.waitFor(() => expect(dialog().textContent).toContain('拨打电话'))
    tapModal('取消')
    // Lies past the 550 ms at which a confirmed notice would have dialled.
    await vi.advanceTimersByTimeAsync(600)
    expect(dials(host)).toEqual([])
  })

  it.each([
    ['《服务协议》', 'pagesService/agreement/user'],
    ['《隐私政策》', 'pagesService/agreement/index'],
  ])('%s opens %s', async (text, route) => {
    const { host, page } = await startAt(PAGE, { server, storage: { [storageKey('user')]: '{}' } })
    button(page, text).click()
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe(route))
  })
})
