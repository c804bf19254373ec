// The floor: a bare Vue + Vant page with the widgets of the app's first page, and nothing else.
import { createApp, h } from 'vue'
import { Icon, PullRefresh } from 'vant'
import 'vant/es/icon/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

createApp({
  render: () =>
    h('div', { style: 'position:fixed;inset:0' }, [
      h('div', { style: 'height:44px;display:flex;align-items:center;justify-content:center;font-weight:600' }, '注册'),
      h(PullRefresh, { modelValue: false }, () => [
        h('div', { style: 'display:flex;flex-direction:column;align-items:center;padding-top:120px' }, [
          h(Icon, { name: 'clock-o', size: 48 }),
          h('h2', { class: 'placeholder__title' }, '注册'),
          h('p', '页面建设中，敬请期待'),
        ]),
      ]),
    ]),
}).mount('#app')
