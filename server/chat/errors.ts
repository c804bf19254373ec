// Refusals of the chat service, with codes in the cloud service's ranges so that pages and logs read
// them the same way whichever service answered.
import { GROUP_NOT_FOUND_CODE, NOT_GROUP_MEMBER_CODE } from '../../contract/chat-constants'

export class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ChatError'
  }
}

export const CODE = {
  BAD_REQUEST: 2001,
  UNKNOWN_OP: 2002,
  NOT_LOGGED_IN: 2024,
  USER_SIG_INVALID: 70003,
  USER_NOT_FOUND: 20003,
  BLOCKED_BY_PEER: 20007,
  MESSAGE_NOT_FOUND: 20022,
  REVOKE_TIME_LIMIT: 20016,
  CONVERSATION_NOT_FOUND: 50001,
  GROUP_NOT_FOUND: GROUP_NOT_FOUND_CODE,
  NOT_GROUP_MEMBER: NOT_GROUP_MEMBER_CODE,
  NO_PERMISSION: 10004,
  GROUP_FULL: 10014,
  MUTED: 10017,
  OWNER_CANNOT_QUIT: 10009,
  GROUP_ID_TAKEN: 10021,
  FRIEND_SELF: 30524,
  PEER_BLACKLISTED: 30515,
  BLOCKED_BY_TARGET: 30525,
  FRIEND_DENY_ANY: 30516,
  NO_APPLICATION: 30614,
  MESSAGE_TOO_LONG: 80002,
  PIN_LIMIT: 51012,
  SERVER_ERROR: 2999,
} as const

export const refuse = (code: number, message: string) => new ChatError(code, message)
