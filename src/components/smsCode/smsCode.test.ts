/*
 * Tests the code button inside a real Vant form, since it validates the form's phone field before
 * it sends anything. A click therefore runs through validation, the request, the toast and then
 * the countdown, and the tests stop this chain at each stage: an invalid phone, a refusing server,
 * a running countdown and a removed component. setup() starts the app with one answered endpoint
 * and mounts PhoneForm, the small host form defined here.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Field, Form, type FormInstance } from 'vant'
import { startApp, routes, flush } from '@/test/harness'
import { ERROR_TOAST_DELAY } from '@/utils/request'
import smsCode from './smsCode.vue'
import { phoneRules, codeRules, PHONE_INVALID, PHONE_REQUIRED } from './fieldRules'
import { SMS_TICK_MS, type SmsType } from './types'

/** A form as the screens build it: a phone field and the code field bound to that form. */
const PhoneForm = defineComponent({
  props: { type: { type: String as PropType<SmsType>, default: '0' } },
  // The form ref is still empty on the first render, so the code field first gets null. Once
  // mounting fills the ref, the render function runs again and passes the real form on.
  setup(props) {
    const form = ref<FormInstance>()
    const phone = ref('')
    const code = ref('')
    return () =>
      h(Form, { ref: form, validateTrigger: 'onSubmit' }, () => [
        h(Field, { name: 'phone', modelValue: phone.value, 'onUpdate:modelValue': (v: string) => (phone.value = v), rules: phoneRules }),
        h(smsCode, {
          name: 'code',
          rules: codeRules,
          phone: phone.value,
          formRef: form.value ?? null,
          type: props.type,
          modelValue: code.value,
          'onUpdate:modelValue': (v: string) => (code.value = v),
        }),
      ])
  },
})

async function setup(answer: () => unknown = () => null, type: SmsType = '0') {
  // An answer of null stands for a successful send; a test that needs a refusal returns a whole
  // response instead.
  const app = await startApp({ headless: true, server: routes({ '/app/user/getCode': answer }) })
  const wrapper = mount(PhoneForm, { props: { type }, global: { plugins: [app.pinia] }, attachTo: document.body })
  // Waits for the second render, after which the code field holds the form.
  await flush()
  return { ...app, wrapper }
}

const button = (w: VueWrapper) => w.find('.sms-code__button')
const fieldErrors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

async function typePhone(w: VueWrapper, phone: string) {
  await w.find('input[name="phone"]').setValue(phone)
}

describe('smsCode', () => {
  // The third number has eleven digits and still fails, so the pattern checks the leading digits
  // as well as the length.
  it.each([
    ['an empty phone', '', PHONE_REQUIRED],
    ['ten digits', '1380013800', PHONE_INVALID],
    ['a number beginning "12"', '12800138000', PHONE_INVALID],
  ])('sends nothing for %s and shows the phone field message', async (_n, phone, message) => {
    const { host, wrapper } = await setup()
    await typePhone(wrapper, phone)
    await button(wrapper).trigger('click')
    // Exactly one message is expected: the empty code field must not complain, because only the
    // phone field is validated.
    await vi.waitFor(() => expect(fieldErrors(wrapper)).toEqual([message]))
    expect(host.requests).toEqual([])
    expect(button(wrapper).text()).toBe('获取验证码')
  })

  it('sends the code of its kind, then counts 59 S … 1 S and is ready again', async () => {
    const { host, wrapper } = await setup(() => null, '1')
    await typePhone(wrapper, '13912345678')
    await button(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests.map((r) => [r.path, r.query.phone, r.query.type])).toEqual([['/lyg/app/user/getCode', '13912345678', '1']])
    expect(host.ui.toasts).toEqual(['验证码已发送'])
    // The label changes with the first tick, so 60 is never displayed.
    expect(button(wrapper).text()).toBe('获取验证码')

    const seen: string[] = []
    // After tick i + 1 the label reads 59 - i: index 57 holds "2 S", index 58 "1 S", and index 59
    // is the ready label again.
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(SMS_TICK_MS)
      seen.push(button(wrapper).text())
    }
    expect(seen.slice(0, 3)).toEqual(['59 S', '58 S', '57 S'])
    expect(seen.slice(57)).toEqual(['2 S', '1 S', '获取验证码'])
    // Collapses the 59 countdown labels into a set of match results; a single odd label would add
    // false to it.
    expect(new Set(seen.slice(0, 59).map((t) => /^\d+ S$/.test(t)))).toEqual(new Set([true]))
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('is inert while counting: a tap sends nothing more', async () => {
    const { host, wrapper } = await setup()
    await typePhone(wrapper, '13912345678')
    await button(wrapper).trigger('click')
    // Five ticks take the count from 60 to 55, the value still expected after the second tap.
    await vi.advanceTimersByTimeAsync(SMS_TICK_MS * 5)
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    await button(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.requests).toHaveLength(1)
    expect(button(wrapper).text()).toBe('55 S')
  })

  it('starts no countdown when the server refuses to send', async () => {
    // The refusal lies in the body's code, not in the HTTP status, which is 200.
    const { host, wrapper } = await setup(() => ({ statusCode: 200, data: { code: 500, message: '验证码发送过于频繁，请稍后再试' } }))
    await typePhone(wrapper, '13912345678')
    await button(wrapper).trigger('click')
    // The error toast comes after its own delay; the three extra ticks would reveal a countdown
    // started by mistake.
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY + SMS_TICK_MS * 3)
    expect(host.ui.toasts).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(button(wrapper).text()).toBe('获取验证码')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('drops its countdown when it leaves the screen', async () => {
    const { wrapper } = await setup()
    // The spies are set after setup(), so that the first recorded interval is the countdown and
    // not one started along with the app.
    const started = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await typePhone(wrapper, '13912345678')
    await button(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(SMS_TICK_MS)
    const countdown = started.mock.results[0].value
    // Makes sure the countdown was still running, so the later call can be credited to the
    // unmount.
    expect(cleared).not.toHaveBeenCalledWith(countdown)
    wrapper.unmount()
    expect(cleared).toHaveBeenCalledWith(countdown)
  })

  it('starts no countdown when it left the screen before the code was sent', async () => {
    // `answer` does nothing until the request is made; the server function then replaces it with
    // the one that resolves the pending reply.
    let answer: () => void = () => {}
    const sent = { statusCode: 200, data: { code: 200, message: 'ok', result: null } }
    const app = await startApp({ headless: true, server: () => new Promise((resolve) => (answer = () => resolve(sent))) })
    const wrapper = mount(PhoneForm, { global: { plugins: [app.pinia] }, attachTo: document.body })
    await flush()
    const started = vi.spyOn(globalThis, 'setInterval')
    await typePhone(wrapper, '13912345678')
    await button(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Proves that the request is already under way, so the unmount falls between sending and the
    // reply.
    expect(app.host.requests).toHaveLength(1)
    wrapper.unmount()
    answer()
    await vi.advanceTimersByTimeAsync(SMS_TICK_MS * 3)
    // Filters by the tick length, so intervals started for other purposes do not disturb the
    // check.
    expect(started.mock.calls.filter((c) => c[1] === SMS_TICK_MS)).toEqual([])
  })
})
