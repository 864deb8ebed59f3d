// Helper modules fetched on first use (pinyin, region tables, QR codes, the map). A failed fetch
// behaves like a failed server call: the user sees "网络连接失败，请稍后重试", the promise never
// settles, the screen stays as it was, and the next call tries again.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { host } from '@/host'

/**
 * Wraps a dynamic import into a loader to call where the module is needed:
 *
 *   const loadPinyin = lazyModule(() => import('pinyin-pro'))
 *   const { pinyin } = await loadPinyin()
 *
 * Resolves with the module (at once once it has loaded); concurrent calls share one fetch.
 */
export function lazyModule<T>(loader: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= host.net.loadPart(loader).catch((e: unknown) => {
      loading = null
      host.log('lazyModule', e)
      return new Promise<T>(() => {})
    })
    return loading
  }
}

/**
 * A component fetched when it is first drawn (the kit's heavier parts). When its fetch fails the
 * user sees the same toast and the place stays empty; the next time it is drawn it is fetched again
 * (a plain async component would keep the failure for good).
 */
const nothing = defineComponent({ name: 'NotLoaded', render: () => null })

export function lazyComponent(loader: () => Promise<{ default: Component }>): Component {
  const attempt = (): Component =>
    defineAsyncComponent({
      loader: () => host.net.loadPart(loader).then((m) => m.default),
      errorComponent: nothing,
      onError(_error, _retry, fail) {
        current = attempt()
        fail()
      },
    })
  let current = attempt()
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const drawn = current
      return () => h(drawn, attrs, slots)
    },
  })
}
