/*
 * Drives a mounted time range field the way a user does, from the click that opens the wheel to
 * the JSON text it emits. A test mounts with `setup`, opens with `openWheel`, may turn columns
 * with `choose`, reads rows back with `wheel` and stores with `confirm`. The dialog is looked up
 * in the document, not in the wrapper, and the clock moves only when a helper advances it, so a
 * step must be settled before its outcome is read.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startApp } from '@/test/harness'
import { OK_DELAY } from '@/components/uModel/timings'
import timeRang from './timeRang.vue'

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises finish, which gives the
 * redraw its turn.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

function dialog(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[role="dialog"]')
  if (!el) throw new Error('no dialog drawn')
  return el
}

/**
 * The trimmed text must match exactly, and a missing button throws here, so a failure names the
 * button instead of surfacing later as a missing event.
 */
function tap(text: string): void {
  const button = [...dialog().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
}

async function setup(modelValue = '') {
  const { pinia } = await startApp()
  const w = mount(timeRang, { props: { modelValue, label: '营业时间' }, global: { plugins: [pinia] } })
  return w
}

async function openWheel(w: ReturnType<typeof mount>) {
  await w.find('.u-time-rang').trigger('click')
  await settle()
}

/** The selected row of each of the five wheel columns. */
function wheel(): string[] {
  return [...dialog().querySelectorAll('.van-picker-column')].map(
    (c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
  )
}

/**
 * Column 2 is the "~", so hours are columns 0 and 3, minutes 1 and 4. The click is not awaited:
 * settle before reading `wheel()`.
 */
function choose(column: number, row: string) {
  const items = [...dialog().querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')]
  items.find((i) => i.textContent === row)!.click()
}

/**
 * The clock moves on by OK_DELAY after the tap, so what the dialog defers by that time has
 * happened before the emitted events are read.
 */
async function confirm() {
  tap('确定')
  await vi.advanceTimersByTimeAsync(OK_DELAY)
}

// The layout page loads lazily; under fake timers its first import would not finish in time.
beforeAll(async () => {
  await import('@/components/uModelLayout.vue')
})

describe('timeRang', () => {
  it('without a value prompts with the label; confirming an unmoved wheel stores 00:00 to 00:00', async () => {
    const w = await setup()
    expect(w.find('.u-time-rang__text--placeholder').text()).toBe('请选择营业时间')
    await openWheel(w)
    expect(wheel()).toEqual(['00', '00', '~', '00', '00'])
    await confirm()
    expect(w.emitted('update:modelValue')).toEqual([['[{"beginTime":"00:00","endTime":"00:00"}]']])
  })

  it.each([
    ['at most the end minute', '15', ['20', '15', '~', '20', '30']],
    ['later than the end minute', '45', ['20', '45', '~', '20', '45']],
  ])('moving the begin to 20 while the end is 18:30 lifts the end (begin minute %s)', async (_case, minute, expected) => {
    const w = await setup('[{"beginTime":"10:00","endTime":"18:30"}]')
    expect(w.find('.u-time-rang__text').text()).toBe('10:00~18:30')
    await openWheel(w)
    expect(wheel()).toEqual(['10', '00', '~', '18', '30'])
    // With the begin hour still 10, before 18, this move leaves the end alone. Hour 20 then lifts
    // the end hour to 20, and the end minute 30 rises only if the begin minute exceeds it: 15
    // keeps 30, 45 makes it 45.
    choose(1, minute)
    await settle()
    choose(0, '20')
    await settle()
    expect(wheel()).toEqual(expected)
    await confirm()
    const stored = `[{"beginTime":"20:${minute}","endTime":"${expected[3]}:${expected[4]}"}]`
    // A single emission is expected, so turning the wheel must not store anything before the
    // confirm.
    expect(w.emitted('update:modelValue')).toEqual([[stored]])
    await w.setProps({ modelValue: stored })
    expect(w.find('.u-time-rang__text').text()).toBe(`20:${minute}~${expected[3]}:${expected[4]}`)
  })

  // In `parseRange` the cases fail at different steps: text that is not JSON, an array without a
  // first entry, an entry without an end, and an object outside an array.
  it.each([['08:00~09:00'], ['[]'], ['[{"beginTime":"08:00"}]'], ['{"beginTime":"08:00","endTime":"09:00"}']])(
    'a value that is not the expected JSON (%s) shows the prompt and opens at 00:00',
    async (value) => {
      const w = await setup(value)
      expect(w.find('.u-time-rang__text--placeholder').text()).toBe('请选择营业时间')
      await openWheel(w)
      expect(wheel()).toEqual(['00', '00', '~', '00', '00'])
    },
  )
})
