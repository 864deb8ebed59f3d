// The Overlays component of one services instance: its own state and texts, no props.
import { defineComponent, h } from 'vue'
import type { HostTextKey } from '../services/texts'
import type { UiController } from './controller'
import OverlaysView from './OverlaysView.vue'

export function createOverlays(ui: UiController, t: (key: HostTextKey) => string) {
  return defineComponent({
    name: 'HostOverlays',
    setup: () => () => h(OverlaysView, { ui, t }),
  })
}
