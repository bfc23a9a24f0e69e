/**
 * One row of the long list. It draws the list's row slot with its record and is drawn again only when
 * its record or its place changes (or something the slot reads), not each time the list moves.
 */
import { defineComponent, type PropType } from 'vue'

export default defineComponent({
  name: 'ListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup(props, { slots }) {
    return () => slots.default?.({ item: props.item, index: props.index })
  },
})
