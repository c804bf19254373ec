// App life cycle, launch link, splash screen, orientation and push taps through Capacitor.
// Each plugin has a web implementation; one that is unavailable must not break start-up.
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { PushNotifications } from '@capacitor/push-notifications'
import { Capacitor } from '@capacitor/core'
import type { AppServices, Console } from './types'

export function createCapacitorApp(log: Console['log']): AppServices {
  const native = Capacitor.isNativePlatform()
  // On the web, the link that opened the app is the page address's query.
  let launchArgs = typeof location !== 'undefined' && location.search ? location.href : ''
  if (native) {
    App.getLaunchUrl()
      .then((r) => {
        if (r?.url) launchArgs = r.url
      })
      .catch(() => {})
    App.addListener('appUrlOpen', (e) => {
      launchArgs = e.url
    }).catch(() => {})
  }
  // In a browser these plugins do little (no orientation lock outside full screen, no splash), so
  // their web code is loaded once the first page is up rather than competing with it.
  const later = (fn: () => void) => {
    if (native) return fn()
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
    if (idle) idle(fn, { timeout: 1500 })
    else setTimeout(fn, 300)
  }
  const quiet = (what: string) => (err: unknown) => log(`${what} unavailable`, err instanceof Error ? err.message : err)

  return {
    async lockPortrait() {
      later(() => void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(quiet('orientation lock')))
    },
    async closeSplash() {
      later(() => void SplashScreen.hide().catch(quiet('splash screen')))
    },
    onPushTap(cb) {
      if (!native) return // the web has no push client; nothing can be tapped
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => cb(action.notification)).catch(
        quiet('push notifications'),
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
      later(() => void App.addListener('appStateChange', (s) => s.isActive && cb()).catch(quiet('app state')))
    },
    onBackground(cb) {
      later(() => void App.addListener('appStateChange', (s) => !s.isActive && cb()).catch(quiet('app state')))
    },
  }
}
