// Sending, history, deleting for oneself and revoking.
import { randomBytes } from 'node:crypto'
import { ChatError, CODE } from './errors'
import type { OpContext, OpTable } from './context'
import { getConv, parseConversationID } from './conversations'
import { deliver } from './delivery'
import { ROLE, getGroup, memberIDs, memberOf, requireMember } from './groups'
import { hideFor, historyPage, markRevoked, messageById, viewKey, viewOf, type MessageRow } from './messages'
import { readOutgoing } from './payloads'
import { int, text } from './validate'

/** How long after sending a message may still be revoked, in seconds. */
export const REVOKE_WINDOW_S = 120

/**
 * The prefix, the time in base 36 and twenty hex digits stay well under the 64 characters
 * visibleMessage accepts.
 */
const newID = () => 's' + Date.now().toString(36) + randomBytes(10).toString('hex')

/** The message, when `c.me` may see it at all. */
function visibleMessage(c: OpContext, id: unknown): MessageRow {
  // Anything but a string of at most 64 characters is not looked up and ends as not found.
  const row = typeof id === 'string' && id.length <= 64 ? messageById(c.db, id) : undefined
  // A direct message is visible to its two parties. For a group, having a conversation record is
  // enough, so a former member who kept one passes; revokeMessage therefore checks membership
  // itself.
  const mine = row && (row.conv_type === 'C2C' ? row.from_id === c.me || row.to_id === c.me : !!getConv(c.db, c.me, 'GROUP' + row.to_id))
  if (!row || !mine) throw new ChatError(CODE.MESSAGE_NOT_FOUND, '消息不存在')
  return row
}

function participantsOf(c: OpContext, row: MessageRow): string[] {
  // For a group these are the members at the time of the call, not those present when the message
  // was sent.
  return row.conv_type === 'C2C' ? [row.from_id, row.to_id] : memberIDs(c.db, row.to_id)
}

export const messageOps: OpTable = {
  sendMessage(c, a) {
    const m = readOutgoing(a.message)
    if (m.id) {
      // A send repeated after a lost answer must not store the message twice.
      const known = messageById(c.db, m.id)
      // The stored message is returned as it is, with no second delivery or push.
      if (known && known.from_id === c.me) return { message: viewOf(known, c.me) }
      if (known) throw new ChatError(CODE.BAD_REQUEST, '消息 ID 冲突，请重新发送')
    }
    const { row, participants } = deliver(c.db, c.me, m, m.id ?? newID(), c.now)
    // The push is handed to c.after instead of being sent here, and viewOf builds each
    // participant's own view.
    c.after(() =>
      c.hub.push(
        participants,
        'onMessageReceived',
        (u) => [viewOf(row, u)],
        c.session,
        (u) => viewKey(row, u),
      ),
    )
    return { message: viewOf(row, c.me) }
  },

  getMessageList(c, a) {
    const ref = parseConversationID(a.conversationID, c.me)
    const count = int(a.count, 'count', 1, 15, 15)
    const own = getConv(c.db, c.me, ref.convID)
    // A former member keeps the history up to leaving; anyone else outside an existing group reads none.
    const upTo = ref.type === 'GROUP' && own?.left_seq != null ? own.left_seq : undefined
    if (ref.type === 'GROUP' && upTo === undefined && getGroup(c.db, ref.groupID)) requireMember(c.db, ref.groupID, c.me)
    const cleared = own?.cleared_seq ?? 0
    // Without a cursor the page starts from the newest message.
    let before = Number.MAX_SAFE_INTEGER
    const next = text(a.nextReqMessageID, 'nextReqMessageID', 64, { optional: true })
    if (next) {
      const from = messageById(c.db, next)
      // The cursor must belong to this conversation, since its seq becomes the upper bound of the
      // page.
      if (!from || from.conv_key !== ref.key) throw new ChatError(CODE.BAD_REQUEST, '参数错误：nextReqMessageID')
      before = from.seq
    }
    const page = historyPage(c.db, c.me, ref.key, cleared, before, count, upTo)
    // After the reversal the first entry is the one the next request pages back from; an empty
    // page yields an empty cursor.
    const messageList = page.rows.reverse().map((r) => viewOf(r, c.me))
    return { messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted: !page.more }
  },

  deleteMessage(c, a) {
    const ids = a.messageIDList
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 30) throw new ChatError(CODE.BAD_REQUEST, '参数错误：messageIDList')
    // Every ID is resolved before any is hidden, so one unknown ID leaves all of them in place.
    const rows = ids.map((id) => visibleMessage(c, id))
    for (const r of rows) hideFor(c.db, c.me, r.seq)
    return { messageList: rows.map((r) => ({ ...viewOf(r, c.me), isDeleted: true })) }
  },

  revokeMessage(c, a) {
    const row = visibleMessage(c, a.messageID)
    // one who left the group takes nothing back from those still in it
    if (row.conv_type === 'GROUP') requireMember(c.db, row.to_id, c.me)
    // Repeating a revoke succeeds even after the time window and pushes nothing again.
    if (row.revoked) return { message: viewOf(row, c.me) }
    if (row.from_id !== c.me) {
      // In a group the owner may take back anyone's message, an administrator an ordinary member's.
      const actor = row.conv_type === 'GROUP' ? memberOf(c.db, row.to_id, c.me) : undefined
      const author = row.conv_type === 'GROUP' ? memberOf(c.db, row.to_id, row.from_id) : undefined
      // An author who has left counts as an ordinary member. In a direct chat actor is undefined,
      // so the peer's messages cannot be revoked.
      const allowed = actor?.role === ROLE.OWNER || (actor?.role === ROLE.ADMIN && (author?.role ?? ROLE.MEMBER) === ROLE.MEMBER)
      if (!allowed) throw new ChatError(CODE.NO_PERMISSION, '只能撤回自己发送的消息')
    }
    // Both times are in seconds: 120 is still allowed, 121 is not. The limit binds owners and
    // administrators too.
    if (c.now - row.time > REVOKE_WINDOW_S) throw new ChatError(CODE.REVOKE_TIME_LIMIT, '消息发送已超过2分钟，不能撤回')
    markRevoked(c.db, row.seq)
    // row was read before the change, so the push and the answer use this copy.
    const revoked = { ...row, revoked: 1 }
    c.after(() =>
      c.hub.push(
        participantsOf(c, row),
        'onMessageRevoked',
        (u) => [viewOf(revoked, u)],
        c.session,
        (u) => viewKey(revoked, u),
      ),
    )
    return { message: viewOf(revoked, c.me) }
  },
}
