// The app's start in a browser or a phone shell: the kit, the wiring, the first page. The benchmarks
// run this same start with a stand-in network and chat client.
import { createWebKit } from '@/kit'
import type { Kit } from '@/kit/types'
import { initialHashUrl } from '@/kit/history'
import { createPageLoader } from '@/common/page-loader'
import { wireApp } from '@/boot'
import { App } from '@/App'
import { endGoneSession, needsSession, watchChatSession } from '@/common/session'
import { registerPushWhenSignedIn } from '@/common/push'
import { message } from '@/common/utils/message'
import { appGlobal } from '@/store/app-global'
import { findRoute, ENTRY_PAGE, KIT_WIRING } from '@/config/pages'
import { LOGIN_PAGE_URL } from '@/config'
import { http } from '@/http'
import { apiUrls } from '@/http/registry'
import { testPaymentProvider } from '@/common/test-payment'
import { exposeForTests } from '@/kit/test-hook'
import type { ChatClient } from '@/chat/types'

export interface StartOptions {
  /** stands in for parts of the network (benchmarks) */
  net?: Partial<Kit['net']>
  /** stands in for the chat client (benchmarks) */
  chat?: ChatClient
}

export function startApp(opts: StartOptions = {}) {
  const restore = initialHashUrl()
  const web = createWebKit(createPageLoader(), KIT_WIRING)
  if (opts.net) web.kit.net = { ...web.kit.net, ...opts.net }
  const { pinia, store, chat } = wireApp(web.kit, { chat: opts.chat })
  // no provider SDK runs in a browser: payments go to the local back end's test provider
  web.kit.device.useTestPayment(testPaymentProvider(http, apiUrls))
  const session = { kit: web.kit, $store: store, $chatSdk: chat, tell: (text: string) => message.info(text) }
  watchChatSession(session)
  registerPushWhenSignedIn({ kit: web.kit, $store: store })
  http.sessionGone = () => void endGoneSession(session)
  const host = web.createHost()
  // Signed out, a page that needs a session opens the sign-in page instead, however it was asked for.
  const signedOutOpens = (url: string) => (appGlobal.token || !needsSession(url) ? url : LOGIN_PAGE_URL)
  web.guardPages(signedOutOpens)
  host.use(pinia)
  // Set before the page's load event, which browser tests wait for; the bundler drops it from any other build.
  if (import.meta.env.MODE === 'e2e') exposeForTests(web.stack)

  // The host is drawn together with the first page, in one pass, once that page's code is here.
  void App.onLaunch()
    .catch(() => false)
    .then(() => {
      host.mount('#app')
      // A reload keeps the page the address names, when the session allows it.
      const path = restore.split('?')[0]
      const route = findRoute(path)
      if (!route || path === ENTRY_PAGE || path === LOGIN_PAGE_URL) return
      if (appGlobal.token) void (route.tab ? web.kit.nav.switchTab(restore) : web.kit.nav.navigateTo(restore))
      else if (!route.tab && signedOutOpens(restore) === restore) void web.kit.nav.navigateTo(restore)
    })
  App.onShow()
  web.kit.app.onForeground(() => App.onShow())
  web.kit.app.onBackground(() => App.onHide())
  return web
}
