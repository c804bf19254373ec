// The floor: a bare Vue + Vant page with the widgets of the app's first page (the sign-in page:
// a logo, two fields, a switch, two buttons, the agreement row), and nothing else.
import { createApp, h, ref } from 'vue'
import { Icon, Switch } from 'vant'
import 'vant/es/icon/style'
import 'vant/es/switch/style'

/**
 * The 22px side margins line the fields up with the buttons below.
 */
const field = 'display:flex;align-items:center;height:50px;margin:0 22px 14px;padding:0 16px;border-radius:14px;background:#f5f6fa'
const input = 'flex:1;border:0;background:none;font-size:16px;outline:none'
/**
 * A button does not stretch to its container even as a block, so the width is spelled out: 100%
 * less the two 22px margins, 346px on a 390px screen. The string ends without a semicolon, so
 * whatever is appended to it must start with one.
 */
const btn = 'display:block;width:calc(100% - 44px);height:46px;margin:10px 22px;border-radius:23px;font-size:17px'

createApp({
  setup() {
    // Created once in setup, outside the render function; made inside it, the switch would fall
    // back to false on every render.
    const on = ref(false)
    // Reading on.value here makes a toggle of the switch run this function again and patch the
    // tree. The two inputs are given no value, so typed text lives in the DOM alone and survives
    // that patch.
    return () =>
      h('div', { style: 'position:fixed;inset:0;font-family:sans-serif' }, [
        h(
          'div',
          {
            style:
              'height:270px;display:flex;flex-direction:column;align-items:center;justify-content:center;background:linear-gradient(#dbe8ff,#fff)',
          },
          [
            h('img', { src: '/logo.png', alt: 'Quillo', style: 'width:72px;height:72px;border-radius:18px' }),
            h('span', { style: 'margin-top:10px;font-size:22px;font-weight:700' }, 'Quillo'),
          ],
        ),
        h('form', { onSubmit: (e: Event) => e.preventDefault() }, [
          h('label', { style: field }, [h('span', '+86'), h('input', { type: 'tel', placeholder: '输入手机号', style: input })]),
          h('label', { style: field }, [
            h(Icon, { name: 'lock', size: 20 }),
            h('input', { type: 'password', placeholder: '请输入手机号密码', style: input }),
          ]),
          h('div', { style: 'display:flex;align-items:center;gap:8px;margin:0 22px' }, [
            h(Switch, { modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v), size: '18px' }),
            h('span', '记住我'),
          ]),
          h('button', { type: 'submit', style: btn + ';border:0;color:#fff;background:#2f6cf6' }, '登录'),
          h('button', { type: 'button', style: btn + ';border:1px solid #2f6cf6;color:#2f6cf6;background:#fff' }, '注册'),
          h('p', { style: 'text-align:center;font-size:13px;color:#888' }, [
            h(Icon, { name: 'circle' }),
            ' 我已阅读并同意《平台用户协议》和《隐私政策》',
          ]),
        ]),
      ])
  },
}).mount('#app')
