// The browser and native-shell kit: one instance per app.
import { createApp, reactive, type App as VueApp, h } from 'vue'
import { createWebStorage } from './storage'
import { createEventBus } from './events'
import { createConsole } from './console'
import { createFetchNetwork } from './net'
import { createVantUI, createSheetState } from './ui'
import { createCapacitorApp } from './native'
import { createWebDevice } from './device'
import { systemInfo, systemInfoSync, isOnline, onNetworkChange } from './system'
import { PageStack, type PageLoader, type PageEntry } from './stack'
import { bindHistory, type LinkGuard } from './history'
import { wireBackAction } from './back'
import { hideWebKeyboard, webKeyboardOpen } from './device/keyboard'
import AppHost from './host/AppHost.vue'
import { loadPullRefresh } from './host/lazy'
import type { Kit } from './types'
import type { KitWiring } from './routes'

export interface WebKit {
  kit: Kit
  stack: PageStack
  /** builds the Vue app that draws the page stack; the caller installs plugins and mounts it */
  createHost(): VueApp
  /** decides what every opening opens: a followed link, a launch link, a page's own call */
  guardPages(guard: LinkGuard): void
}

export function createWebKit(loadPage: PageLoader, wiring: KitWiring): WebKit {
  // a page with pull-down refresh is drawn once its script, its view and the widget are all here
  const load: PageLoader = (route) =>
    route.pullDown ? Promise.all([loadPage(route), loadPullRefresh()]).then(([m]) => m) : loadPage(route)
  const console_ = createConsole()
  const refresh = reactive({ id: null as number | null })
  let onTop: (top: PageEntry | undefined) => void = () => {}
  let linkGuard: LinkGuard = (u) => u
  const stack = new PageStack(
    load,
    {
      log: console_.log,
      changed: (top) => onTop(top),
      refreshStopped: () => (refresh.id = null),
    },
    wiring.findRoute,
  )
  const sheet = createSheetState()
  const kit: Kit = {
    storage: createWebStorage(),
    events: createEventBus(console_.log),
    net: createFetchNetwork(wiring.timeouts),
    nav: stack,
    ui: createVantUI(sheet),
    system: { info: systemInfo, infoSync: systemInfoSync, isOnline, onNetworkChange },
    app: createCapacitorApp(console_.log),
    device: createWebDevice(),
    console: console_,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
  }
  const back = wireBackAction({ stack, keyboard: { open: webKeyboardOpen, hide: hideWebKeyboard } }, kit.app)
  return {
    kit,
    stack,
    guardPages(guard) {
      linkGuard = guard
      stack.guard = guard
    },
    createHost() {
      // The history entries are laid once the first page is drawn: each write is a same-document
      // navigation, which the first frame need not wait for.
      let mirror: ((top: PageEntry | undefined) => void) | null = null
      let waiting = false
      onTop = (top) => {
        if (mirror) return mirror(top)
        if (waiting) return
        waiting = true
        requestAnimationFrame(() =>
          setTimeout(() => {
            mirror = bindHistory(stack, (u) => linkGuard(u), back)
            mirror(stack.top)
          }, 0),
        )
      }
      return createApp({ render: () => h(AppHost, { stack, sheet, refresh, tabBar: wiring.tabBar }) })
    },
  }
}

export type { Kit }
