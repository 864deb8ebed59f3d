// The message catalogue: the app's keys and the host's own keys, in three languages, with
// zh-Hans as the fallback. A plain lookup: the catalogue needs no formatting, and a full i18n
// library would cost a fifth of the entry budget.
import { ref, type App } from 'vue'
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

const active = ref<Locale>(FALLBACK_LOCALE)

/** Text of the active language for a key, falling back to zh-Hans, then to the key itself. */
export function t(key: string): string {
  return messages[active.value][key] ?? messages[FALLBACK_LOCALE][key] ?? key
}

export function setLocale(locale: Locale): void {
  active.value = locale
}

export function currentLocale(): Locale {
  return active.value
}

/** Installed on the app object: `$t` in templates. */
export const i18n = {
  install(app: App): void {
    app.config.globalProperties.$t = t
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
