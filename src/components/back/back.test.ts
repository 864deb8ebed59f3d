import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startStack, type Started } from '@/host'
import back from './back.vue'

let started: Started | null = null
afterEach(() => started?.host.unmount())

describe('back', () => {
  it('is a round button named "返回" that goes back one page', async () => {
    const Page = defineComponent(() => () => h(back))
    started = await startStack({ routes: { login: { path: 'pages/login/index', title: '', bar: 'custom', pullDownRefresh: false, component: Page } } })
    await started.host.nav.navigateTo('/pages/a/index')
    await started.host.nav.navigateTo('/pages/login/index')
    const button = started.topEl().querySelector<HTMLButtonElement>('button[aria-label="返回"]')!
    expect(button.type).toBe('button')
    button.click()
    // Only the login page is popped: the start page and the page opened first remain, in that
    // order.
    await vi.waitFor(() => expect(started!.host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/index']))
    await nextTick()
  })

  it('on a page alone on the stack (opened from outside) it is the way home, named "首页"', async () => {
    const Page = defineComponent(() => () => h(back))
    // Starting at the login address leaves no page beneath, so the click has to relaunch the start
    // page, which replaces the stack.
    started = await startStack({ address: '/#/pages/login/index', routes: { login: { path: 'pages/login/index', title: '', bar: 'custom', pullDownRefresh: false, component: Page } } })
    expect(started.topEl().querySelector('button[aria-label="返回"]')).toBeNull()
    started.topEl().querySelector<HTMLButtonElement>('button[aria-label="首页"]')!.click()
    await vi.waitFor(() => expect(started!.host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
  })
})
