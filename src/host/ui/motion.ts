// The reader's wish for less motion (the system setting), kept up to date while the app runs.
import { readonly, ref } from 'vue'

const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null
const reduced = ref(query?.matches ?? false)
query?.addEventListener?.('change', (e) => (reduced.value = e.matches))

export const reducedMotion = readonly(reduced)
