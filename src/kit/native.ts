// App life cycle, launch link, splash screen, status bar, orientation and push taps through Capacitor.
// Each plugin has a web implementation; one that is unavailable must not break start-up.
import { isNativeShell, shellPlatform } from './capacitor'
import { afterFirstScreen } from './idle'
import type { AppServices, Console } from './types'

const plugins = () => import('./native-plugins')

/** How long a cold start waits for the shell to name the link that opened the app. */
export const LAUNCH_LINK_WAIT_MS = 1500

export function createCapacitorApp(log: Console['log']): AppServices {
  const native = isNativeShell()
  const android = native && shellPlatform() === 'android'
  // On the web, the link that opened the app is the page address's query.
  let launchArgs = !native && typeof location !== 'undefined' && location.search ? location.href : ''
  let pending: Promise<void> | undefined
  if (native) {
    // The shell answers for the link of a cold start, and replays the same link to the first
    // listener of opened links. The replay must not bring the link back once the first foreground
    // has used it; the same link opened again comes after a spell in the background.
    let coldLink = ''
    let backgrounded = false
    const read = plugins().then(async ({ App }) => {
      App.addListener('appStateChange', (s) => {
        if (!s.isActive) backgrounded = true
      }).catch(() => {})
      App.addListener('appUrlOpen', (e) => {
        if (!backgrounded && e.url === coldLink) return
        launchArgs = e.url
      }).catch(() => {})
      const r = await App.getLaunchUrl().catch(() => undefined)
      if (r?.url) launchArgs = coldLink = r.url
    })
    // a shell that never answers costs the first foreground a moment, not the link handling for good
    const limit = new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_LINK_WAIT_MS))
    pending = Promise.race([read.catch(quiet('launch link')), limit]).then(() => {
      pending = undefined
    })
  }
  // In a browser these plugins do little (no orientation lock outside full screen, no splash), so
  // their web code is loaded once the first screen is up rather than competing with it.
  function later(fn: () => void) {
    if (native) return fn()
    afterFirstScreen(fn)
  }
  function withPlugins(fn: (p: Awaited<ReturnType<typeof plugins>>) => Promise<unknown>, what: string) {
    later(() => void plugins().then(fn).catch(quiet(what)))
  }
  function quiet(what: string) {
    return (err: unknown) => log(`${what} unavailable`, err instanceof Error ? err.message : err)
  }

  return {
    async lockPortrait() {
      withPlugins(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }), 'orientation lock')
    },
    async closeSplash() {
      if (!native) return withPlugins(({ SplashScreen }) => SplashScreen.hide(), 'splash screen')
      // The page opened by now is drawn in the coming frame; hiding the splash before that frame
      // has been shown would uncover an empty web view.
      afterNextPaint(
        () =>
          void plugins()
            .then(({ SplashScreen }) => SplashScreen.hide())
            .catch(quiet('splash screen')),
      )
    },
    async styleStatusBar({ immersive, textStyle }) {
      if (!native) return // a browser's status bar is the browser's
      await plugins()
        .then(async ({ StatusBar, Style }) => {
          // Android 15 and later always draw the page under the bar and refuse this call
          await StatusBar.setOverlaysWebView({ overlay: immersive }).catch(() => {})
          // the plugin names a style after the background it suits: Light is dark text
          await StatusBar.setStyle({ style: textStyle === 'dark' ? Style.Light : Style.Dark })
        })
        .catch(quiet('status bar'))
    },
    onPushTap(cb) {
      if (!native) return // the web has no push client; nothing can be tapped
      withPlugins(
        ({ PushNotifications }) => PushNotifications.addListener('pushNotificationActionPerformed', (action) => cb(action.notification)),
        'push notifications',
      )
    },
    launchArgsPending() {
      return pending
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
    onBackButton(cb) {
      // iOS has no back button, and a browser's comes through the history
      if (!android) return
      // once listened to, the press no longer goes back in the web view's history by itself
      void plugins()
        .then(({ App }) => App.addListener('backButton', () => cb()))
        .catch(quiet('back button'))
    },
    leave() {
      if (!android) return
      // as Android leaves an app from its first screen: to the background, where it keeps running
      void plugins()
        .then(({ App }) => App.minimizeApp())
        .catch(quiet('leaving the app'))
    },
  }
}

// A frame callback runs before its frame is painted; a task queued from it runs after.
function afterNextPaint(fn: () => void) {
  if (typeof requestAnimationFrame === 'undefined') return void setTimeout(fn, 0)
  requestAnimationFrame(() => setTimeout(fn, 0))
}
