// Injection keys shared by the page containers and the page hooks.
import type { InjectionKey } from 'vue'
import type { PageEntry } from './page'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('lyg-page')
