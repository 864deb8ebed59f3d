/*
 * Checks what the shop card displays and where it leads. The display tests mount it alone on a
 * fresh test host and vary one field of SHOP at a time; the navigation tests start the app first
 * and read the opened page from the host. The two variants are compared mainly through their tags,
 * because they split the same labels differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startApp } from '@/test/harness'
import { createTestHost, setHost } from '@/host'
import shopCard from './shopCard.vue'
import type { ShopCardShop, ShopCardVariant } from './types'

const SHOP: ShopCardShop = {
  id: 5,
  shopLogo: '/media/shops/5.jpg',
  shopName: '星光KTV',
  score: 4.5,
  address: '南山区科技园1号',
  distance: 1.23,
  labels: '包厢,KTV',
}

function card(shop: ShopCardShop, o: { variant?: ShopCardVariant; shopId?: number } = {}) {
  return mount(shopCard, { props: { shop, ...o }, attachTo: document.body })
}

/**
 * Reduces each tag to its text and two style classes, so one comparison covers the splitting and
 * the look of a variant.
 */
const tagsOf = (w: ReturnType<typeof card>) => w.findAll('.u-tag').map((t) => ({ text: t.text(), plain: t.classes('u-tag--plain'), clear: t.classes('u-type--clear') }))

// The display tests do not call startApp, so the host is put in place here, new for each test.
beforeEach(() => setHost(createTestHost()))

describe('shop card', () => {
  // This logo gets width parameters, while the relative path in the next test comes through
  // unchanged.
  it('draws our own logo as the copy of its drawn size, lazily', () => {
    const logo = card({ ...SHOP, shopLogo: 'http://test.local/lyg/media/shop-05.jpg' }).find('img.shop-card__logo')
    expect(logo.attributes('src')).toBe('http://test.local/lyg/media/shop-05.jpg?w=240')
    expect(logo.attributes('srcset')).toContain('http://test.local/lyg/media/shop-05.jpg?w=160 160w')
    // The drawn width is 24% of the viewport, capped at 480 px: 90 px on a 375 px screen and at
    // most 115.2 px.
    expect(logo.attributes('sizes')).toBe('calc(min(100vw, 480px) * 0.24)')
    expect(logo.attributes('loading')).toBe('lazy')
  })

  it('shows the logo, name, rating, score, address and distance', () => {
    const w = card(SHOP)
    expect(w.find('img.shop-card__logo').attributes('src')).toBe('/media/shops/5.jpg')
    expect(w.find('.shop-card__name').text()).toBe('星光KTV')
    expect(w.find('.shop-card__score-text').text()).toBe('4.5分')
    expect(w.find('.u-stars').attributes('data-stars')).toBe('4.5')
    expect(w.find('.shop-card__address').text()).toBe('南山区科技园1号')
    expect(w.find('.shop-card__distance').text()).toBe('1.23KM')
  })

  // In the first row the text splits into five pieces, the last two empty, which leaves three
  // outlined tags. The favourites rows keep every piece, so "包厢," gives two solid tags, the second
  // one blank.
  it.each<[string, string, ShopCardVariant, { text: string; plain: boolean }[]]>([
    ['both commas, empty pieces dropped', '包厢,KTV，棋牌,,', 'list', [{ text: '包厢', plain: true }, { text: 'KTV', plain: true }, { text: '棋牌', plain: true }]],
    ['only empty pieces', ',，,', 'list', []],
    ['favourites: "," only, so "，" stays inside a tag', '包厢,KTV，棋牌', 'collect', [{ text: '包厢', plain: false }, { text: 'KTV，棋牌', plain: false }]],
    ['favourites: a trailing "," keeps an empty tag', '包厢,', 'collect', [{ text: '包厢', plain: false }, { text: '', plain: false }]],
    ['favourites: empty pieces in the middle are kept', 'a,,b', 'collect', [{ text: 'a', plain: false }, { text: '', plain: false }, { text: 'b', plain: false }]],
  ])('labels with %s', (_name, labels, variant, expected) => {
    const w = card({ ...SHOP, labels }, { variant })
    expect(tagsOf(w)).toEqual(expected.map((t) => ({ ...t, clear: true })))
  })

  // Splitting an empty text at "," would give one empty piece and so one blank tag; the favourites
  // variant needs its own check for the empty text.
  it.each(['collect', 'list'] as const)('the %s variant shows no tags for empty labels', (variant) => {
    expect(card({ ...SHOP, labels: '' }, { variant }).findAll('.u-tag')).toHaveLength(0)
  })

  it('a shop without distance, labels or logo shows its card without them', () => {
    // An answer that leaves out even the logo the contract asks for.
    const w = card({ id: 9, shopName: '无名店', score: 3, address: '某路' } as ShopCardShop)
    expect(w.find('.shop-card__name').text()).toBe('无名店')
    expect(w.find('.shop-card__distance').exists()).toBe(false)
    expect(w.find('.shop-card__tags').exists()).toBe(false)
    expect(w.find('img.shop-card__logo').exists()).toBe(false)
    expect(w.text()).not.toContain('KM')
  })

  // Zero is a real distance and must be shown, so a plain truthiness test on the field would be
  // wrong. The cast below lets null and '' through the type.
  it.each([
    ['null', null, false],
    ['empty', '', false],
    ['zero', 0, true],
  ])('a %s distance is shown: %s', (_n, distance, shown) => {
    expect(card({ ...SHOP, distance } as ShopCardShop).find('.shop-card__distance').exists()).toBe(shown)
  })

  // Without shopId the card falls back to the shop's own id 5. The expected ids are text because
  // they are read from the page's query.
  it.each([
    ['its own id', undefined, '5'],
    ['the given shop id', 42, '42'],
  ])('a tap opens the shop details with %s', async (_n, shopId, expected) => {
    // Starts on an unrelated page, so that reaching the shop details proves a navigation took
    // place.
    const { host } = await startApp({ address: '/#/pagesUser/aboutus/index' })
    const w = card(SHOP, { shopId })
    await w.find('.shop-card__main').trigger('click')
    await vi.waitFor(() => expect(host.nav.getCurrentPages().at(-1)?.route).toBe('pagesService/shopDetails/index'))
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ shopId: expected })
  })

  it('opens from the keyboard, and a tap on its foot does not open it', async () => {
    const { host } = await startApp({ address: '/#/pagesUser/aboutus/index' })
    // Mounted directly because card() takes no slots.
    const w = mount(shopCard, { props: { shop: SHOP }, slots: { foot: '<button class="remove">删除</button>' }, attachTo: document.body })
    await w.find('.remove').trigger('click')
    // Gives a wrongly triggered navigation time to happen. This check has to precede the Enter
    // key, which does change the page.
    await vi.advanceTimersByTimeAsync(20)
    expect(host.nav.getCurrentPages().map((p) => p.route)).toEqual(['pagesUser/aboutus/index'])
    await w.find('.shop-card__main').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(host.nav.getCurrentPages().at(-1)?.route).toBe('pagesService/shopDetails/index'))
  })
})
