/*
 * Mounts a schema form through `useForm`, as a page would, and checks validation, field defaults,
 * trimming, the submit button and the photo notice. `setup` returns the wrapper, the controls that
 * talk to the form and the list of submitted models; `row`, `messages` and `submit` then work on
 * the drawn form. Validation is asynchronous, so messages and submitted models are read only after
 * `submit` has flushed the promises. Most tests set `photePer` to keep the photo notice out of the
 * way.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { startApp } from '@/test/harness'
import uForm from './uForm.vue'
import { useForm } from './useForm'
import { POSITIVE_INTEGER, POSITIVE_MONEY } from './rules'
import type { BasicFormProps, FormControls, FormModel, FormSchemaEntry } from './types'

const required = (errorMessage: string) => [{ required: true, errorMessage }]

/** A page-like caller that wires the form through useForm and records what it submits. */
async function setup(props: BasicFormProps) {
  const app = await startApp({ headless: true })
  const submitted: FormModel[] = []
  // The assertion holds because `mount` runs the caller's setup synchronously, so `controls` is
  // assigned before this function returns.
  let controls!: FormControls
  const Caller = defineComponent({
    setup() {
      // When the form raises `register`, `useForm` keeps its actions and hands it `props` at once.
      // Until then the controls do nothing.
      const [register, c] = useForm(props)
      controls = c
      return () => h(uForm, { onRegister: register, onSubmit: (m: FormModel) => submitted.push(m) })
    },
  })
  // The form sits in the real document because, under the HTML standard, a form that is not
  // connected is not submitted by a click on its button.
  const w = mount(Caller, { global: { plugins: [app.pinia] }, attachTo: document.body })
  return { ...app, w, submitted, controls }
}

/**
 * Matches the whole label text. A field drawn before the wanted one must have a label too, since
 * reading the text of a missing element throws.
 */
const row = (w: ReturnType<typeof mount>, label: string) => {
  const found = w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}
/**
 * Messages come in drawing order, which lets the tests compare the whole list and so notice an
 * extra message as well as a missing one.
 */
const messages = (w: ReturnType<typeof mount>) => w.findAll('.van-field__error-message').map((m) => m.text())
async function submit(w: ReturnType<typeof mount>) {
  await w.find('.u-form__submit button').trigger('click')
  await flushPromises()
}

describe('uForm rules', () => {
  const schema: FormSchemaEntry[] = [
    { label: '申请人姓名', field: 'name', component: 'Input', rules: required('请输入申请人姓名') },
    { label: '所属行业', field: 'categoryId', component: 'SelectApi', rules: required('请选择所属行业'), componentProps: { rangeKey: 'name', rangeValue: 'id' } },
    { label: '所在城市', field: 'address', component: 'Address', rules: required('请选择所在城市') },
    { label: '评分', field: 'score', component: 'Score', rules: required('请进行评分') },
    { label: '留言', field: 'levelMessage', component: 'AreaInput' },
  ]

  it('an empty required field fails with its message, rows without rules never block, nothing is submitted', async () => {
    const { w, submitted } = await setup({ schema, photePer: true })
    await submit(w)
    // Four messages for five rows: 留言 has no rules and stays silent although it is empty as well.
    expect(messages(w)).toEqual(['请输入申请人姓名', '请选择所属行业', '请选择所在城市', '请进行评分'])
    expect(submitted).toEqual([])
  })

  it('submits the model itself once every row passes; editing changes the object given to setModelValue', async () => {
    const { w, submitted, controls } = await setup({ schema, photePer: true })
    // `name` is left out on purpose: typing it later adds the key to this same object, which shows
    // that the form edits the given model and not a copy.
    const given: FormModel = { categoryId: 3, address: '广东省-深圳市-南山区', score: 4 }
    controls.setFormModelValue(given)
    await flushPromises()
    await row(w, '申请人姓名').find('input').setValue('张三')
    expect(given.name).toBe('张三')
    await submit(w)
    expect(messages(w)).toEqual([])
    expect(submitted).toHaveLength(1)
    // `toBe` compares identity, so a copy would fail, and so would a Vue reactive proxy around the
    // object.
    expect(submitted[0]).toBe(given)
  })

  // The entries carry no rules of their own, so the messages come from the component type alone.
  // An empty number passes because the pattern does not make the field required. For money, "12"
  // and "12.50" pass, while three decimals or a missing integer part fail.
  it.each([
    ['NumberInput', '1.5', [POSITIVE_INTEGER]],
    ['NumberInput', '-1', [POSITIVE_INTEGER]],
    ['NumberInput', '15', []],
    ['NumberInput', '', []],
    ['DigitInput', '1.234', [POSITIVE_MONEY]],
    ['DigitInput', '.5', [POSITIVE_MONEY]],
    ['DigitInput', '12.50', []],
    ['DigitInput', '12', []],
  ] as const)('a %s holding "%s" reports %j', async (component, value, expected) => {
    // The value enters as the default, so it reaches validation without passing through typing.
    const entry: FormSchemaEntry = { label: '数量', field: 'n', component, defaultValue: value }
    const { w, submitted } = await setup({ schema: [entry], photePer: true })
    await submit(w)
    expect(messages(w)).toEqual(expected)
    // One message must mean no submission, and no message exactly one.
    expect(submitted).toHaveLength(expected.length ? 0 : 1)
  })

  it("the added numeric rule comes after the entry's own and adds no required mark", async () => {
    const { w } = await setup({
      photePer: true,
      schema: [
        { label: '价格', field: 'price', component: 'DigitInput', rules: required('请输入价格'), componentProps: { suffix: '元' } },
        { label: '人数', field: 'people', component: 'NumberInput' },
        { label: '名称', field: 'title', component: 'Input', rules: [{ pattern: /^.{2,}$/, errorMessage: '至少两个字' }] },
      ],
    })
    const marked = (label: string) => row(w, label).find('.van-field__label').classes().includes('van-field__label--required')
    // 价格 is marked for its `required` rule and 名称 for its own pattern, which an empty text cannot
    // match. 人数 has only the added numeric rule and stays unmarked.
    expect([marked('价格'), marked('人数'), marked('名称')]).toEqual([true, false, true])
    expect(row(w, '价格').text()).toContain('元')
    await submit(w)
    // All three fields are empty. 价格 reports only its first failing rule, the required one, and 人数
    // passes because its numeric rule accepts an empty value.
    expect(messages(w)).toEqual(['请输入价格', '至少两个字'])
    await row(w, '价格').find('input').setValue('1.999')
    await row(w, '人数').find('input').setValue('2.5')
    await submit(w)
    // Once 价格 is filled the required rule passes and the money rule gets its turn: 1.999 has three
    // decimals. 2.5 is not an integer, and 名称 is still empty.
    expect(messages(w)).toEqual([POSITIVE_MONEY, POSITIVE_INTEGER, '至少两个字'])
  })
})

describe('uForm fields', () => {
  it.each([
    ['Input', '请输入名称'],
    ['AreaInput', '请输入名称'],
    ['DigitInput', '请输入名称'],
    ['NumberInput', '请输入名称'],
  ] as const)('a %s prompts "%s" unless the entry gives its own', async (component, prompt) => {
    const { w } = await setup({
      photePer: true,
      schema: [
        { label: '名称', field: 'a', component },
        { label: '其它', field: 'b', component, componentProps: { placeholder: '自己的' } },
      ],
    })
    // The same component is drawn twice, so one comparison covers both the prompt built from the
    // label and the entry's own placeholder replacing it.
    expect(w.findAll('input, textarea').map((i) => i.attributes('placeholder'))).toEqual([prompt, '自己的'])
  })

  it('shows prompts for the choosing controls and the upload title', async () => {
    const { w } = await setup({
      photePer: true,
      schema: [
        { label: '行业', field: 'a', component: 'SelectApi' },
        { label: '城市', field: 'b', component: 'Address' },
        { label: '营业时间', field: 'c', component: 'TimeRang' },
        { label: '图片', field: 'd', component: 'UploadImg' },
        { label: '视频', field: 'e', component: 'UploadImg', componentProps: { placeholder: '最多上传1个视频，支持mp4格式', fileMediatype: 'video' } },
      ],
    })
    // The selector list returns elements in document order, which is the schema's order here. The
    // choosing controls put 请选择 before the label and the upload 请上传, unless a placeholder is
    // given, as for the video.
    expect(w.findAll('.u-select__text, .u-address__text, .u-time-rang__text, .u-upload-img__title').map((x) => x.text())).toEqual([
      '请选择行业',
      '请选择城市',
      '请选择营业时间',
      '请上传图片',
      '最多上传1个视频，支持mp4格式',
    ])
  })

  it('defaultValue shows at once and is submitted unchanged; resetFiled empties the model', async () => {
    const { w, submitted, controls } = await setup({
      photePer: true,
      schema: [
        { label: '是否匿名', field: 'isAnonymous', component: 'Switch', defaultValue: 2 },
        { label: '数量', field: 'count', component: 'Input', defaultValue: 2 },
        { label: '类型', field: 'kind', component: 'CheckBox', defaultValue: 'b', options: [{ text: '甲', value: 'a' }, { text: '乙', value: 'b' }] },
      ],
    })
    await flushPromises()
    // 2 is drawn as off, but drawing must not rewrite it: the model submitted below still holds 2.
    expect(row(w, '是否匿名').find('[role="switch"]').attributes('aria-checked')).toBe('false')
    expect((row(w, '数量').find('input').element as HTMLInputElement).value).toBe('2')
    expect(row(w, '类型').find('[role="radio"][aria-checked="true"]').text()).toBe('乙')
    await submit(w)
    expect(submitted).toEqual([{ isAnonymous: 2, count: 2, kind: 'b' }])
    // The input element shows the text "2", while the model must keep the number it was given as
    // long as nobody types.
    expect(typeof submitted[0].count).toBe('number')

    // The switch is moved first, so the model differs from its defaults when it is reset. The
    // reset leaves an empty object and does not bring the defaults back.
    await row(w, '是否匿名').find('[role="switch"]').trigger('click')
    controls.resetFiled()
    await flushPromises()
    await submit(w)
    expect(submitted[1]).toEqual({})
  })

  it('trims the text inputs when a field is left and before validating, keeping inner spaces', async () => {
    const { w, submitted } = await setup({
      photePer: true,
      schema: [
        { label: '姓名', field: 'name', component: 'Input', rules: required('请输入姓名'), componentProps: { formatter: (v: string) => v } },
        { label: '留言', field: 'msg', component: 'AreaInput' },
      ],
    })
    const input = row(w, '姓名').find('input')
    await input.setValue('  张 三  ')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('张 三')
    // This field is never left, so its spaces can only go in the trimming done before validation;
    // the name above was already trimmed on blur.
    await row(w, '留言').find('textarea').setValue(' 你好 ')
    await submit(w)
    expect(submitted).toEqual([{ name: '张 三', msg: '你好' }])

    // Three spaces trim to an empty text, so the required rule has to fail. Validating before
    // trimming would let them through.
    await input.setValue('   ')
    await submit(w)
    expect(messages(w)).toEqual(['请输入姓名'])
  })

  it('checks on submit only: leaving a field that fails its rules shows nothing yet', async () => {
    // The pattern has no anchors: ten characters in a row anywhere satisfy it. 太短 has two, so it
    // fails, but only once the form is submitted.
    const { w } = await setup({ photePer: true, schema: [{ label: '评价内容', field: 'content', component: 'AreaInput', rules: [{ pattern: /.{10}/, errorMessage: '最少10个字' }] }] })
    const area = row(w, '评价内容').find('textarea')
    await area.setValue('太短')
    await area.trigger('blur')
    await flushPromises()
    expect(messages(w)).toEqual([])
    await submit(w)
    expect(messages(w)).toEqual(['最少10个字'])
  })

  it('the score is rated by tapping and stored as a number', async () => {
    const { w, submitted } = await setup({ photePer: true, schema: [{ label: '评分', field: 'score', component: 'Score', rules: required('请进行评分') }] })
    expect(w.findAll('.van-rate__item')).toHaveLength(5)
    // Index 3 is the fourth star, so the stored score is the number 4, not the text "4".
    await w.findAll('.van-rate__item')[3].trigger('click')
    await submit(w)
    expect(submitted).toEqual([{ score: 4 }])
  })
})

describe('uForm button and notice', () => {
  it('reads "提交" by default, the given text otherwise, and is hidden by hiddenButton', async () => {
    const first = await setup({ photePer: true, schema: [] })
    expect(first.w.find('.u-form__submit').text()).toBe('提交')
    // Props can be changed after registration, one key at a time. The redraw is asynchronous, so
    // the button is read only after the flush.
    first.controls.setFormPropsFiled('submitText', '保存')
    await flushPromises()
    expect(first.w.find('.u-form__submit').text()).toBe('保存')
    first.controls.setFormPropsFiled('hiddenButton', true)
    await flushPromises()
    expect(first.w.find('.u-form__submit').exists()).toBe(false)
  })

  it('is disabled while disabled() holds for the current model', async () => {
    const { w, submitted } = await setup({
      photePer: true,
      schema: [{ label: '姓名', field: 'name', component: 'Input' }],
      // The callback receives the current model. With no name yet it returns true, and typing one
      // must enable the button without any further call.
      disabled: (m) => !m.name,
    })
    const button = () => w.find('.u-form__submit button')
    // A boolean attribute may be present with an empty value, so the check is whether it is
    // defined, not whether it is truthy.
    expect(button().attributes('disabled')).toBeDefined()
    await submit(w)
    expect(submitted).toEqual([])
    await row(w, '姓名').find('input').setValue('李四')
    expect(button().attributes('disabled')).toBeUndefined()
    await submit(w)
    expect(submitted).toEqual([{ name: '李四' }])
  })
})

describe('uForm photo notice', () => {
  beforeAll(async () => {
    // Loaded ahead of the tests because the notice's page is imported lazily, and a first import
    // would not finish while the fake clock stands still.
    await import('@/components/uModelLayout.vue')
  })

  // Left undefined, `photePer` makes the form host the notice, which appears as a second page on
  // top of the index page. With true the stack keeps only the index page.
  it.each([
    [undefined, ['pages/index/index', 'components/uModelLayout']],
    [true, ['pages/index/index']],
  ])('with photePer %s the album notice is %s', async (photePer, stack) => {
    // Unlike in `setup`, the app is not started headless: this test needs the page stack and the
    // drawn dialog.
    const app = await startApp({ sandbox: { os: 'ios' } })
    const Caller = defineComponent({
      setup() {
        const [register] = useForm({ schema: [], photePer })
        return () => h(uForm, { onRegister: register })
      },
    })
    mount(Caller, { global: { plugins: [app.pinia] } })
    // Lets the notice's page open before the stack is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.host.nav.getCurrentPages().map((p) => p.route)).toEqual(stack)
    if (photePer === undefined) expect(document.querySelector('[role="dialog"]')?.textContent).toContain('相册')
  })
})
