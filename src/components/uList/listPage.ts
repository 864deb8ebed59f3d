// One page of a list's records in a box of its own. A page's props never change once it has
// arrived, so appending a page leaves the drawn ones alone; what a record's slot reads (the page's
// own state, say) still redraws its page.
import { defineComponent, h, type PropType, type VNode } from 'vue'

export const listPage = defineComponent({
  name: 'uListPage',
  props: {
    records: { type: Array as PropType<unknown[]>, required: true },
    start: { type: Number, required: true },
    keyOf: { type: Function as PropType<(item: unknown, index: number) => string>, required: true },
    render: { type: Function as PropType<(item: unknown, index: number) => VNode[] | undefined>, required: true },
  },
  setup(props) {
    // The page, not each record, is what the browser skips off screen: a thousand skippable boxes
    // cost every frame their visibility checks, a hundred pages a tenth of it. Its size before it
    // was first drawn is its records' count times the estimate.
    return () =>
      h(
        'div',
        { class: 'u-list__page', style: { '--u-list-page-records': props.records.length } },
        props.records.map((item, i) => h('div', { key: props.keyOf(item, props.start + i), class: 'u-list__item' }, props.render(item, props.start + i))),
      )
  },
})
