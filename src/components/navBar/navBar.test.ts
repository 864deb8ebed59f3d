/*
 * Checks the bar on real pages of a test page stack: its fading while the page scrolls, its back
 * or home button, and the parts a caller can replace. `openBarPage` opens a page over the index
 * page, so going back has somewhere to lead. The last group starts directly at the bar's address
 * instead, which leaves that page alone on the stack and turns the button into the way home.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startStack } from '@/host'
import navBar from './navBar.vue'

// A custom-bar page holding the bar, as the goods and shop detail pages do.
async function openBarPage(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  // The tall container stands for page content longer than the screen, with the bar inside it.
  const Page = defineComponent(() => () => h('div', { style: 'height: 2000px' }, [h(navBar, props, slots)]))
  const s = await startStack({ routes: { bar: { path: 'pages/bar/index', title: '', bar: 'custom', pullDownRefresh: false, component: Page } } })
  await s.host.nav.navigateTo('/pages/bar/index')
  await nextTick()
  const el = s.topEl()
  const scroller = el.querySelector<HTMLElement>('.lyg-page__scroll')!
  // Setting scrollTop alone does not notify listeners here, so the event is sent by hand, and the
  // tick lets the styles update before they are read.
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { s, el, scrollTo }
}

const styleOf = (el: Element | null) => (el as HTMLElement).getAttribute('style') ?? ''

describe('navBar', () => {
  // The opacity is offset / 160, held between 0 and 1. At 80 it is 0.5, and the disc gets min(1 -
  // 0.5, 0.4) = 0.4; at 120 it is 0.75, and the disc gets 0.25. The arrow is white only at exactly
  // 0, and the border appears once the bar is fully opaque.
  it.each([
    // offset, bar background, border, disc background, arrow colour, title opacity
    [0, 'rgba(255,255,255,0)', false, 'rgba(146,146,146,0.4)', 'var(--color-white)', '0'],
    [80, 'rgba(255,255,255,0.5)', false, 'rgba(146,146,146,0.4)', 'rgb(104,104,104)', '0.5'],
    [120, 'rgba(255,255,255,0.75)', false, 'rgba(146,146,146,0.25)', 'rgb(104,104,104)', '0.75'],
    [160, 'rgba(255,255,255,1)', true, 'rgba(146,146,146,0)', 'rgb(104,104,104)', '1'],
    [300, 'rgba(255,255,255,1)', true, 'rgba(146,146,146,0)', 'rgb(104,104,104)', '1'],
  ])('at scroll offset %i the bar is %s', async (top, background, border, disc, arrow, title) => {
    const { el, scrollTo } = await openBarPage({ title: '商品详情', back: true })
    // Going to the opaque end first makes each row prove a change back as well; without it the row
    // for offset 0 would only see the initial state.
    await scrollTo(300)
    await scrollTo(top)
    const root = el.querySelector('.u-nav-bar')!
    // Whitespace is removed because the way a style is written out may add spaces after commas and
    // colons.
    expect(styleOf(root).replace(/\s/g, '')).toContain(`background-color:${background}`)
    expect(root.classList.contains('u-nav-bar--border')).toBe(border)
    const discButton = el.querySelector('button[aria-label="返回"]')!
    expect(styleOf(discButton).replace(/\s/g, '')).toContain(`background-color:${disc}`)
    expect(discButton.querySelector<SVGPathElement>('path')!.style.stroke.replace(/\s/g, '')).toBe(arrow)
    const titleEl = el.querySelector('.u-nav-bar__title')!
    expect(titleEl.textContent).toBe('商品详情')
    expect(styleOf(titleEl).replace(/\s/g, '')).toBe(`opacity:${title};`)
  })

  it('the back disc goes back one page', async () => {
    const { s, el } = await openBarPage({ back: true })
    // The index page and the bar page; after the click only the index page may remain.
    expect(s.host.nav.getCurrentPages()).toHaveLength(2)
    ;(el.querySelector('button[aria-label="返回"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(s.host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('draws the caller parts instead of the arrow and title, and sizes the sides from the attributes', async () => {
    // `postion` is spelled as the prop is declared. The two widths and `data-x` are not declared
    // props, so they reach the component as attributes.
    const { el } = await openBarPage(
      { back: true, title: '标题', postion: 'none', leftWidth: '170rpx', rightWidth: '170rpx', 'data-x': 'bar' },
      { left: () => h('i', { class: 'own-left' }), default: () => h('b', { class: 'own-mid' }, '搜索'), right: () => h('i', { class: 'own-right' }) },
    )
    expect(el.querySelector('button[aria-label="返回"]')).toBeNull()
    expect(el.querySelector('.u-nav-bar__title')).toBeNull()
    expect(el.querySelector('.u-nav-bar__left .own-left')).not.toBeNull()
    expect(el.querySelector('.u-nav-bar__middle .own-mid')!.textContent).toBe('搜索')
    expect(el.querySelector('.u-nav-bar__right .own-right')).not.toBeNull()
    expect(el.querySelector('.u-nav-bar')!.classList.contains('u-nav-bar--none')).toBe(true)
    // An rpx width is turned into a calc on the `--rpx` variable, 170rpx becoming 170 times it.
    expect(styleOf(el.querySelector('.u-nav-bar__left'))).toContain('calc(170 * var(--rpx))')
    // Other attributes land on the inner bar element, not on the root.
    expect(el.querySelector('.u-nav-bar__bar')!.getAttribute('data-x')).toBe('bar')
  })

  it('without back shows no disc; the default position floats over the page', async () => {
    const { el } = await openBarPage({ title: 'x' })
    expect(el.querySelector('button')).toBeNull()
    expect(el.querySelector('.u-nav-bar')!.classList.contains('u-nav-bar--fixed')).toBe(true)
  })

  // The result must not depend on `back`: with no page underneath, even `back` false gives the
  // home button, and `back` true gives no back button.
  it.each([true, false])('on a page alone on the stack (back %s) the disc is the way home, named "首页"', async (back) => {
    const Page = defineComponent(() => () => h(navBar, { back, title: '店铺' }))
    const s = await startStack({ address: '/#/pages/bar/index', routes: { bar: { path: 'pages/bar/index', title: '', bar: 'custom', pullDownRefresh: false, component: Page } } })
    const el = s.topEl()
    expect(el.querySelector('button[aria-label="返回"]')).toBeNull()
    ;(el.querySelector('button[aria-label="首页"]') as HTMLElement).click()
    await vi.waitFor(() => expect(s.host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    s.host.unmount()
  })
})
