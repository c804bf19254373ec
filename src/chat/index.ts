// Creates the app's one chat client: the cloud library when its application ID is configured, the
// local back end's chat service otherwise.
import { createDeferredClient } from './deferred'
import { guardClient } from './guard'
import type { WebSocketCtor } from './local/connection'
import type { ChatClient } from './types'

export { TYPES, EVENT, PENDING_FRIEND_CODE, NOT_LOGGED_IN_CODE, NOT_READY_CODE } from './constants'
export { ChatError } from './errors'
export type * from './types'

export interface ChatClientOptions {
  /** the app server's base URL (BASE_URL); the local chat service is reached at its origin */
  baseUrl: string
  /** the cloud service's application ID; read from VITE_CHAT_APP_ID when not given */
  appId?: string | number
  WebSocket?: WebSocketCtor
  fetch?: typeof fetch
  /** the platform's signal that the network went away or came back */
  onNetworkChange?: (cb: (online: boolean) => void) => unknown
}

export function createChatClient(options: ChatClientOptions): ChatClient {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {}
  const appId = options.appId ?? env.VITE_CHAT_APP_ID
  if (appId !== undefined && appId !== '') {
    const id = Number(appId)
    if (!Number.isInteger(id) || id <= 0) throw new Error(`VITE_CHAT_APP_ID must be a positive number, got "${appId}"`)
    return guardClient(createDeferredClient(() => import('./cloud').then((m) => m.createCloudClient(id))))
  }
  return guardClient(
    createDeferredClient(() => import('./local').then((m) => m.createLocalClient(options))),
    { sendsSettle: true },
  )
}
