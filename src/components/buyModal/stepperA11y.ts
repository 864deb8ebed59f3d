import type { Directive } from 'vue'

// The stepper's buttons are icons only and its input has no label: name them for readers.
function name(el: HTMLElement): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', '数量')
}

/** On a van-stepper: names its two buttons and its input. */
export const vStepperNames: Directive<HTMLElement> = { mounted: name, updated: name }
