// The base of every page script: its fields are the page's data, its methods the handlers.
// It hands each page the app's handles and the page mixin (i18n, handleJump, title, bar metrics).
import { toRaw } from 'vue'
import type { Kit } from '@/kit/types'
import type { PageInstance } from '@/kit/stack'
import { kit, handle, metrics, type ChatConstants } from '@/context'
import type { HttpRequest } from '@/http/request'
import type { ApiUrls } from '@/http/registry'
import type { Message } from '@/common/utils/message'
import type { SessionStore } from '@/store'
import type { URouter } from '@/common/utils/router'
import type { Util } from '@/common/utils/util'
import type { AppGlobal } from '@/store/app-global'
import type { ChatClient } from '@/chat/types'

export type { ChatConstants }

/** Whether `page` is the page on top of the stack, the one the user sees and acts on. */
export function isOnTop(page: PageInstance): boolean {
  const pages = kit().nav.getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && toRaw(top) === toRaw(page)
}

/**
 * A departure that `page` makes by itself `ms` from now, once its toast has been read. It happens
 * only while `page` is still the one on top: a user who has gone back or on meanwhile has made the
 * stack they want, and leaving then would close some other page. `stay` runs in its place.
 */
export function leaveLater(page: PageInstance, ms: number, leave: () => unknown, stay?: () => void): void {
  kit().setTimeout(() => {
    if (isOnTop(page)) void leave()
    else stay?.()
  }, ms)
}

export class Page implements PageInstance {
  // pages add their own fields and handlers; the stack and host only read the hooks
  [key: string]: unknown
  route?: string
  options?: Record<string, string>

  get kit(): Kit {
    return kit()
  }
  get $api(): HttpRequest {
    return handle('$api')
  }
  get $message(): Message {
    return handle('$message')
  }
  get $store(): SessionStore {
    return handle('$store')
  }
  get $chatSdk(): ChatClient {
    return handle('$chatSdk')
  }
  get $TencentCloud(): ChatConstants {
    return handle('$TencentCloud')
  }
  get $urouter(): URouter {
    return handle('$urouter')
  }
  get $util(): Util {
    return handle('$util')
  }
  get i18n(): Record<string, string> {
    return handle('i18n')
  }
  get apiUrls(): ApiUrls {
    return handle('apiUrls')
  }
  get appGlobal(): AppGlobal {
    return handle('appGlobal')
  }
  get StatusBar(): number {
    return metrics.StatusBar
  }
  get CustomBar(): number {
    return metrics.CustomBar
  }

  /** Opens the page named by the tapped element's data-url; data-type "REDIRECT" replaces this one. */
  handleJump(event: { currentTarget?: unknown; target?: unknown } | undefined) {
    const el = (event?.currentTarget ?? event?.target) as { dataset?: Record<string, string | undefined> } | undefined
    const url = el?.dataset?.url
    if (!url) return
    if (el?.dataset?.type === 'REDIRECT') void this.kit.nav.redirectTo(url)
    else void this.kit.nav.navigateTo(url)
  }

  setNavigationBarTitle(text: string) {
    this.kit.nav.setNavigationBarTitle(text, this)
  }

  /** See `isOnTop`. */
  isOnTop(): boolean {
    return isOnTop(this)
  }

  /** See `leaveLater`: `leave` runs `ms` from now if this page is still on top, `stay` otherwise. */
  leaveLater(ms: number, leave: () => unknown, stay?: () => void): void {
    leaveLater(this, ms, leave, stay)
  }
}

export default Page
