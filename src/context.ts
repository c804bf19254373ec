// The app context: the handles that every page, component and service reaches.
// src/start.ts builds it for the browser; the test harness builds one over the fake kit.
import { markRaw, reactive } from 'vue'
import type { Kit } from '@/kit/types'
import type { HttpRequest } from '@/http/request'
import type { ApiUrls } from '@/http/registry'
import type { Message } from '@/common/utils/message'
import type { URouter } from '@/common/utils/router'
import type { Util } from '@/common/utils/util'
import type { SessionStore } from '@/store'
import type { AppGlobal } from '@/store/app-global'
import type { ChatClient } from '@/chat/types'
import type { EVENT, TYPES } from '@/chat/constants'

export interface Metrics {
  StatusBar: number
  CustomBar: number
}

export interface ChatConstants {
  EVENT: typeof EVENT
  TYPES: typeof TYPES
}

/** What the app registers at start-up, by name; `handle(name)` reads one back with its type. */
export interface Handles {
  $api: HttpRequest
  $message: Message
  $store: SessionStore
  $chatSdk: ChatClient
  $TencentCloud: ChatConstants
  $urouter: URouter
  $util: Util
  i18n: Record<string, string>
  apiUrls: ApiUrls
  appGlobal: AppGlobal
}

let current: { kit: Kit; handles: Partial<Handles> } | null = null
export const metrics: Metrics = reactive({ StatusBar: 0, CustomBar: 0 })

export function setKit(kit: Kit) {
  current = { kit: markRaw(kit), handles: {} }
}

export function kit(): Kit {
  if (!current) throw new Error('the app kit is not set up')
  return current.kit
}

export function setHandles(h: Partial<Handles>) {
  if (!current) throw new Error('the app kit is not set up')
  const handles = current.handles as Record<string, unknown>
  for (const [k, v] of Object.entries(h)) handles[k] = v && typeof v === 'object' ? markRaw(v as object) : v
}

export function handle<K extends keyof Handles>(name: K): Handles[K] {
  if (!current || !(name in current.handles)) throw new Error(`app handle ${name} is not set up`)
  return current.handles[name] as Handles[K]
}
