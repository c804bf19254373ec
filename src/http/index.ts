// The app's one HTTP client, `$api` on pages.
import { API_BASE_URL, IS_DEV, SERIAL } from '@/config'
import { kit } from '@/context'
import { appGlobal } from '@/store/app-global'
import { HttpRequest } from './request'
import { saysSessionGone } from './reply'

/** The Token header: "storeToken" when it holds a value, else the session token, else empty. */
export function tokenHeader(): string {
  const stored = kit().storage.get<unknown>('storeToken')
  if (stored !== undefined && stored !== null && stored !== '') return String(stored)
  return appGlobal.token ? String(appGlobal.token) : ''
}

/** The app's HTTP client, and whom it tells when the server no longer knows the session. */
export interface AppHttp extends HttpRequest {
  /**
   * Called when a reply says that the session a request was sent with is gone, while that session is
   * still the one held: a reply to a session that has been replaced or ended since tells nothing.
   */
  sessionGone?: () => void
}

export function createHttp(isDev: number = IS_DEV): AppHttp {
  const http: AppHttp = new HttpRequest()
  http.setConfig((c) => ({ ...c, baseUrl: API_BASE_URL }))
  http.interceptor.request((c) => {
    c.header = { ...c.header, Token: tokenHeader(), 'Accept-Language': appGlobal.locale, 'Accept-Serial': SERIAL }
    if (isDev === 2) c.data = { ...c.data, ismock: 0 }
    return c
  })
  http.interceptor.response((r, sent) => {
    const token = sent.header.Token
    if (token && token === tokenHeader() && saysSessionGone(r.data)) http.sessionGone?.()
    return r
  })
  return http
}

export const http = createHttp()
export { HttpRequest }
export type { ApiReply, TransferResult } from './request'
