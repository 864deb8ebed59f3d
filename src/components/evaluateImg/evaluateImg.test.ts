/*
 * Checks which media an evaluation draws and which pictures its preview offers. The first group
 * runs the pure list functions on joined URL texts. The second mounts the component and reads the
 * drawn elements and the preview request recorded by the test host. Both rest on one distinction:
 * a place in the strip is not the same as a place in the picture list.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { startApp } from '@/test/harness'
import evaluateImg from './evaluateImg.vue'
import { drawnEntriesOf, mediaListOf, pictureListOf, type MediaKind } from './mediaStrip'

const V1 = '/u/a.mp4'
const V2 = '/u/b.mp4'
const P1 = '/u/1.jpg'
const P2 = '/u/2.png'
const P3 = '/u/3.jpg'

describe('the media strip', () => {
  // Columns: case name, joined videos, joined pictures, the drawn entries with their kinds, and
  // the preview list. Drawing stops at three entries but the preview does not, so four pictures
  // give three drawn and four previewed. Endings are compared with their case, which is why
  // "/y.JPG" gets kind none.
  it.each<[string, string, string, [string, MediaKind][], string[]]>([
    ['two videos and three pictures: both videos, then the first picture', `${V1},${V2}`, `${P1},${P2},${P3}`, [[V1, 'video'], [V2, 'video'], [P1, 'picture']], [P1, P2, P3]],
    ['pictures only: the first three', '', `${P1},${P2},${P3},/u/4.jpg`, [[P1, 'picture'], [P2, 'picture'], [P3, 'picture']], [P1, P2, P3, '/u/4.jpg']],
    ['the endings as written, and the two typos read soundly', '', '/a.jepg,/b.git,/c.jpeg', [['/a.jepg', 'picture'], ['/b.git', 'picture'], ['/c.jpeg', 'picture']], ['/a.jepg', '/b.git', '/c.jpeg']],
    ['a ".gif" picture counts too', '', '/d.gif', [['/d.gif', 'picture']], ['/d.gif']],
    ['another ending takes its place but is neither drawn nor previewed', '', `/x.webp,${P1},/y.JPG`, [['/x.webp', 'none'], [P1, 'picture'], ['/y.JPG', 'none']], [P1]],
    ['a video among the pictures is no picture', '', `${P1},${V1}`, [[P1, 'picture'], [V1, 'video']], [P1]],
    ['nothing at all', '', '', [], []],
  ])('%s', (_name, videos, imgs, drawn, preview) => {
    const media = mediaListOf(videos, imgs)
    expect(drawnEntriesOf(media).map((e) => [e.url, e.kind])).toEqual(drawn)
    expect(pictureListOf(media)).toEqual(preview)
  })

  it('an absent text adds nothing', () => {
    expect(mediaListOf(undefined, null)).toEqual([])
    expect(mediaListOf(V1, undefined)).toEqual([V1])
  })
})

describe('evaluateImg', () => {
  /** The strip inside an element that counts the taps reaching it. */
  async function strip(videos: string, imgList: string) {
    const { host } = await startApp({ quiet: true })
    let outerTaps = 0
    // The outer element's handler sees only clicks that bubble out of the strip, so a count of 0
    // after a tap means the strip stopped the event.
    const w = mount(() => h('div', { class: 'outer', onClick: () => outerTaps++ }, [h(evaluateImg, { videos, imgList })]), { attachTo: document.body })
    return { host, w, outerTaps: () => outerTaps }
  }

  it('draws two videos and the first picture; a tap on it previews all three pictures from the first', async () => {
    const { host, w, outerTaps } = await strip(`${V1},${V2}`, `${P1},${P2},${P3}`)
    expect(w.findAll('.u-video video.u-video__still').map((v) => v.attributes('src'))).toEqual([V1, V2])
    const pictures = w.findAll('.evaluate-img__picture img')
    expect(pictures.map((p) => p.attributes('src'))).toEqual([P1])
    await w.get('.evaluate-img__picture').trigger('click')
    expect(host.ui.preview).toEqual({ urls: [P1, P2, P3], current: 0 })
    expect(outerTaps()).toBe(0)
  })

  it('the preview starts at the tapped picture', async () => {
    // The middle entry holds a place without an image. P2 is therefore third in the strip but has
    // picture index 1, since the counter advances on pictures alone, and the preview must start at
    // 1, not 2.
    const { host, w } = await strip('', `${P1},/u/skip.webp,${P2}`)
    expect(w.findAll('.evaluate-img__place')).toHaveLength(3)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([P1, P2])
    await w.findAll('.evaluate-img__picture')[1].trigger('click')
    expect(host.ui.preview).toEqual({ urls: [P1, P2], current: 1 })
  })

  it("draws our own pictures as copies of about their drawn size, and previews the originals", async () => {
    const own = (name: string) => `http://test.local/lyg/uploads/${name}.jpg`
    const { host, w } = await strip('', `${own('a')},${own('b')},https://elsewhere.example/c.jpg`)
    const imgs = w.findAll('img')
    // Only the src carries the width query. The URL on the foreign host stays as given and gets no
    // srcset, and the preview list below keeps every URL without the query.
    expect(imgs.map((i) => i.attributes('src'))).toEqual([`${own('a')}?w=480`, `${own('b')}?w=480`, 'https://elsewhere.example/c.jpg'])
    expect(imgs[0].attributes('srcset')).toContain(`${own('a')}?w=720 720w`)
    expect(imgs[2].attributes('srcset')).toBeUndefined()
    await w.findAll('.evaluate-img__picture')[1].trigger('click')
    expect(host.ui.preview).toEqual({ urls: [own('a'), own('b'), 'https://elsewhere.example/c.jpg'], current: 1 })
  })

  it('draws nothing without media, and follows new media', async () => {
    await startApp({ quiet: true })
    // Mounted directly rather than through `strip`, so that setProps reaches the component's own
    // props.
    const w = mount(evaluateImg, { props: { videos: '', imgList: '' }, attachTo: document.body })
    expect(w.find('.evaluate-img').exists()).toBe(false)
    await w.setProps({ imgList: P1 })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([P1])
  })
})
