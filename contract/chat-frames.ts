// The frames of the chat socket: the client sends requests, the service answers each by its id and
// pushes events that answer no request.
import type { ChatEventName } from './chat-constants'
import type { Conversation, Message } from './chat-objects'

export interface RequestFrame {
  id: number
  op: string
  args?: Record<string, unknown>
}

export type ReplyFrame = { id: number; ok: true; data: unknown } | { id: number; ok: false; code: number; message: string }

/** The data each chat event carries, on either client. */
export interface ChatEventMap {
  onMessageReceived: Message[]
  onMessageRevoked: Message[]
  sdkStateReady: undefined
  sdkStateNotReady: undefined
  /** `type` is the reason, one of the `KICKED_OUT_*` constants */
  kickedOut: { type: string }
  onConversationListUpdated: Conversation[]
  netStateChange: { state: 'connected' | 'connecting' | 'disconnected' }
}

// indexed by every event name, so an event without its entry above fails the type check
export type ChatEventData<K extends ChatEventName> = ChatEventMap[K]

/**
 * The events the local service pushes. The client raises the others itself: they never cross the
 * socket.
 */
export type PushedEvents = Pick<ChatEventMap, 'sdkStateReady' | 'kickedOut' | 'onMessageReceived' | 'onMessageRevoked'>

export type PushedEventName = keyof PushedEvents

/** A pushed event; one whose data is `undefined` may leave it out. */
export type EventFrame<E extends PushedEventName = PushedEventName> = {
  [K in E]: undefined extends PushedEvents[K] ? { event: K; data?: PushedEvents[K] } : { event: K; data: PushedEvents[K] }
}[E]

/** A frame as it comes off the socket: the fields a frame of kind `F` has, none of them checked yet. */
export type Unchecked<F> = { [K in F extends unknown ? keyof F : never]?: unknown }

/** The operations the chat service runs, by the cloud library's names. */
export const CHAT_OPS = [
  'login', 'logout', 'getMyProfile', 'updateMyProfile', 'getUserProfile',
  'getConversationList', 'deleteConversation', 'pinConversation', 'setMessageRemindType', 'setMessageRead',
  'getMessageList', 'sendMessage', 'deleteMessage', 'revokeMessage', 'clearHistoryMessage',
  'getFriendList', 'addFriend', 'deleteFriend', 'getFriendApplicationList', 'acceptFriendApplication',
  'refuseFriendApplication', 'getBlacklist', 'addToBlacklist', 'removeFromBlacklist',
  'getGroupList', 'createGroup', 'getGroupProfile', 'getGroupMemberList', 'updateGroupProfile', 'addGroupMember',
  'deleteGroupMember', 'setGroupMemberNameCard', 'setGroupMemberRole', 'changeGroupOwner', 'quitGroup', 'dismissGroup',
] as const

export type ChatOpName = (typeof CHAT_OPS)[number]
