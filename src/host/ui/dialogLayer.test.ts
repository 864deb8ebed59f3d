/*
 * Exercises the layer stack on a hand-built DOM: open a panel, then assert which nodes turn inert,
 * where focus sits and what the back key reports. The stack and its document listeners live at
 * module level, so they outlast a test. For that reason layers are opened through `open`, which
 * remembers each closer for the clean-up after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dismissTopLayer, openLayer } from './dialogLayer'

// A frame as the host draws it: two pages, the toast's live region, a page's popup with its mask.
function frame(): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <div id="frame">
      <div class="lyg-page" id="below"><button id="below-btn">下层</button></div>
      <div class="lyg-page" id="page">
        <button id="opener">打开</button>
        <div class="van-overlay" id="mask"></div>
        <div id="popup"><h2>包间预约详情</h2><button id="first">一</button><input id="mid" /><button id="last">二</button></div>
        <div id="popup2"><button id="inner">内</button></div>
      </div>
      <div class="host-toast" role="status" aria-live="polite" id="toast"></div>
    </div>`
  const els: Record<string, HTMLElement> = {}
  for (const el of document.querySelectorAll<HTMLElement>('[id]')) els[el.id] = el
  return els
}

const closers: (() => void)[] = []
function open(panel: HTMLElement, options?: Parameters<typeof openLayer>[1]): () => void {
  const close = openLayer(panel, options)
  closers.push(close)
  return close
}

/**
 * A synthetic Tab never moves focus by itself, so any movement seen afterwards was made by the
 * layer's key handler. It must be cancelable, or `defaultPrevented` would stay false even after
 * `preventDefault()`.
 */
function tab(shiftKey = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

// Closers run newest first, while the panels are still in the document. One that a test has
// already called returns at once, so calling it again here does no harm.
afterEach(() => {
  while (closers.length) closers.pop()!()
  document.body.innerHTML = ''
})

describe('dialog layers', () => {
  it('open as a named modal dialog holding focus, with everything else inert but the mask and the live region', () => {
    const el = frame()
    el.opener!.focus()
    open(el.popup!)
    expect(el.popup!.getAttribute('role')).toBe('dialog')
    expect(el.popup!.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(el.popup!.getAttribute('aria-labelledby')!)!.textContent).toBe('包间预约详情')
    expect(document.activeElement).toBe(el.popup)
    const inert = [...document.querySelectorAll('[inert]')].map((e) => e.id)
    // The walk climbs from the panel to the body. Beside `popup` it marks `opener` and `popup2`,
    // beside `page` it marks `below`, and beside `frame` there is nothing.
    expect(inert.sort()).toEqual(['below', 'opener', 'popup2'])
    expect(el.toast!.hasAttribute('inert')).toBe(false)
    expect(el.mask!.hasAttribute('inert')).toBe(false)
  })

  it('takes its name from the label when it has no heading', () => {
    const el = frame()
    open(el.popup2!, { label: '支付结果' })
    expect(el.popup2!.getAttribute('aria-label')).toBe('支付结果')
  })

  it('keeps Tab inside: past the last control to the first, before the first to the last', () => {
    const el = frame()
    open(el.popup!)
    el.last!.focus()
    expect(tab().defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(el.first)
    expect(tab(true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(el.last)
    el.first!.focus()
    // Between the ends the browser moves focus itself.
    expect(tab().defaultPrevented).toBe(false)
  })

  it('pulls back focus that lands outside', () => {
    const el = frame()
    open(el.popup!)
    el.below!.querySelector('button')!.focus()
    expect(el.popup!.contains(document.activeElement)).toBe(true)
  })

  it('on close gives the page back and focus to the opener', () => {
    const el = frame()
    el.opener!.focus()
    const close = open(el.popup!)
    // Focus must be inside the closing panel (or nowhere) for the opener to get it back.
    el.mid!.focus()
    close()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(document.activeElement).toBe(el.opener)
  })

  it('the back key closes the top layer only, and nothing when the top layer leaves it to the page', () => {
    const el = frame()
    const first = vi.fn()
    const second = vi.fn()
    el.opener!.focus()
    const closeFirst = open(el.popup!, { dismiss: first })
    // Whatever holds focus when a layer opens is recorded as its opener, so `first` is where
    // closing the second layer must return.
    el.first!.focus()
    const closeSecond = open(el.popup2!, { dismiss: second })
    expect(el.popup!.hasAttribute('inert')).toBe(true)
    // Dismissing only calls the callback; the layer stays on the stack until its own closer runs.
    expect(dismissTopLayer()).toBe(true)
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    closeSecond()
    // The lower layer is whole again, and focus is back on its control.
    expect(el.popup!.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(el.first)
    closeFirst()
    expect(dismissTopLayer()).toBe(false)
    open(el.popup!)
    expect(dismissTopLayer()).toBe(false)
  })

  it('a layer left open on a covered page sleeps: the back key and focus pass it by', () => {
    const el = frame()
    const dismiss = vi.fn()
    open(el.popup!, { dismiss })
    // The layer has a `dismiss`, so the false below can only come from its panel sitting under an
    // `aria-hidden` ancestor.
    el.page!.setAttribute('aria-hidden', 'true')
    expect(dismissTopLayer()).toBe(false)
    expect(dismiss).not.toHaveBeenCalled()
    el.toast!.setAttribute('tabindex', '0')
    el.toast!.focus()
    expect(document.activeElement).toBe(el.toast)
  })
})
