// The baseline for the start-up benchmark: Vue with one Vant button, nothing else.
import { createApp, h, onMounted } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style/index'

createApp({
  setup() {
    onMounted(() => performance.mark('mvr:first-render'))
    return () => h('div', { 'data-testid': 'bare' }, [h(Button, { type: 'primary' }, () => '开始')])
  },
}).mount('#app')
