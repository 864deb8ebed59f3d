/*
 * Starts an app with three small routes, navigates between them and reads `document.title` and
 * `document.activeElement` to see where the title and the keyboard focus end up. The tests share
 * `app`, which start() fills and afterEach unmounts. The focus tests call settle() after a
 * navigation, because focus moves only after a tick of its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { setNavigationBarTitle } from './commands'
import { PAGE_FOCUS_ATTR } from './pageFocus'
import { startStack, type Started } from './testStart'

let app: Started | null = null
afterEach(() => {
  app?.host.unmount()
  app = null
})

// A custom-bar page with its own heading and a form page whose first field takes focus.
const heading = defineComponent({ setup: () => () => h('div', [h('button', '别处'), h('h1', '自己的标题')]) })
/**
 * The mark sits on the form, not on a field, so focusTarget has to look inside it and pick
 * `username`, the first input.
 */
const form = defineComponent({
  setup: () => () => h('form', { [PAGE_FOCUS_ATTR]: '' }, [h('input', { name: 'username' }), h('input', { name: 'password' })]),
})

async function start() {
  app = await startStack({
    routes: {
      titled: { path: 'pages/titled/index', title: '探针', bar: 'default', pullDownRefresh: false, component: heading },
      untitled: { path: 'pages/untitled/index', title: '', bar: 'custom', pullDownRefresh: false, component: heading },
      form: { path: 'pages/form/index', title: '登录', bar: 'custom', pullDownRefresh: false, component: form },
    },
  })
  return app
}

/**
 * usePageFocus waits one tick after a stack change before it looks up the container and calls
 * focus(), so an assertion made sooner could still see the old focus.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}

describe('focus and title follow the navigation', () => {
  it('the document takes the top page title, its changes, and the app name for a page without one', async () => {
    const s = await start()
    await s.host.nav.navigateTo('/pages/titled/index')
    expect(document.title).toBe('探针')
    setNavigationBarTitle('新标题')
    await nextTick()
    expect(document.title).toBe('新标题')
    await s.host.nav.navigateTo('/pages/untitled/index')
    expect(document.title).toBe('蓝橡果')
    await s.host.nav.navigateBack(1)
    expect(document.title).toBe('新标题')
  })

  it.each([
    ['the bar heading of a default page', '/pages/titled/index', (el: HTMLElement) => el.querySelector('.lyg-bar h1')],
    ["a custom page's own main heading", '/pages/untitled/index', (el: HTMLElement) => el.querySelector('h1')],
    ["a form's first field", '/pages/form/index', (el: HTMLElement) => el.querySelector('input[name="username"]')],
  ])('a new page takes focus on %s', async (_, url, target) => {
    const s = await start()
    await s.host.nav.navigateTo(url)
    await settle()
    expect(document.activeElement).toBe(target(s.topEl()))
  })

  it('going back returns focus to the control that was left', async () => {
    const s = await start()
    await s.host.nav.navigateTo('/pages/untitled/index')
    await settle()
    const button = s.topEl().querySelector('button')!
    button.focus()
    await s.host.nav.navigateTo('/pages/titled/index')
    await settle()
    // Shows that focus really left the button, so finding it there after the way back proves it
    // was restored and not merely kept.
    expect(button.contains(document.activeElement)).toBe(false)
    await s.host.nav.navigateBack(1)
    await settle()
    expect(document.activeElement).toBe(button)
  })
})
