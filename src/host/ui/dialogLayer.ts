// Every popup, sheet and modal — the host's own and the kit's — is one layer on one stack. While a
// layer is open it is a modal dialog: named by its title, everything else in the document inert,
// focus moved into it, kept inside it, and handed back to the control that opened it on close.
// The back key (Escape, the browser's back) closes the top layer only: the page acts on it only
// when no layer is open (see PageStack.backKey).
import { nextTick, onBeforeUnmount, onMounted, watch } from 'vue'

export interface LayerOptions {
  /** Closes the layer on the back key; without it the key goes on to the page (a modal page). */
  dismiss?: () => void
  /** The name when the layer has no heading of its own. */
  label?: string
}

interface Layer {
  panel: HTMLElement
  options: LayerOptions
  opener: HTMLElement | null
  inerted: HTMLElement[]
}

const layers: Layer[] = []

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

/** What must stay reachable beside a layer: live regions (toasts are still announced) and masks. */
function keptBeside(el: Element): boolean {
  return el.matches('[aria-live], [role="status"], [role="alert"], .van-overlay, script, style, template')
}

function makeInert(panel: HTMLElement): HTMLElement[] {
  const set: HTMLElement[] = []
  for (let node: HTMLElement | null = panel; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement
    if (!parent) break
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert') || keptBeside(sibling)) continue
      // A sibling holding a live region stays: only what holds nothing to announce goes inert.
      if (sibling.querySelector('[aria-live], [role="status"]')) continue
      sibling.setAttribute('inert', '')
      set.push(sibling)
    }
  }
  return set
}

export function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[inert]') && (el.checkVisibility?.() ?? true))
}

function nameLayer(panel: HTMLElement, label: string | undefined): void {
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  if (panel.hasAttribute('aria-labelledby') || panel.hasAttribute('aria-label')) return
  const heading = panel.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]')
  if (heading) {
    if (!heading.id) heading.id = `layer-title-${Math.random().toString(36).slice(2, 10)}`
    panel.setAttribute('aria-labelledby', heading.id)
  } else if (label) panel.setAttribute('aria-label', label)
}

/** A layer left open on a page that another page now covers sleeps until that page is back on top. */
const live = (layer: Layer): boolean => layer.panel.isConnected && !layer.panel.closest('[aria-hidden="true"]')
function top(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (live(layers[i]!)) return layers[i]
  return undefined
}

function onKeydown(e: KeyboardEvent): void {
  const layer = top()
  if (!layer || e.key !== 'Tab') return
  const items = focusablesIn(layer.panel)
  if (items.length === 0) {
    e.preventDefault()
    layer.panel.focus()
    return
  }
  const first = items[0]!
  const last = items[items.length - 1]!
  const active = document.activeElement
  const inside = active instanceof HTMLElement && layer.panel.contains(active)
  if (e.shiftKey && (active === first || !inside || active === layer.panel)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (active === last || !inside)) {
    e.preventDefault()
    first.focus()
  }
}

function onFocusIn(e: FocusEvent): void {
  const layer = top()
  const target = e.target
  if (!layer || !(target instanceof Node) || layer.panel.contains(target)) return
  layer.panel.focus()
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
  }
}

/** Opens a layer over `panel` (already in the document); the returned function closes it. */
export function openLayer(panel: HTMLElement, options: LayerOptions = {}): () => void {
  const active = document.activeElement
  const layer: Layer = { panel, options, opener: active instanceof HTMLElement ? active : null, inerted: [] }
  nameLayer(panel, options.label)
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  layer.inerted = makeInert(panel)
  if (layers.length === 0) listen(true)
  layers.push(layer)
  if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true })
  let closed = false
  return () => {
    if (closed) return
    closed = true
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
    for (const el of layer.inerted) el.removeAttribute('inert')
    if (layers.length === 0) listen(false)
    // Focus goes back to the opener when focus was in this layer (or nowhere in particular).
    const now = document.activeElement
    const lost = !now || now === document.body || panel.contains(now) || !now.isConnected
    if (lost && layer.opener?.isConnected && !layer.opener.closest('[inert]')) layer.opener.focus({ preventScroll: true })
  }
}

/** The back key: closes the top layer when it takes it; false when no layer does. */
export function dismissTopLayer(): boolean {
  const layer = top()
  if (!layer?.options.dismiss) return false
  layer.options.dismiss()
  return true
}

export function openLayerCount(): number {
  return layers.length
}

/** A component's layer: open while `shown()` is true and its panel (an element, or the id of one)
 *  is in the document. */
export function useDialogLayer(
  panel: string | (() => HTMLElement | null | undefined),
  shown: () => boolean,
  options: () => LayerOptions = () => ({}),
): void {
  let close: (() => void) | null = null
  const tryOpen = () => {
    const el = typeof panel === 'string' ? document.getElementById(panel) : panel()
    if (el && shown() && !close) close = openLayer(el, options())
  }
  const shut = () => {
    close?.()
    close = null
  }
  // A layer drawn already open (the host's dialogs) opens with its mount; one shown later opens
  // once its content is drawn.
  onMounted(() => {
    tryOpen()
    if (!close && shown()) void nextTick(tryOpen)
  })
  watch(shown, (open) => (open ? void nextTick(tryOpen) : shut()))
  onBeforeUnmount(shut)
}
