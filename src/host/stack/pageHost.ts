// The root component the app renders: the frame with the page stack and the host's overlays.
import { defineComponent, h, type Component } from 'vue'
import type { AppManifest, HostTexts } from '../types'
import HostFrame from './HostFrame.vue'
import type { PageStack } from './stack'

export interface PageHostDeps {
  stack: PageStack
  /** null until the host is configured (read reactively). */
  manifest(): AppManifest | null
  texts(): HostTexts
  Overlays: Component
}

export function createPageHost(deps: PageHostDeps): Component {
  return defineComponent({
    name: 'PageHost',
    setup() {
      return () => {
        const manifest = deps.manifest()
        return manifest ? h(HostFrame, { stack: deps.stack, manifest, texts: deps.texts(), overlays: deps.Overlays }) : null
      }
    },
  })
}
