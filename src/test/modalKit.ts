// Test helpers for modal tests: a caller component with a uModel, and looks at the drawn layout page.
import { defineComponent, h, ref, type PropType, type VNodeChild } from 'vue'
import { mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import uModel from '@/components/uModel/uModel.vue'
import { useModal } from '@/components/uModel/useModal'
import type { ContentPart, ModalControls } from '@/components/uModel/types'
// Loaded up front, so opening the layout page under fake timers does not wait for the module.
import '@/components/uModelLayout.vue'

export interface CallerHandle extends ModalControls {
  picked: string
}

/** A component that owns a uModel with the given content parts, drawn from its own state. */
const Caller = defineComponent({
  props: { parts: { type: Array as PropType<ContentPart[]>, default: () => ['default'] } },
  setup(props, { expose }) {
    const [register, controls] = useModal()
    const picked = ref('A')
    expose({ ...controls, picked })
    const part: Record<ContentPart, () => VNodeChild> = {
      default: () => h('p', { class: 'caller-body' }, `已选 ${picked.value}`),
      foot: () => h('button', { class: 'caller-foot', onClick: () => (picked.value = 'B') }, '改选 B'),
      contentSlot: () => h('div', { class: 'caller-whole' }, `整块 ${picked.value}`),
    }
    return () => h(uModel, { onRegister: register }, Object.fromEntries(props.parts.map((p) => [p, part[p]])))
  },
})

export function mountCaller(pinia: Pinia, parts?: ContentPart[]): CallerHandle {
  return mount(Caller, { props: { parts }, global: { plugins: [pinia] } }).vm as unknown as CallerHandle
}

export { routesOf } from './pageDom'

const popup = () => document.querySelector<HTMLElement>('.u-model-layout')

/** The modal's box is in the document and not hidden. */
export function modalShown(): boolean {
  const el = popup()
  return !!el && el.style.display !== 'none'
}

export function dialog(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.u-model-layout[role="dialog"]')
  if (!el) throw new Error('no dialog drawn')
  return el
}

export function buttonTexts(): string[] {
  return [...dialog().querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '')
}

export function tap(name: string): void {
  const button = [...dialog().querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)
  if (!button) throw new Error(`no button "${name}" in ${JSON.stringify(buttonTexts())}`)
  button.click()
}

export function tapMask(): void {
  const mask = document.querySelector<HTMLElement>('.van-overlay')
  if (!mask) throw new Error('no mask drawn')
  mask.click()
}

export function pressBackKey(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
}

export function storedModal() {
  return useUserStore().modalProps
}
