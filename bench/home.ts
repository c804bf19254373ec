// The home tab as the app draws it, on the web kit, with 500 conversations from a stand-in chat
// client and the article rows from a stand-in network; nothing else differs from the app.
import '@/styles/base.css'
import { createWebKit } from '@/kit'
import { createPageLoader } from '@/common/page-loader'
import { wireApp } from '@/boot'
import { appGlobal } from '@/store/app-global'
import { ENTRY_PAGE, KIT_WIRING } from '@/config/pages'
import type { ChatClient } from '@/chat/types'
import { BENCH_ARTICLES, benchRows } from './home.rows'

const web = createWebKit(createPageLoader(), KIT_WIRING)
web.kit.net = {
  ...web.kit.net,
  request: async <T>() => ({ statusCode: 200, data: { code: 1, msg: '', data: BENCH_ARTICLES } as T, header: {} }),
}
const list = benchRows(500)
const chat = new Proxy({} as ChatClient, {
  get(_t, key) {
    if (key === 'then') return undefined
    if (key === 'getConversationList')
      return async () => {
        ;(window as unknown as { __dataAt: number }).__dataAt = performance.now()
        return { code: 0, data: { conversationList: list, isSyncCompleted: true } }
      }
    return () => undefined
  },
})
const { pinia } = wireApp(web.kit, { chat })
appGlobal.token = 'bench'
const host = web.createHost()
host.use(pinia)
host.mount('#app')
void web.kit.nav.switchTab(ENTRY_PAGE)
