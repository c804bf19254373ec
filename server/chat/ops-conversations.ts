// Conversation lists and each user's settings for a conversation.
import type { Conversation, Group, LastMessage } from '../../contract/chat-objects'
import { ChatError, CODE } from './errors'
import type { OpContext, OpTable } from './context'
import {
  ensureConv,
  getConv,
  leftGroupOf,
  parseConversationID,
  updateConv,
  visibleConvs,
  type ConvRow,
  type LeftGroup,
} from './conversations'
import { sql } from '../db/sql'
import { formerGroupView, getGroup, groupView, memberOf, requireMember } from './groups'
import { lastVisible, maxSeq, payloadOf } from './messages'
import { messageForShow } from './payloads'
import { profileExists, profileOrBlank } from './profiles'
import { bool, idList, oneOf, groupID as readGroupID } from './validate'

/** The cloud service's limit on pinned conversations. */
export const MAX_PINNED = 50
const REMIND_TYPES = ['AcceptAndNotify', 'AcceptNotNotify', 'Discard'] as const
const EMPTY_LAST: LastMessage = {
  messageForShow: '',
  lastTime: 0,
  lastSequence: 0,
  fromAccount: '',
  type: '',
  payload: null,
  isRevoked: false,
  nick: '',
}

function conversationView(c: OpContext, row: ConvRow): Conversation | null {
  const ref = parseConversationID(row.conv_id, c.me)
  const last = lastVisible(c.db, c.me, row.conv_key, row.cleared_seq, row.left_seq)
  const lastMessage: LastMessage = last
    ? {
        messageForShow: messageForShow(last.type, payloadOf(last), last.revoked === 1),
        lastTime: last.time,
        lastSequence: last.seq,
        fromAccount: last.from_id,
        type: last.type,
        payload: payloadOf(last),
        isRevoked: last.revoked === 1,
        nick: last.nick,
      }
    : EMPTY_LAST
  const base = {
    conversationID: row.conv_id,
    unreadCount: row.unread_count,
    lastMessage,
    isPinned: row.is_pinned === 1,
    messageRemindType: row.remind_type as Conversation['messageRemindType'],
    remark: '',
    groupAtInfoList: [],
    markList: [],
    customData: '',
    conversationGroupList: [],
    draftText: '',
  }
  if (ref.type === 'C2C') {
    const f = sql<{ remark: string }>(c.db, 'SELECT remark FROM chat_friends WHERE user_id = ? AND friend_id = ?').get(c.me, ref.peer)
    return { ...base, type: 'C2C', remark: f?.remark ?? '', userProfile: profileOrBlank(c.db, ref.peer) }
  }
  const g = getGroup(c.db, ref.groupID)
  if (!g) return row.left_seq != null ? { ...base, type: 'GROUP', groupProfile: dismissedGroupView(ref.groupID, leftGroupOf(row)) } : null
  const member = !!memberOf(c.db, g.group_id, c.me)
  return { ...base, type: 'GROUP', groupProfile: member ? groupView(c.db, g, c.me) : formerGroupView(c.db, g, c.me) }
}

/** A dismissed group, as it was when it went: no members, no rights, no settings. */
function dismissedGroupView(groupID: string, g: LeftGroup): Group {
  return {
    groupID,
    name: g.name,
    avatar: g.avatar,
    type: g.type,
    introduction: '',
    notification: '',
    ownerID: '',
    createTime: 0,
    infoSequence: 0,
    lastInfoTime: 0,
    selfInfo: { role: '', messageRemindType: '', joinTime: 0, nameCard: '' },
    nextMessageSeq: 0,
    memberCount: 0,
    maxMemberCount: 0,
    muteAllMembers: false,
    joinOption: '',
    inviteOption: '',
    groupCustomField: [],
  }
}

/** The reader's record of the conversation, made (hidden) when it does not exist yet. */
function ownRecord(c: OpContext, conversationID: unknown) {
  const ref = parseConversationID(conversationID, c.me)
  if (ref.type === 'GROUP') requireMember(c.db, ref.groupID, c.me)
  else if (!profileExists(c.db, ref.peer)) throw new ChatError(CODE.USER_NOT_FOUND, '用户不存在')
  ensureConv(c.db, c.me, ref.convID, ref.key, c.now, false)
  return ref
}

export const conversationOps: OpTable = {
  getConversationList(c) {
    const list = visibleConvs(c.db, c.me)
      .map((r) => conversationView(c, r))
      .filter((v): v is Conversation => v !== null)
    // Times are whole seconds; within one second the later message (higher sequence) comes first.
    list.sort(
      (x, y) =>
        Number(y.isPinned) - Number(x.isPinned) ||
        y.lastMessage.lastTime - x.lastMessage.lastTime ||
        y.lastMessage.lastSequence - x.lastMessage.lastSequence,
    )
    return { conversationList: list, isSyncCompleted: true }
  },

  deleteConversation(c, a) {
    const ref = parseConversationID(a.conversationID, c.me)
    // Deleting takes the history with it, as the cloud service does by default; the conversation comes
    // back with the next message. Deleting one that is already gone is not an error.
    if (getConv(c.db, c.me, ref.convID)) {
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
    if (getConv(c.db, c.me, ref.convID)) updateConv(c.db, c.me, ref.convID, { unread_count: 0 })
    return {}
  },

  clearHistoryMessage(c, a) {
    const ref = parseConversationID(a.conversationID, c.me)
    if (getConv(c.db, c.me, ref.convID)) {
      updateConv(c.db, c.me, ref.convID, { cleared_seq: maxSeq(c.db, ref.key), unread_count: 0 })
    }
    return {}
  },
}
