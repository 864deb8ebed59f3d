/*
 * Sends keydown events from a child element to a handler on its parent and counts how often the
 * action runs. Each row gives a title, the tag, the key, the composing flag and the expected
 * number of calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { enterSubmits } from './enterSubmits'

function press(target: Element, key: string, isComposing = false): KeyboardEvent {
  // It has to bubble, because the handler sits on the parent and not on the field.
  const e = new KeyboardEvent('keydown', { key, isComposing, bubbles: true, cancelable: true })
  target.dispatchEvent(e)
  return e
}

describe('Enter in a field', () => {
  it.each([
    ['Enter in a text field', 'input', 'Enter', false, 1],
    ['another key', 'input', 'a', false, 0],
    ['Enter while an input method composes', 'input', 'Enter', true, 0],
    ['Enter on a button (it presses the button)', 'button', 'Enter', false, 0],
  ])('%s', (_, tag, key, composing, times) => {
    const action = vi.fn()
    const form = document.createElement('div')
    form.addEventListener('keydown', enterSubmits(action))
    const field = form.appendChild(document.createElement(tag))
    press(field, key, composing)
    expect(action).toHaveBeenCalledTimes(times)
  })
})
