// The frames of the chat socket: the client sends requests, the service answers each by its id and
// pushes events that answer no request.
import type { ChatEventName } from './chat-constants'

export interface RequestFrame {
  id: number
  op: string
  args?: Record<string, unknown>
}

export type ReplyFrame = { id: number; ok: true; data: unknown } | { id: number; ok: false; code: number; message: string }

export interface EventFrame {
  event: ChatEventName
  data: unknown
}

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
