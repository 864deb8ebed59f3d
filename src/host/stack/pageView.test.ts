/*
 * Puts a probe page into a started app, feeds it scroll, touch and resize events, and reads the
 * effect from the DOM or from hook spies. openPage() opens the probe above the entry page and
 * returns its scroller; scrollTo() and pull() then act on that element. State changes reach the
 * DOM with Vue's next render, so tests await nextTick() before reading styles or text. The started
 * app is kept in `app` for afterEach to unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { pageScrollTo, setNavigationBarTitle, stopPullDownRefresh } from './commands'
import { onPageScroll, onPullDownRefresh, onReachBottom } from './hooks'
import { PULL_THRESHOLD } from './pullDown'
import { journalPage } from './testManifest'
import { startStack, type Started } from './testStart'

let app: Started | null = null
afterEach(() => {
  app?.host.unmount()
  app = null
})

const noJournal = { lines: [], take: () => [] }

/**
 * `extra` is handed to the page component because hooks such as onReachBottom must be called
 * during setup(); called outside a page component they throw.
 */
async function openPage(extra: () => void, bar: 'default' | 'transparent' = 'default', pullDownRefresh = false) {
  app = await startStack({
    routes: { probe: { path: 'pages/probe/index', title: '探针', bar, pullDownRefresh, component: journalPage('probe', noJournal, extra) } },
  })
  await app.host.nav.navigateTo('/pages/probe/index')
  const scroller = app.topEl().querySelector<HTMLElement>('.lyg-page__scroll')!
  return { s: app, scroller }
}

/**
 * scrollHeight and clientHeight are read-only results of layout, so they are redefined on the
 * element; `configurable` lets the next call redefine them. The event is dispatched by hand, so
 * the scroll handlers have run by the time this returns.
 */
function scrollTo(el: HTMLElement, top: number, sizes = { scrollHeight: 1000, clientHeight: 600 }) {
  Object.defineProperty(el, 'scrollHeight', { value: sizes.scrollHeight, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: sizes.clientHeight, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('page scroll', () => {
  it('reach-bottom runs once per arrival within 50px of the bottom', async () => {
    const reached = vi.fn()
    const { scroller } = await openPage(() => onReachBottom(reached))
    // bottom distance = 1000 - top - 600
    for (const top of [100, 349, 350, 380, 400]) scrollTo(scroller, top)
    // Tops 100 and 349 leave 300 and 51px, just outside the distance. 350 leaves exactly 50 and
    // fires; 380 and 400 are still near, so they count as the same arrival.
    expect(reached).toHaveBeenCalledTimes(1)
    // 200px from the bottom is far enough to end the arrival, so the stop at 360, with 40px left,
    // is a new one.
    scrollTo(scroller, 200)
    scrollTo(scroller, 360)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('page-scroll handlers get the offset of each scroll', async () => {
    const seen: number[] = []
    const { scroller } = await openPage(() => onPageScroll((e) => seen.push(e.scrollTop)))
    for (const top of [10, 80, 0]) scrollTo(scroller, top)
    expect(seen).toEqual([10, 80, 0])
  })

  it.each([
    [0, '0'],
    [66, '0.5'],
    [132, '1'],
    [400, '1'],
  ])('the transparent bar at scrollTop %i has opacity %s', async (top, opacity) => {
    const { s, scroller } = await openPage(() => {}, 'transparent')
    scrollTo(scroller, top)
    // The opacity is scrollTop / 132 held between 0 and 1: 66 gives 0.5, and 400 would give about
    // 3 but stays at 1.
    await nextTick()
    const bar = s.topEl().querySelector<HTMLElement>('.lyg-bar')!
    expect(bar.classList.contains('lyg-bar--float')).toBe(true)
    expect(bar.querySelector<HTMLElement>('[data-test="bar-bg"]')!.style.opacity).toBe(opacity)
    expect(bar.querySelector<HTMLElement>('.lyg-bar__title')!.style.opacity).toBe(opacity)
  })

  it('pageScrollTo scrolls the page on top', async () => {
    const { scroller } = await openPage(() => {})
    pageScrollTo({ scrollTop: 240, duration: 0 })
    expect(scroller.scrollTop).toBe(240)
  })
})

describe('bars', () => {
  it('a default page gets the host bar with its title and, with a page beneath, the back arrow', async () => {
    const { s } = await openPage(() => {})
    const bar = s.topEl().querySelector<HTMLElement>('.lyg-bar')!
    // The DOM may hand the colour back as written or as rgb(), so both forms match.
    expect(bar.querySelector<HTMLElement>('[data-test="bar-bg"]')!.style.background).toMatch(/#4297FF|rgb\(66, 151, 255\)/i)
    expect(bar.querySelector<HTMLElement>('.lyg-bar__title')!.style.color).toBe('var(--color-white)')
    expect(bar.querySelector('h1')!.textContent).toBe('探针')
    expect(bar.querySelector('button[aria-label="返回"]')).not.toBeNull()
    setNavigationBarTitle('新标题')
    await nextTick()
    expect(bar.querySelector('h1')!.textContent).toBe('新标题')
    // Relaunching leaves the probe alone on the stack, so there is nothing to go back to. The page
    // is also a new one: it starts from the route's title, not from the one set above.
    await s.host.nav.reLaunch('/pages/probe/index')
    expect(s.topEl().querySelector('button[aria-label="返回"]')).toBeNull()
    expect(s.topEl().querySelector('h1')!.textContent).toBe('探针')
  })

  it('custom pages draw no host bar', async () => {
    app = await startStack()
    expect(app.topEl().querySelector('.lyg-bar')).toBeNull()
  })
})

describe('pull-down refresh', () => {
  // `dy` is the finger's travel from clientY 100. The events do not bubble, so they are dispatched
  // on the scroller itself.
  function pull(el: HTMLElement, dy: number) {
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 100 } as Touch] }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: 100 + dy } as Touch] }))
    el.dispatchEvent(new TouchEvent('touchend'))
  }

  it('a pull from the top past the threshold shows the indicator and runs the handlers until stopped', async () => {
    const refresh = vi.fn()
    const { s, scroller } = await openPage(() => onPullDownRefresh(refresh), 'default', true)
    const indicator = () => s.topEl().querySelector<HTMLElement>('[data-test="pull-indicator"]')!.style.height
    // One pixel short of the threshold must do nothing, which pins the limit from below.
    pull(scroller, PULL_THRESHOLD - 1)
    expect(refresh).not.toHaveBeenCalled()
    pull(scroller, PULL_THRESHOLD + 10)
    await nextTick()
    expect(refresh).toHaveBeenCalledTimes(1)
    // The indicator stays open at this height after the finger has lifted, until
    // stopPullDownRefresh() closes it.
    expect(indicator()).toBe('50px')
    // No second refresh while one runs.
    pull(scroller, PULL_THRESHOLD + 10)
    expect(refresh).toHaveBeenCalledTimes(1)
    stopPullDownRefresh()
    await nextTick()
    expect(indicator()).toBe('0px')
  })

  it('does not start below the top of the page, nor where the route has it off', async () => {
    const refresh = vi.fn()
    const { scroller } = await openPage(() => onPullDownRefresh(refresh), 'default', true)
    scroller.scrollTop = 20
    pull(scroller, 200)
    expect(refresh).not.toHaveBeenCalled()
    // The second openPage() overwrites `app`, and afterEach unmounts only what `app` holds, so the
    // first app has to be unmounted here.
    app!.host.unmount()
    const off = await openPage(() => onPullDownRefresh(refresh), 'default', false)
    pull(off.scroller, 200)
    expect(refresh).not.toHaveBeenCalled()
    // With refresh off the indicator is not rendered at all, whereas an idle one is present with a
    // height of 0px.
    expect(off.s.topEl().querySelector('[data-test="pull-indicator"]')).toBeNull()
  })
})

describe('frame', () => {
  it('sets --rpx from the frame width, at most 480px', async () => {
    app = await startStack()
    const frame = document.getElementById('lyg-frame')!
    // The design width is 750rpx, so a window of 480px or wider gives 480 / 750 = 0.64px per rpx.
    expect(frame.style.getPropertyValue('--rpx')).toBe(`${Math.min(window.innerWidth, 480) / 750}px`)
    expect(frame.style.background).toMatch(/#F8F8F8|rgb\(248, 248, 248\)/i)
    // Only the frame's own width changes here, not the window's, so 375 / 750 = 0.5 shows that a
    // resize measures the frame.
    Object.defineProperty(frame, 'clientWidth', { value: 375, configurable: true })
    window.dispatchEvent(new Event('resize'))
    expect(frame.style.getPropertyValue('--rpx')).toBe('0.5px')
  })
})

describe('the way home from a lone page', () => {
  // Lists the labels in document order, so comparing the whole array also proves that the bar
  // holds no other button.
  const barButtons = (el: HTMLElement) => [...el.querySelectorAll('.lyg-bar button')].map((b) => b.getAttribute('aria-label'))

  it.each([
    ['a page opened from outside', '/#/pages/a/index?x=1', ['首页']],
    ['a transparent page opened from outside', '/#/pages/goods/index', ['首页']],
  ])('%s shows the home button in its bar, which relaunches to the entry page', async (_case, address, buttons) => {
    app = await startStack({ address })
    expect(barButtons(app.topEl())).toEqual(buttons)
    app.topEl().querySelector<HTMLButtonElement>('[data-test="bar-home"]')!.click()
    // The click gives no promise to await, so the relaunch is polled for.
    await vi.waitFor(() => expect(app!.host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
  })

  it('a page above it has the back arrow; the lone page keeps its home button when it is on top again', async () => {
    app = await startStack({ address: '/#/pages/a/index' })
    await app.host.nav.navigateTo('/pages/b/index')
    expect(barButtons(app.topEl())).toEqual(['返回'])
    await app.host.nav.navigateBack()
    expect(barButtons(app.topEl())).toEqual(['首页'])
    // A redirect from the lone page is lone in its turn.
    await app.host.nav.redirectTo('/pages/b/index')
    expect(barButtons(app.topEl())).toEqual(['首页'])
  })

  it('a page opened over the entry page has only the back arrow', async () => {
    app = await startStack()
    await app.host.nav.navigateTo('/pages/a/index')
    expect(barButtons(app.topEl())).toEqual(['返回'])
  })
})
