// The message catalogue: the app's keys and the host's own keys, in three languages.
import { createI18n } from 'vue-i18n'
import { zhHans } from './zh-Hans'
import { en } from './en'
import { vi } from './vi'
import { hostZhHans, hostEn, hostVi } from './host'

export const FALLBACK_LOCALE = 'zh-Hans'

export const messages = {
  'zh-Hans': { ...zhHans, ...hostZhHans },
  en: { ...en, ...hostEn },
  vi: { ...vi, ...hostVi },
}

export type Locale = keyof typeof messages

export const i18n = createI18n({
  legacy: false,
  locale: FALLBACK_LOCALE,
  fallbackLocale: FALLBACK_LOCALE,
  messages,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  // Host keys are written flat with dots ("host.quitPrompt").
  flatJson: true,
})

/** Text of the active language for a key, falling back to zh-Hans. */
export function t(key: string): string {
  return i18n.global.t(key)
}

export function setLocale(locale: Locale): void {
  i18n.global.locale.value = locale
}
