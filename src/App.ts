// The app component: start-up, foreground and background.
import { kit, metrics, handle } from '@/context'
import { appGlobal } from '@/store/app-global'
import { ENTRY_PAGE, STATUS_BAR } from '@/config/pages'
import { LOGIN_PAGE_URL } from '@/config'

export const PUSH_TAP_PAGE = '/pages/service-message/message/message-system/index'

/** The query of a launch link: the text between the first "?" and the next one. */
export function parseLaunchLink(args: string): Record<string, string | undefined> | null {
  const first = args.indexOf('?')
  if (first < 0) return null
  const next = args.indexOf('?', first + 1)
  const part = args.slice(first + 1, next < 0 ? undefined : next)
  const params: Record<string, string | undefined> = {}
  for (const p of part.split('&')) {
    const bits = p.split('=')
    params[bits[0]] = bits.length > 1 ? bits[1] : undefined
  }
  return params
}

/** The page a launch link opens: its `path` with the four goods parameters, in this order, as they came. */
export function launchTarget(params: Record<string, string | undefined>): string | null {
  const path = params.path
  if (!path) return null
  const q = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'].map((k) => `${k}=${params[k] ?? ''}`).join('&')
  return `${path}?${q}`
}

/** A return to the foreground, once the launch link is known: the link opens its page, chat signs in again. */
function foreground() {
  const args = kit().app.getLaunchArgs()
  if (args) {
    kit().app.clearLaunchArgs()
    const params = parseLaunchLink(args)
    const target = params && launchTarget(params)
    if (target) void kit().nav.navigateTo(target)
  }
  if (appGlobal.token) App.getIMlogin()
}

export const App = {
  onLaunch() {
    const store = handle('$store')
    store.initApp()
    void kit()
      .system.info()
      .then((info) => {
        metrics.StatusBar = info.statusBarHeight
        metrics.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
      })
    void kit().app.styleStatusBar(STATUS_BAR)
    kit().app.onPushTap((payload) => App.pushCallback(payload))
    let nav: Promise<boolean>
    if (appGlobal.token) {
      App.confirmSession()
      nav = kit().nav.switchTab(ENTRY_PAGE)
    } else nav = kit().nav.reLaunch(LOGIN_PAGE_URL)
    return nav.then((ok) => {
      // after the first page: in a browser the lock's plugin code would be fetched beside that page's chunks
      void kit().app.lockPortrait()
      if (ok) void kit().app.closeSplash()
      return ok
    })
  },

  /**
   * Asks the server whether it still knows the saved session, beside the home tab's own loads rather
   * than before them: a refusal is answered where every refusal is (the HTTP client's session rule),
   * and anything else, a lost connection included, leaves the session as it is.
   */
  confirmSession() {
    handle('$api')
      .post(handle('apiUrls').getUserAjax, {})
      .catch(() => undefined)
  },

  onShow(): void | Promise<void> {
    kit().console.log('APP Show')
    // A native shell names the link of a cold start only after start-up has begun; the first
    // foreground waits for it, or that link would never be acted on.
    const pending = kit().app.launchArgsPending()
    if (pending) return pending.then(foreground)
    foreground()
  },

  onHide() {
    kit().console.log('APP Hide')
  },

  getIMlogin() {
    const chat = handle('$chatSdk')
    const user = appGlobal.userInfo
    return chat
      .login({ userID: String(user?.im_user ?? ''), userSig: String(user?.im_sig ?? '') })
      .then((res) => {
        if (res?.data?.actionStatus === 'OK') kit().console.log('掉线后登录成功')
      })
      .catch((err: unknown) => kit().console.log('登录失败', err))
  },

  // A notification's tap opens the system messages; its payload carries nothing the page reads.
  pushCallback(_payload: unknown) {
    void kit().nav.navigateTo(PUSH_TAP_PAGE)
  },
}
