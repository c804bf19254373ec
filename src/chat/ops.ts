// The names of the operations that go to the chat service, as a runtime list.
import type { ChatOp } from './types'

export const CHAT_OPS = [
  'login', 'logout', 'getMyProfile', 'updateMyProfile', 'getUserProfile',
  'getConversationList', 'deleteConversation', 'pinConversation', 'setMessageRemindType', 'setMessageRead',
  'getMessageList', 'sendMessage', 'deleteMessage', 'revokeMessage', 'clearHistoryMessage',
  'getFriendList', 'addFriend', 'deleteFriend', 'getFriendApplicationList', 'acceptFriendApplication',
  'refuseFriendApplication', 'getBlacklist', 'addToBlacklist', 'removeFromBlacklist',
  'getGroupList', 'createGroup', 'getGroupProfile', 'getGroupMemberList', 'updateGroupProfile', 'addGroupMember',
  'deleteGroupMember', 'setGroupMemberNameCard', 'setGroupMemberRole', 'changeGroupOwner', 'quitGroup', 'dismissGroup',
] as const satisfies readonly ChatOp[]

// Fails to compile when an operation of the contract is missing from the list.
type Missing = Exclude<ChatOp, (typeof CHAT_OPS)[number]>
export const everyOpListed: [Missing] extends [never] ? true : Missing = true
