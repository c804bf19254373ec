// App life cycle, launch link, splash screen, orientation and push taps through Capacitor.
// Each plugin has a web implementation; one that is unavailable must not break start-up.
import { isNativeShell } from './capacitor'
import { whenIdle } from './idle'
import type { AppServices, Console } from './types'

const plugins = () => import('./native-plugins')

export function createCapacitorApp(log: Console['log']): AppServices {
  const native = isNativeShell()
  // On the web, the link that opened the app is the page address's query.
  let launchArgs = typeof location !== 'undefined' && location.search ? location.href : ''
  if (native) {
    void plugins()
      .then(({ App }) => {
        void App.getLaunchUrl()
          .then((r) => {
            if (r?.url) launchArgs = r.url
          })
          .catch(() => {})
        App.addListener('appUrlOpen', (e) => {
          launchArgs = e.url
        }).catch(() => {})
      })
      .catch(() => {})
  }
  // In a browser these plugins do little (no orientation lock outside full screen, no splash), so
  // their web code is loaded once the first page is up rather than competing with it.
  const later = (fn: () => void) => {
    if (native) return fn()
    whenIdle(fn, 1500, 300)
  }
  const withPlugins = (fn: (p: Awaited<ReturnType<typeof plugins>>) => Promise<unknown>, what: string) =>
    later(() => void plugins().then(fn).catch(quiet(what)))
  const quiet = (what: string) => (err: unknown) => log(`${what} unavailable`, err instanceof Error ? err.message : err)

  return {
    async lockPortrait() {
      withPlugins(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }), 'orientation lock')
    },
    async closeSplash() {
      withPlugins(({ SplashScreen }) => SplashScreen.hide(), 'splash screen')
    },
    onPushTap(cb) {
      if (!native) return // the web has no push client; nothing can be tapped
      withPlugins(
        ({ PushNotifications }) => PushNotifications.addListener('pushNotificationActionPerformed', (action) => cb(action.notification)),
        'push notifications',
      )
    },
    getLaunchArgs() {
      return launchArgs
    },
    clearLaunchArgs() {
      launchArgs = ''
      if (!native && typeof history !== 'undefined' && typeof location !== 'undefined' && location.search) {
        history.replaceState(history.state, '', location.pathname + location.hash)
      }
    },
    onForeground(cb) {
      withPlugins(({ App }) => App.addListener('appStateChange', (s) => s.isActive && cb()), 'app state')
    },
    onBackground(cb) {
      withPlugins(({ App }) => App.addListener('appStateChange', (s) => !s.isActive && cb()), 'app state')
    },
  }
}
