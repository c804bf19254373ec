// The contacts tab as the app draws it, on the web kit, with 2,000 friends from a stand-in chat
// client; nothing else differs from the app.
import '@/styles/base.css'
import { createWebKit } from '@/kit'
import { createPageLoader } from '@/common/page-loader'
import { wireApp } from '@/boot'
import { appGlobal } from '@/store/app-global'
import { KIT_WIRING } from '@/config/pages'
import type { ChatClient } from '@/chat/types'
import { benchFriends, SEARCH_TEXT } from './data'

const w = window as unknown as Record<string, unknown>
const web = createWebKit(createPageLoader(), KIT_WIRING)
const friends = benchFriends(2000)
const chat = new Proxy({} as ChatClient, {
  get(_t, key) {
    if (key === 'then') return undefined
    if (key === 'getFriendList')
      return async () => {
        w.__dataAt = performance.now()
        return { code: 0, data: friends }
      }
    return () => undefined
  },
})
const { pinia } = wireApp(web.kit, { chat })
appGlobal.token = 'bench'
const host = web.createHost()
host.use(pinia)
host.mount('#app')
void web.kit.nav.switchTab('/pages/tab/cart/cart-page/index')

// the frame that draws the change has run once a task after its animation callbacks has
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
/** ms from the search's confirm to its rows drawn */
w.__search = async () => {
  const page = web.stack.top!.instance as unknown as { searchValue: string; searchTap(): void }
  const t0 = performance.now()
  page.searchValue = SEARCH_TEXT
  page.searchTap()
  await frame()
  return {
    ms: performance.now() - t0,
    rows: [...document.querySelectorAll('.ko-index-list__row')].filter((el) => el.checkVisibility()).length,
  }
}
