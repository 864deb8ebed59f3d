/*
 * Plays a video from a page of the running app and closes it again in two ways. The full-size
 * player lives in a modal that is a page of its own, so opening and closing are read from the
 * route list as well as from the dialog. Both tests begin on the settings page, which must be on
 * top again at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { startApp } from '@/test/harness'
import { dialog, modalShown, routesOf, tap, tapMask } from '@/test/modalKit'
import uVideo from './uVideo.vue'

const SRC = 'http://test.local/lyg/media/demo.mp4'

/** A video inside an element that counts the taps reaching it, on the settings page. */
async function setup() {
  const app = await startApp({ window: { width: 375, height: 812 } })
  await app.host.nav.navigateTo('/pages/setting/setting')
  let outerTaps = 0
  const w = mount(() => h('div', { onClick: () => outerTaps++ }, [h(uVideo, { src: SRC })]), { attachTo: document.body, global: { plugins: [app.pinia] } })
  return { ...app, w, outerTaps: () => outerTaps }
}

const fullVideo = () => dialog().querySelector<HTMLVideoElement>('video.u-video__player')

describe('uVideo', () => {
  it('shows the video still under a layer; a tap plays it full width in a modal, and the cross closes it', async () => {
    const { host, w, outerTaps } = await setup()
    const still = w.get<HTMLVideoElement>('video.u-video__still')
    expect(still.attributes('src')).toBe(SRC)
    expect(still.attributes()).not.toHaveProperty('autoplay')

    await w.get('button.u-video__cover').trigger('click')
    // The tap must stop at the cover, or a clickable card around the video would react as well.
    expect(outerTaps()).toBe(0)
    await vi.waitFor(() => expect(modalShown()).toBe(true))
    expect(routesOf(host)).toEqual(['pages/index/index', 'pages/setting/setting', 'components/uModelLayout'])
    // The whole box is the video's own: no title, no buttons of the standard box.
    expect(dialog().querySelector('.u-model-layout__box')).toBeNull()
    expect(fullVideo()?.getAttribute('src')).toBe(SRC)
    expect(fullVideo()?.hasAttribute('autoplay')).toBe(true)
    // 375px is the window width given in setup.
    expect(dialog().querySelector<HTMLElement>('.u-video__full')?.style.width).toBe('375px')

    tap('关闭')
    // Closing goes through timers and a navigation back, so the routes are polled instead of read
    // at once.
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/index/index', 'pages/setting/setting']))
  })

  it('a tap on the dimmed background closes it too', async () => {
    const { host, w } = await setup()
    await w.get('button.u-video__cover').trigger('click')
    await vi.waitFor(() => expect(modalShown()).toBe(true))
    // The modal is opened as before, but closed through the mask instead of the cross.
    tapMask()
    await vi.waitFor(() => expect(routesOf(host)).toEqual(['pages/index/index', 'pages/setting/setting']))
  })
})
