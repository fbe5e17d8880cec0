import { defineComponent, h, provide, type PropType } from 'vue'
import { PAGE_CONTEXT, type PageInstance } from './page-context'

/**
 * Draws one page component inside its page context. The page's own setup registers its hooks;
 * load and show fire after that setup and before the first render, ready once it is mounted.
 */
export const PageView = defineComponent({
  name: 'PageView',
  props: {
    page: { type: Object as PropType<PageInstance>, required: true },
  },
  setup(props) {
    const page = props.page
    provide(PAGE_CONTEXT, page)
    return () =>
      h(page.component, {
        onVnodeBeforeMount: () => {
          page.fire('load', { ...page.query })
          page.fire('show')
        },
        onVnodeMounted: () => {
          page.fire('ready')
        },
      })
  },
})
