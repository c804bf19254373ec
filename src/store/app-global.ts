// The one app-wide object that every page and service can reach.
import type { UserInfo } from './types'

export interface AppGlobal {
  token: string | null | undefined
  userInfo: UserInfo | null
  apiUrls: Record<string, string>
  i18n: Record<string, string>
  locale: string
  IS_DEV: number
  [key: string]: unknown
}

export const appGlobal: AppGlobal = {
  token: undefined,
  userInfo: null,
  apiUrls: {},
  i18n: {},
  locale: 'zh-CN',
  IS_DEV: 1,
}
