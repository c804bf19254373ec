// The chat client for the local back end. Built from closures rather than a class so that it keeps
// working when a page's reactive proxy wraps it: no call depends on `this`.
import { EVENT, NOT_LOGGED_IN_CODE, NOT_READY_CODE, TYPES } from '../constants'
import { buildMessage, type BuilderArgs, type BuilderName } from '../builders'
import { ChatError, CLIENT_ERROR } from '../errors'
import type { ChatClient, ChatEvent, ChatOp, ChatResult, LoginData, Message, MediaFile, MessageListData } from '../types'
import type { ChatEventName } from '../constants'
import { Connection, type NetState, type WebSocketCtor } from './connection'
import { readPicked, uploadFile } from './upload'

export interface LocalClientOptions {
  /** the app server's base URL; the chat socket goes to its origin at /chat */
  baseUrl: string
  WebSocket?: WebSocketCtor
  fetch?: typeof fetch
  connectTimeoutMs?: number
  requestTimeoutMs?: number
  /** the platform's signal that the network went away or came back */
  onNetworkChange?: (cb: (online: boolean) => void) => unknown
}

export interface LocalChatClient extends ChatClient {
  /** closes the socket for good; pending calls fail */
  destroy(): void
}

interface Attachment {
  file: MediaFile
  onProgress?: (percent: number) => void
}

const CACHE_LIMIT = 5000

export function chatSocketUrl(baseUrl: string): string {
  const u = new URL(baseUrl)
  const scheme = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${u.host}/chat`
}

export function createLocalClient(options: LocalClientOptions): LocalChatClient {
  const WebSocketImpl = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketCtor }).WebSocket
  if (!WebSocketImpl) throw new Error('No WebSocket implementation: pass options.WebSocket')
  const fetchImpl: typeof fetch = options.fetch ?? ((...a) => globalThis.fetch(...a))
  const uploadUrl = options.baseUrl.replace(/\/+$/, '') + '/api/common/upload'

  let session: { userID: string; userSig: string } | null = null
  // set by the service's SDK_READY, which follows the answer to `login`
  let ready = false
  const signedOut = () => {
    session = null
    ready = false
    conn.keepAlive = false
  }
  const listeners = new Map<string, Set<(event: ChatEvent) => void>>()
  const cache = new Map<string, Message>()
  const attachments = new Map<string, Attachment>()

  const emit = (name: ChatEventName, data: unknown) => {
    for (const h of [...(listeners.get(name) ?? [])]) {
      try {
        h({ name, data } as ChatEvent)
      } catch (err) {
        // One failing page handler must not keep the event from the others.
        queueMicrotask(() => {
          throw err
        })
      }
    }
  }

  const remember = (m: Message): Message => {
    if (!m || typeof m.ID !== 'string') return m
    cache.delete(m.ID)
    cache.set(m.ID, m)
    if (cache.size > CACHE_LIMIT) {
      const oldest = cache.keys().next().value as string
      cache.delete(oldest)
      attachments.delete(oldest)
    }
    return m
  }

  const conn = new Connection({
    url: chatSocketUrl(options.baseUrl),
    WebSocket: WebSocketImpl,
    connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
    requestTimeoutMs: options.requestTimeoutMs ?? 30_000,
    onState: (state: NetState) => emit(EVENT.NET_STATE_CHANGE, { state }),
    // the service stores a message once per ID, and reads change nothing
    retryable: (op) => op === 'sendMessage' || op.startsWith('get'),
    // a message written to a socket may arrive whenever its data gets through: it is never reported lost
    settlesOnce: (op) => op === 'sendMessage',
    onOpen: async () => {
      if (!session) return
      try {
        await conn.sendNow('login', session)
      } catch (err) {
        // A transport failure is retried with the next socket; any answer of the service is a refusal
        // of the signature (expired, say), and then the user has to sign in again.
        if (err instanceof ChatError && err.code >= 2800 && err.code < 2900) return
        signedOut()
        emit(EVENT.SDK_NOT_READY, undefined)
      }
    },
    onEvent: (name, data) => {
      if (name === EVENT.SDK_READY) {
        // The notice can be read in the same turn as the answer to `login`, before that answer has
        // reached its caller; a timer lets the caller see the answer first.
        setTimeout(() => {
          // A sign-in again after a dropped socket is ready again too, but the session never stopped being so.
          if (!session || ready) return
          ready = true
          emit(EVENT.SDK_READY, undefined)
        }, 0)
      } else if (name === EVENT.KICKED_OUT) {
        if (!session) return
        // No sign-in again by itself: the newer session would be kicked in turn.
        signedOut()
        const type = (data as { type?: unknown } | null)?.type
        emit(EVENT.KICKED_OUT, { type: typeof type === 'string' ? type : TYPES.KICKED_OUT_MULT_ACCOUNT })
        emit(EVENT.SDK_NOT_READY, undefined)
      } else if (name === EVENT.MESSAGE_RECEIVED || name === EVENT.MESSAGE_REVOKED) {
        if (!Array.isArray(data)) return
        const list = data.filter((m): m is Message => !!m && typeof m === 'object' && typeof m.ID === 'string')
        for (const m of list) {
          const known = cache.get(m.ID)
          remember(known ? Object.assign(known, m) : m)
        }
        emit(
          name,
          list.map((m) => cache.get(m.ID) ?? m),
        )
      }
    },
  })

  options.onNetworkChange?.((online) => conn.networkChanged(online))

  const call = async <T>(op: ChatOp | string, args?: unknown): Promise<ChatResult<T>> => {
    // As the cloud library does between the answer to `login` and SDK_READY (before sign-in the service
    // itself refuses, with the cloud's code).
    if (session && !ready && op !== 'login') throw new ChatError(NOT_READY_CODE, 'SDK 未就绪，请稍后重试')
    const data = (await conn.call(op, args ?? {})) as T
    return { code: 0, data }
  }

  const sender = () => ({ userID: session?.userID ?? '', nick: '', avatar: '' })

  const build =
    <K extends BuilderName>(kind: K) =>
    (opts: BuilderArgs[K]): Message => {
      const message = buildMessage(kind, opts, sender())
      const file = (opts.payload as { file?: MediaFile } | undefined)?.file
      if (file && (kind === 'createImageMessage' || kind === 'createAudioMessage')) {
        attachments.set(message.ID, { file, onProgress: opts.onProgress })
      }
      return remember(message)
    }

  /** The payload the service stores: uploaded files are replaced by their addresses. */
  const wirePayload = async (message: Message): Promise<unknown> => {
    const att = attachments.get(message.ID)
    if (!att || (message.type !== TYPES.MSG_IMAGE && message.type !== TYPES.MSG_AUDIO)) return message.payload
    att.onProgress?.(0)
    const picked = await readPicked(att.file, fetchImpl)
    const url = await uploadFile(uploadUrl, fetchImpl, picked)
    att.onProgress?.(1)
    if (message.type === TYPES.MSG_IMAGE) return { imageUrl: url, size: picked.blob.size }
    const second = message.payload.second || (picked.duration ? Math.round(picked.duration / 1000) : 0)
    return { url, second, size: picked.blob.size }
  }

  const client: LocalChatClient = {
    async login(opts) {
      const res = await call<LoginData>('login', { userID: opts?.userID, userSig: opts?.userSig })
      const again = session?.userID === opts.userID && ready
      session = { userID: opts.userID, userSig: opts.userSig }
      if (!again) ready = false
      conn.keepAlive = true
      return res
    },
    async logout() {
      // refused as the cloud refuses it: a session that is not signed in cannot be signed out
      if (!session) throw new ChatError(NOT_LOGGED_IN_CODE, '未登录，无需登出')
      signedOut()
      // Signing out needs no service: a dropped socket has ended the session there already.
      if (conn.isReady) await call('logout')
      emit(EVENT.SDK_NOT_READY, undefined)
      return { code: 0, data: {} }
    },
    getMyProfile: () => call('getMyProfile'),
    updateMyProfile: (o) => call('updateMyProfile', o),
    getUserProfile: (o) => call('getUserProfile', o),

    getConversationList: () => call('getConversationList'),
    deleteConversation: (conversationID) => call('deleteConversation', { conversationID }),
    pinConversation: (o) => call('pinConversation', o),
    setMessageRemindType: (o) => call('setMessageRemindType', o),
    setMessageRead: (o) => call('setMessageRead', o),

    async getMessageList(o) {
      const res = await call<MessageListData>('getMessageList', o)
      res.data.messageList = res.data.messageList.map(remember)
      return res
    },
    createTextMessage: build('createTextMessage'),
    createTextAtMessage: build('createTextAtMessage'),
    createImageMessage: build('createImageMessage'),
    createAudioMessage: build('createAudioMessage'),
    createLocationMessage: build('createLocationMessage'),
    createCustomMessage: build('createCustomMessage'),
    async sendMessage(message) {
      if (!message || typeof message.ID !== 'string') throw new ChatError(CLIENT_ERROR.BAD_ARGUMENT, '消息参数错误：message')
      try {
        const payload = await wirePayload(message)
        const { ID, type, to, conversationType, priority, atUserList } = message
        const res = await call<{ message: Message }>('sendMessage', {
          message: { ID, type, to, conversationType, priority, atUserList, payload },
        })
        attachments.delete(ID)
        // The caller's object becomes the stored message, as the cloud library updates its own.
        Object.assign(message, res.data.message)
        remember(message)
        return { code: 0, data: { message } }
      } catch (err) {
        message.status = 'fail'
        throw err
      }
    },
    findMessage: (messageID) => cache.get(messageID) ?? null,
    async deleteMessage(messageList) {
      const list = Array.isArray(messageList) ? messageList : []
      await call('deleteMessage', { messageIDList: list.map((m) => m?.ID) })
      for (const m of list) {
        m.isDeleted = true
        cache.delete(m.ID)
      }
      return { code: 0, data: { messageList: list } }
    },
    async revokeMessage(message) {
      const res = await call<{ message: Message }>('revokeMessage', { messageID: message?.ID })
      Object.assign(message, res.data.message)
      remember(message)
      return { code: 0, data: { message } }
    },
    clearHistoryMessage: (conversationID) => call('clearHistoryMessage', { conversationID }),

    getFriendList: () => call('getFriendList'),
    addFriend: (o) => call('addFriend', o),
    deleteFriend: (o) => call('deleteFriend', o),
    getFriendApplicationList: () => call('getFriendApplicationList'),
    acceptFriendApplication: (o) => call('acceptFriendApplication', o),
    refuseFriendApplication: (o) => call('refuseFriendApplication', o),
    getBlacklist: () => call('getBlacklist'),
    addToBlacklist: (o) => call('addToBlacklist', o),
    removeFromBlacklist: (o) => call('removeFromBlacklist', o),

    getGroupList: () => call('getGroupList'),
    createGroup: (o) => call('createGroup', o),
    getGroupProfile: (o) => call('getGroupProfile', o),
    getGroupMemberList: (o) => call('getGroupMemberList', o),
    updateGroupProfile: (o) => call('updateGroupProfile', o),
    addGroupMember: (o) => call('addGroupMember', o),
    deleteGroupMember: (o) => call('deleteGroupMember', o),
    setGroupMemberNameCard: (o) => call('setGroupMemberNameCard', o),
    setGroupMemberRole: (o) => call('setGroupMemberRole', o),
    changeGroupOwner: (o) => call('changeGroupOwner', o),
    quitGroup: (groupID) => call('quitGroup', { groupID }),
    dismissGroup: (groupID) => call('dismissGroup', { groupID }),

    on(eventName, handler) {
      if (typeof handler !== 'function') return
      let set = listeners.get(eventName)
      if (!set) listeners.set(eventName, (set = new Set()))
      set.add(handler as (event: ChatEvent) => void)
    },
    off(eventName, handler) {
      listeners.get(eventName)?.delete(handler as (event: ChatEvent) => void)
    },
    destroy() {
      signedOut()
      conn.close()
      listeners.clear()
    },
  }
  return client
}
