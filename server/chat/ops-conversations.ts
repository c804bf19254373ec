// Conversation lists and each user's settings for a conversation.
import { ChatError, CODE } from './errors'
import type { OpContext, OpTable } from './context'
import { conversationList } from './conversation-list'
import { ensureConv, getConv, parseConversationID, updateConv } from './conversations'
import { sql } from '../db/sql'
import { requireMember } from './groups'
import { maxSeq } from './messages'
import { profileExists } from './profiles'
import { bool, idList, oneOf, groupID as readGroupID } from './validate'

/** The cloud service's limit on pinned conversations. */
export const MAX_PINNED = 50
const REMIND_TYPES = ['AcceptAndNotify', 'AcceptNotNotify', 'Discard'] as const

/** The reader's record of the conversation, made (hidden) when it does not exist yet. */
function ownRecord(c: OpContext, conversationID: unknown) {
  const ref = parseConversationID(conversationID, c.me)
  // These checks run before ensureConv, so a refused call makes no record for a group the caller
  // is not in or a user who does not exist.
  if (ref.type === 'GROUP') requireMember(c.db, ref.groupID, c.me)
  else if (!profileExists(c.db, ref.peer)) throw new ChatError(CODE.USER_NOT_FOUND, '用户不存在')
  ensureConv(c.db, c.me, ref.convID, ref.key, c.now, false)
  return ref
}

export const conversationOps: OpTable = {
  getConversationList(c) {
    return { conversationList: conversationList(c.db, c.me), isSyncCompleted: true }
  },

  deleteConversation(c, a) {
    const ref = parseConversationID(a.conversationID, c.me)
    // Deleting takes the history with it, as the cloud service does by default; the conversation comes
    // back with the next message. Deleting one that is already gone is not an error.
    if (getConv(c.db, c.me, ref.convID)) {
      // The history is cut by sequence, not removed from the shared messages. If the highest
      // sequence is 42, cleared_seq becomes 42 for this user alone, and message 43 lies beyond the
      // cut.
      updateConv(c.db, c.me, ref.convID, { visible: 0, unread_count: 0, cleared_seq: maxSeq(c.db, ref.key) })
    }
    return { conversationID: ref.convID }
  },

  pinConversation(c, a) {
    const isPinned = bool(a.isPinned, 'isPinned')
    const ref = ownRecord(c, a.conversationID)
    if (isPinned && getConv(c.db, c.me, ref.convID)?.is_pinned !== 1) {
      const pinned =
        sql<{ n: number }>(c.db, 'SELECT COUNT(*) AS n FROM chat_conversations WHERE user_id = ? AND is_pinned = 1').get(c.me)?.n ?? 0
      if (pinned >= MAX_PINNED) throw new ChatError(CODE.PIN_LIMIT, `最多只能置顶${MAX_PINNED}个会话`)
    }
    updateConv(c.db, c.me, ref.convID, { is_pinned: isPinned ? 1 : 0 })
    return { conversationID: ref.convID }
  },

  setMessageRemindType(c, a) {
    const type = oneOf(a.messageRemindType, 'messageRemindType', REMIND_TYPES)
    const ids = a.groupID !== undefined ? ['GROUP' + readGroupID(a.groupID)] : idList(a.userIDList, 'userIDList', 30).map((u) => 'C2C' + u)
    for (const id of ids) updateConv(c.db, c.me, ownRecord(c, id).convID, { remind_type: type })
    return {}
  },

  setMessageRead(c, a) {
    const ref = parseConversationID(a.conversationID, c.me)
    // Unlike pinning, this makes no record when there is none, because there is no count to reset.
    // Membership is not asked for either, so a former member can still mark the conversation read.
    if (getConv(c.db, c.me, ref.convID)) updateConv(c.db, c.me, ref.convID, { unread_count: 0 })
    return {}
  },

  clearHistoryMessage(c, a) {
    const ref = parseConversationID(a.conversationID, c.me)
    if (getConv(c.db, c.me, ref.convID)) {
      // The cut is the same as in deleteConversation, but visible is left alone, so the
      // conversation keeps its place as a record and shows an empty last message until something
      // newer arrives.
      updateConv(c.db, c.me, ref.convID, { cleared_seq: maxSeq(c.db, ref.key), unread_count: 0 })
    }
    return {}
  },
}
