// The one app-wide object that every page and service can reach.
import type { UserInfo } from './types'
import type { ApiUrls } from '@/http/registry'

export interface AppGlobal {
  token: string | null | undefined
  userInfo: UserInfo | null
  apiUrls: ApiUrls
  i18n: Record<string, string>
  locale: string
  IS_DEV: number
  [key: string]: unknown
}

export const appGlobal: AppGlobal = {
  token: undefined,
  userInfo: null,
  apiUrls: {} as ApiUrls,
  i18n: {},
  locale: 'zh-CN',
  IS_DEV: 1,
}
