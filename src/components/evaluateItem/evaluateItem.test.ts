/*
 * Checks one evaluation as it appears in a list: what is drawn from a full record and from the
 * default one, and where taps lead. Each test starts a fresh app through `item` or directly, and
 * navigation is judged by the routes on the host's page stack. Taps and Enter open the details
 * page unless `clickSyn` is false, while a picture tap goes to the preview instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { startApp } from '@/test/harness'
import { routesOf } from '@/test/modalKit'
import evaluateItem from './evaluateItem.vue'
import type { EvaluationShown } from './types'

/**
 * Has a reply and one picture but no video. Tests that need another shape spread this record and
 * override single fields, so it stays unchanged between them.
 */
const RECORD: EvaluationShown = {
  id: 42,
  userAvatar: 'http://test.local/lyg/media/a.jpg',
  nickName: '小蓝',
  createTime: '2026-12-01 20:15',
  score: 4,
  content: '环境很好，服务周到，值得推荐！',
  imgs: 'http://test.local/lyg/media/eval-01.jpg',
  videos: '',
  replyContent: '感谢您的好评，期待再次光临！',
  replyTime: '2026-12-02 09:00',
}

async function item(props: { item?: EvaluationShown; clickSyn?: boolean }) {
  const app = await startApp()
  const w = mount(evaluateItem, { props, attachTo: document.body, global: { plugins: [app.pinia] } })
  return { ...app, w }
}

/**
 * Counts only the filled icons, so the result is the score drawn and not the number of stars on
 * offer.
 */
const stars = (w: ReturnType<typeof mount>) => w.findAll('.van-rate__item .van-rate__icon--full').length

describe('evaluateItem', () => {
  it('shows the author, time, stars, text, media and the merchant reply', async () => {
    const { w } = await item({ item: RECORD })
    expect(w.get('.evaluate-item__head img').attributes('src')).toBe(RECORD.userAvatar)
    expect(w.get('.evaluate-item__head .evaluate-item__name').text()).toBe('小蓝')
    expect(w.get('.evaluate-item__head .evaluate-item__time').text()).toBe('2026-12-01 20:15')
    expect(stars(w)).toBe(4)
    expect(w.get('.evaluate-item__score').attributes('aria-label')).toBe('4星')
    expect(w.get('.evaluate-item__content').text()).toBe(RECORD.content)
    // Drawn as the copy of its size; the preview (below) opens the original.
    expect(w.findAll('.evaluate-item__media img').map((i) => i.attributes('src'))).toEqual([`${RECORD.imgs}?w=480`])
    const reply = w.get('.evaluate-item__reply')
    expect(reply.get('img').attributes('src')).toBe('/static/images/banner.jpg')
    // The reply's label, time and text are separate pieces, but text() joins them without spaces,
    // hence the run-together string.
    expect(reply.text()).toBe('商户回复2026-12-02 09:00感谢您的好评，期待再次光临！')
  })

  it('the default record: no stars, the default picture, empty texts, no media and no reply', async () => {
    // With no `item` prop the default `{ score: 0 }` applies, so every other field is undefined
    // and must draw as empty or be left out.
    const { w } = await item({})
    expect(stars(w)).toBe(0)
    expect(w.get('.evaluate-item__head img').attributes('src')).toBe('/static/images/logo.jpg')
    expect(w.get('.evaluate-item__name').text()).toBe('')
    expect(w.find('.evaluate-item__media').exists()).toBe(false)
    expect(w.find('.evaluate-item__reply').exists()).toBe(false)
  })

  it('an empty avatar shows the default logo', async () => {
    const { w } = await item({ item: { ...RECORD, userAvatar: '' } })
    expect(w.get('.evaluate-item__head img').attributes('src')).toBe('/static/images/logo.jpg')
  })

  it.each([
    ['the header', '.evaluate-item__head'],
    ['the score row', '.evaluate-item__score'],
    ['the text', '.evaluate-item__content .evaluate-text__text'],
    ['the reply block', '.evaluate-item__reply'],
  ])('a tap on %s opens the details with the id', async (_name, selector) => {
    const { host, w } = await item({ item: RECORD })
    await w.get(selector).trigger('click')
    // Opening a page finishes some time after the tap, so the top route is polled until it
    // matches.
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesService/evaluateList/evaluateDetails'))
    // The id is the number 42 in the record but arrives as the text "42", because it travels in
    // the page's query.
    expect(host.nav.getCurrentPages().at(-1)?.query).toEqual({ id: '42' })
  })

  it('Enter on the header opens the details too', async () => {
    const { host, w } = await item({ item: RECORD })
    expect(w.get('.evaluate-item__head').attributes('role')).toBe('link')
    await w.get('.evaluate-item__head').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(routesOf(host).at(-1)).toBe('pagesService/evaluateList/evaluateDetails'))
  })

  it('a tap on a picture previews it and opens nothing', async () => {
    const { host, w } = await item({ item: RECORD })
    await w.get('.evaluate-img__picture').trigger('click')
    // Lets pending timers run before the routes are read; otherwise a page that opens late would
    // go unnoticed and the check would pass for the wrong reason.
    await vi.advanceTimersByTimeAsync(20)
    expect(host.ui.preview).toEqual({ urls: [RECORD.imgs], current: 0 })
    expect(routesOf(host)).toEqual(['pages/index/index'])
  })

  it('with clickSyn false no tap leads anywhere', async () => {
    const { host, w } = await item({ item: RECORD, clickSyn: false })
    for (const s of ['.evaluate-item__head', '.evaluate-item__score', '.evaluate-text__text', '.evaluate-item__reply']) await w.get(s).trigger('click')
    await w.get('.evaluate-item__head').trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(20)
    expect(routesOf(host)).toEqual(['pages/index/index'])
    // With taps switched off the header must also stop announcing itself as a link.
    expect(w.get('.evaluate-item__head').attributes()).not.toHaveProperty('role')
  })

  it('a long reply is shown whole, without "全文"', async () => {
    const app = await startApp()
    // Every measured element now reports 400px, well above the fold height of 100, so any
    // difference between the two texts comes from how the item configures them and not from their
    // size.
    vi.spyOn(app.host.device, 'measure').mockReturnValue({ top: 0, left: 0, right: 300, bottom: 400, width: 300, height: 400 })
    const w = mount(evaluateItem, { props: { item: { ...RECORD, content: '短评价内容十个字以上', replyContent: '回复'.repeat(200) } }, attachTo: document.body, global: { plugins: [app.pinia] } })
    await nextTick()
    // The evaluation's own text comes first in the document and the reply second; the
    // destructuring relies on that order. The short content still gets a toggle because the
    // measured height decides, not the number of characters.
    const [content, reply] = w.findAll('.evaluate-text')
    expect(content.find('.evaluate-text__toggle').text()).toBe('全文')
    expect(reply.find('.evaluate-text__toggle').exists()).toBe(false)
    expect(reply.get('.evaluate-text__text').classes()).not.toContain('evaluate-text__text--folded')
  })
})
