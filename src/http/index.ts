// The app's one HTTP client, `$api` on pages.
import { API_BASE_URL, IS_DEV, SERIAL } from '@/config'
import { kit } from '@/context'
import { appGlobal } from '@/store/app-global'
import { HttpRequest } from './request'

/** The Token header: "storeToken" when it holds a value, else the session token, else empty. */
export function tokenHeader(): string {
  const stored = kit().storage.get<unknown>('storeToken')
  if (stored !== undefined && stored !== null && stored !== '') return String(stored)
  return appGlobal.token ? String(appGlobal.token) : ''
}

export function createHttp(isDev: number = IS_DEV): HttpRequest {
  const http = new HttpRequest()
  http.setConfig((c) => ({ ...c, baseUrl: API_BASE_URL }))
  http.interceptor.request((c) => {
    c.header = { ...c.header, Token: tokenHeader(), 'Accept-Language': appGlobal.locale, 'Accept-Serial': SERIAL }
    if (isDev === 2) c.data = { ...c.data, ismock: 0 }
    return c
  })
  http.interceptor.response((r) => r)
  return http
}

export const http = createHttp()
export { HttpRequest }
export type { ApiReply, TransferResult } from './request'
