import type { ExtractPropTypes, PropType } from 'vue'

export interface TabItem {
  label: string
  value: unknown
}

export const tabContentProps = {
  list: { type: Array as PropType<TabItem[]>, default: () => [] },
  /** Keeps the row at the top of the page area while the content scrolls. */
  fixed: { type: Boolean, default: false },
}

export type TabContentProps = ExtractPropTypes<typeof tabContentProps>
