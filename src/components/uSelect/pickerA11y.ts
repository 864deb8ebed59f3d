import type { Directive } from 'vue'

// The wheel's rows are buttons inside a plain <ul>; without list semantics on the <ul>, screen
// readers get consistent roles (a list may only hold list items).
function markLists(el: HTMLElement): void {
  el.querySelectorAll('.van-picker-column > ul').forEach((ul) => ul.setAttribute('role', 'none'))
}

/** On a van-picker: keeps its column lists free of contradicting roles. */
export const vPickerLists: Directive<HTMLElement> = { mounted: markLists, updated: markLists }
