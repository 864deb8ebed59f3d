// The state behind the host's feedback: one toast, a stack of modals and sheets, loading, waiting, preview.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, UiApi } from '../types'
import type { HostTextKey } from '../services/texts'

/**
 * In milliseconds. It applies only when a toast gives no duration; an explicit 0 is kept.
 */
export const TOAST_DURATION = 1500

export type SheetKind = 'privacy' | 'dial' | 'pay' | 'cashier'

/**
 * A modal on the stack, with its defaults already filled in. It stays there until `answer` is
 * called, which removes it and settles the promise from `showModal`.
 */
export interface ModalEntry {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  answer(confirm: boolean): void
}

export interface SheetEntry {
  id: number
  kind: SheetKind
  info: Record<string, unknown>
  /** true while the positive button's work runs; the buttons are disabled then. */
  busy: boolean
  /**
   * Settles after `onAnswer` has finished and the sheet is gone. If `onAnswer` fails, this promise
   * rejects, while the one from `openSheet` still resolves with `ok`.
   */
  answer(ok: boolean): Promise<void>
}

/**
 * Null, false or an empty list means that nothing of that sort is open.
 */
export interface UiState {
  toast: { id: number; title: string } | null
  modals: ModalEntry[]
  sheets: SheetEntry[]
  loading: { title: string; mask: boolean } | null
  waiting: boolean
  preview: { urls: string[]; current: number } | null
}

export interface UiController extends UiApi {
  readonly state: UiState
  /** Resolves with the answer once the sheet has closed; `onAnswer` runs before it closes. */
  openSheet(kind: SheetKind, info: Record<string, unknown>, onAnswer?: (ok: boolean) => unknown): Promise<boolean>
  openPreview(urls: string[], current: number): void
  /**
   * Ignored when no preview is open or the index is outside the list: with three urls, 0 to 2 are
   * accepted.
   */
  movePreview(current: number): void
  closePreview(): void
  /** Closes the topmost open dialog as its cancel would; false when none is open. */
  dismissTop(): boolean
}

/** `onToast` sees every toast text (the test double keeps the list). */
export function createUi(t: (key: HostTextKey) => string, onToast?: (title: string) => void): UiController {
  const state = reactive<UiState>({ toast: null, modals: [], sheets: [], loading: null, waiting: false, preview: null })
  // Shared by toasts, modals and sheets, so a larger id means opened later across both stacks;
  // `dismissTop` depends on that.
  let nextId = 0
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  // Matches by id because the list yields reactive proxies, which are not identical to the raw
  // objects pushed. An id already gone is ignored.
  const remove = <T extends { id: number }>(list: T[], id: number) => {
    const i = list.findIndex((e) => e.id === id)
    if (i >= 0) list.splice(i, 1)
  }

  function showModal(o: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const id = ++nextId
      state.modals.push({
        id,
        title: o.title ?? '',
        content: o.content ?? '',
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText || t('host.confirm'),
        cancelText: o.cancelText || t('host.cancel'),
        // Removes the entry before resolving, so code waiting on the modal finds it closed. A
        // repeated call changes nothing: the id is gone and a promise settles once.
        answer(confirm) {
          remove(state.modals, id)
          resolve({ confirm, cancel: !confirm })
        },
      })
    })
  }

  return {
    state,
    showToast(o) {
      // Without this the previous toast's timer would stay pending; the id check in the callback
      // also keeps a timer from closing a toast that is not its own.
      clearTimeout(toastTimer)
      onToast?.(o.title)
      const id = ++nextId
      state.toast = { id, title: o.title }
      toastTimer = setTimeout(() => {
        if (state.toast?.id === id) state.toast = null
      }, o.duration ?? TOAST_DURATION)
    },
    hideToast() {
      clearTimeout(toastTimer)
      state.toast = null
    },
    showModal,
    // Drops the modal's result, so confirming and dismissing look the same to the caller.
    async showAlert(o) {
      await showModal({ title: o.title, content: o.content, confirmText: o.confirmText, showCancel: false })
    },
    showLoading(o = {}) {
      state.loading = { title: o.title ?? '', mask: o.mask ?? false }
    },
    hideLoading() {
      state.loading = null
    },
    showWaiting() {
      state.waiting = true
    },
    closeWaiting() {
      state.waiting = false
    },
    openSheet(kind, info, onAnswer) {
      return new Promise((resolve) => {
        const id = ++nextId
        // Set before the first await, so a second tap cannot run `onAnswer` again or change the
        // answer.
        let answered = false
        const entry: SheetEntry = {
          id,
          kind,
          info,
          busy: false,
          async answer(ok) {
            if (answered) return
            answered = true
            // Looked up through `state` to get the reactive proxy; setting `busy` on the raw
            // `entry` would not trigger a render.
            const live = state.sheets.find((e) => e.id === id)
            if (live) live.busy = true
            try {
              await onAnswer?.(ok)
            } finally {
              // In `finally`, so a failing `onAnswer` cannot leave the sheet open or its opener
              // waiting.
              remove(state.sheets, id)
              resolve(ok)
            }
          },
        }
        state.sheets.push(entry)
      })
    },
    openPreview(urls, current) {
      state.preview = { urls, current }
    },
    movePreview(current) {
      if (state.preview && current >= 0 && current < state.preview.urls.length) state.preview.current = current
    },
    closePreview() {
      state.preview = null
    },
    dismissTop() {
      // An open preview goes first, whatever was opened before or after it.
      if (state.preview) {
        state.preview = null
        return true
      }
      const modal = state.modals[state.modals.length - 1]
      const sheet = state.sheets[state.sheets.length - 1]
      // The last entry of each stack is its newest, and the larger id wins: with modal 4 and sheet
      // 6 open, the sheet is dismissed first.
      const topmost = modal && (!sheet || modal.id > sheet.id) ? modal : sheet
      if (!topmost) return false
      // A sheet whose positive button is already at work keeps it; the key is still spent on it.
      if ('busy' in topmost) {
        if (!topmost.busy) void topmost.answer(false)
      } else topmost.answer(false)
      return true
    },
  }
}
