import { defineComponent, type PropType, type VNodeChild } from 'vue'

/** Draws a render function handed over from another component (a modal's content parts). */
export const rendercontent = defineComponent({
  name: 'rendercontent',
  props: {
    content: { type: Function as PropType<() => VNodeChild>, required: true },
  },
  setup(props) {
    return () => props.content()
  },
})
