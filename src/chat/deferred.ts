// A client that is usable at once while the real one is still loading (the client arrives through a
// dynamic import, fetched on the first call so that it never competes with the first page). Calls wait
// for it; messages built before it arrived are built again by the real client when they are sent, and
// listeners added early are handed over. A load that failed is tried again by the next call.
import { BUILDERS, buildMessage, type BuilderArgs, type BuilderName } from './builders'
import { CLIENT_ERROR, toChatError } from './errors'
import { CHAT_OPS } from './ops'
import type { ChatClient, ChatEventHandler, Message } from './types'
import type { ChatEventName } from './constants'

type Handler = ChatEventHandler

export function createDeferredClient(load: () => Promise<ChatClient>): ChatClient {
  let real: ChatClient | null = null
  const early = new Map<string, { kind: BuilderName; options: BuilderArgs[BuilderName] }>()
  const listeners: Array<[ChatEventName, Handler]> = []

  let loading: Promise<ChatClient> | null = null
  const ready = (): Promise<ChatClient> =>
    (loading ??= load().then(
      (c) => {
        real = c
        for (const [name, h] of listeners.splice(0)) c.on(name, h)
        return c
      },
      (err) => {
        loading = null
        throw toChatError(err, CLIENT_ERROR.LOAD_FAILED, '聊天服务加载失败')
      },
    ))

  /** The real client's own message for one built before it loaded. */
  const adopt = (c: ChatClient, m: Message): Message => {
    const pending = early.get(m?.ID)
    if (!pending) return m
    early.delete(m.ID)
    const built = (c[pending.kind] as (o: unknown) => Message)(pending.options)
    Object.assign(m, built)
    return built
  }

  const client = {} as Record<string, unknown>
  for (const kind of BUILDERS) {
    client[kind] = (options: BuilderArgs[typeof kind]) => {
      if (real) return (real[kind] as (o: unknown) => Message)(options)
      const m = buildMessage(kind, options, { userID: '', nick: '', avatar: '' })
      early.set(m.ID, { kind, options })
      return m
    }
  }
  client.findMessage = (id: string) => (real ? real.findMessage(id) : null)
  client.on = (name: ChatEventName, h: Handler) => (real ? real.on(name, h) : void listeners.push([name, h]))
  client.off = (name: ChatEventName, h: Handler) => {
    if (real) return real.off(name, h)
    const i = listeners.findIndex(([n, x]) => n === name && x === h)
    if (i >= 0) listeners.splice(i, 1)
  }
  client.sendMessage = async (m: Message) => ready().then((c) => c.sendMessage(adopt(c, m)))
  client.revokeMessage = async (m: Message) => ready().then((c) => c.revokeMessage(adopt(c, m)))
  client.deleteMessage = async (list: Message[]) => {
    const c = await ready()
    return c.deleteMessage(list.map((m) => adopt(c, m)))
  }
  for (const op of CHAT_OPS) {
    if (op in client) continue
    client[op] = async (...args: unknown[]) => {
      const c = await ready()
      return (c[op] as (...a: unknown[]) => unknown)(...args)
    }
  }
  return client as unknown as ChatClient
}
