// The toast and the shared waiting overlay as screens use them.
import { host } from '@/host'
import { t } from '@/locale'

/** With `plain` false the text is a catalogue key. */
export function showToastText(text: string, plain = true): void {
  host.ui.showToast({ title: plain ? text : t(text), icon: 'none' })
}

export function showWaiting(): void {
  host.ui.showWaiting()
}

export function hideWaiting(): void {
  host.ui.closeWaiting()
}
