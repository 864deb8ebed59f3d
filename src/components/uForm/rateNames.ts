import type { Directive } from 'vue'

// The rating's stars are radios without a text; each gets its count as its name.
function nameStars(el: HTMLElement): void {
  el.querySelectorAll('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
}

/** On a van-rate: names each star ("1星" … "5星"). */
export const vRateNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars }
