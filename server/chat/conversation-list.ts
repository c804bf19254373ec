// The conversation list, which the home tab reads whole on every show, in two statements however
// many conversations there are: the user's conversations with the last message each one shows and the
// peers of the one-to-one ones, then the groups of the others.
//
// What it still costs is a pass over the user's conversations and, for each, a seek on the message
// index (past the messages the user hid, one by one), a key lookup of its peer or group, and for a
// group a count along its member index. That is a few microseconds a conversation, and it all runs on
// the one thread: tens of thousands of conversations hold every other user up for tens of
// milliseconds, and the reply is as long as the list.
import type { Conversation, Group, LastMessage } from '../../contract/chat-objects'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { leftGroupOf, parseConversationID, type ConvRow, type LeftGroup } from './conversations'
import { asFormer, groupViewOf, type GroupRow, type MemberRow } from './groups'
import { payloadOf } from './messages'
import { messageForShow } from './payloads'
import { blankProfile, toProfile } from './profiles'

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

interface ListRow extends Pick<ConvRow, 'conv_id' | 'unread_count' | 'is_pinned' | 'remind_type' | 'left_seq' | 'left_group'> {
  m_seq: number | null
  m_type: string
  m_payload: string
  m_revoked: number
  m_time: number
  m_from: string
  m_nick: string
  /** a one-to-one conversation's peer, when it has a profile */
  p_id: string | null
  p_nick: string
  p_avatar: string
  p_gender: string
  p_sig: string
  p_allow: string
  p_updated: number
  remark: string | null
}

interface GroupListRow extends GroupRow {
  role: MemberRow['role'] | null
  joined_at: number
  name_card: string
  last_seq: number | null
  members: number
}

// Each conversation with the newest message the user may see there (after what they cleared, up to
// leaving, not hidden) and, for a one-to-one one, the peer's profile and the user's remark for them.
const CONVERSATIONS = `
  SELECT c.conv_id, c.unread_count, c.is_pinned, c.remind_type, c.left_seq, c.left_group,
         m.seq AS m_seq, m.type AS m_type, m.payload AS m_payload, m.revoked AS m_revoked, m.time AS m_time,
         m.from_id AS m_from, m.nick AS m_nick,
         p.user_id AS p_id, p.nick AS p_nick, p.avatar AS p_avatar, p.gender AS p_gender, p.self_signature AS p_sig,
         p.allow_type AS p_allow, p.updated_at AS p_updated, f.remark
    FROM chat_conversations c
    LEFT JOIN chat_messages m ON m.seq = (
      SELECT x.seq FROM chat_messages x
       WHERE x.conv_key = c.conv_key AND x.seq > c.cleared_seq AND x.seq <= COALESCE(c.left_seq, ${Number.MAX_SAFE_INTEGER})
         AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = c.user_id AND h.seq = x.seq)
       ORDER BY x.seq DESC LIMIT 1)
    LEFT JOIN chat_profiles p ON c.conv_id GLOB 'C2C*' AND p.user_id = substr(c.conv_id, 4)
    LEFT JOIN chat_friends f ON f.user_id = c.user_id AND f.friend_id = p.user_id
   WHERE c.user_id = ? AND c.visible = 1`

const GROUPS = `
  SELECT g.*, m.role, m.joined_at, m.name_card,
         (SELECT MAX(x.seq) FROM chat_messages x WHERE x.conv_key = 'group:' || g.group_id) AS last_seq,
         (SELECT COUNT(*) FROM chat_group_members y WHERE y.group_id = g.group_id) AS members
    FROM chat_groups g
    LEFT JOIN chat_group_members m ON m.group_id = g.group_id AND m.user_id = ?
   WHERE g.group_id IN (SELECT value FROM json_each(?))`

function lastMessageOf(r: ListRow): LastMessage {
  if (r.m_seq === null) return EMPTY_LAST
  const payload = payloadOf({ payload: r.m_payload, revoked: r.m_revoked })
  return {
    messageForShow: messageForShow(r.m_type, payload, r.m_revoked === 1),
    lastTime: r.m_time,
    lastSequence: r.m_seq,
    fromAccount: r.m_from,
    type: r.m_type,
    payload,
    isRevoked: r.m_revoked === 1,
    nick: r.m_nick,
  }
}

function groupProfileOf(row: ListRow, groupID: string, g: GroupListRow | undefined): Group | null {
  if (!g) return row.left_seq != null ? dismissedGroupView(groupID, leftGroupOf(row)) : null
  const self = g.role === null ? undefined : { role: g.role, joined_at: g.joined_at, name_card: g.name_card }
  const view = groupViewOf(g, { self, remindType: row.remind_type, lastSeq: g.last_seq ?? 0, memberCount: g.members })
  return self ? view : asFormer(view)
}

/** The user's conversations, pinned ones first, then by their last message, newest first. */
export function conversationList(db: Db, me: string): Conversation[] {
  const rows = sql<ListRow>(db, CONVERSATIONS).all(me)
  const refs = rows.map((row) => parseConversationID(row.conv_id, me))
  const groupIDs = refs.flatMap((ref) => (ref.type === 'GROUP' ? [ref.groupID] : []))
  const groups = new Map(
    sql<GroupListRow>(db, GROUPS)
      .all(me, JSON.stringify(groupIDs))
      .map((g) => [g.group_id, g]),
  )

  const list: Conversation[] = []
  rows.forEach((row, i) => {
    const ref = refs[i]
    const group = ref.type === 'GROUP' ? groupProfileOf(row, ref.groupID, groups.get(ref.groupID)) : null
    // a group gone without the user having been in it when it went shows nothing
    if (ref.type === 'GROUP' && !group) return
    const conversation: Conversation = {
      conversationID: row.conv_id,
      unreadCount: row.unread_count,
      lastMessage: lastMessageOf(row),
      isPinned: row.is_pinned === 1,
      messageRemindType: row.remind_type as Conversation['messageRemindType'],
      remark: row.remark ?? '',
      groupAtInfoList: [],
      markList: [],
      customData: '',
      conversationGroupList: [],
      draftText: '',
      type: ref.type,
    }
    if (ref.type === 'GROUP') conversation.groupProfile = group!
    else
      conversation.userProfile =
        row.p_id === null
          ? blankProfile(ref.peer)
          : toProfile({
              user_id: row.p_id,
              nick: row.p_nick,
              avatar: row.p_avatar,
              gender: row.p_gender,
              self_signature: row.p_sig,
              allow_type: row.p_allow,
              updated_at: row.p_updated,
            })
    list.push(conversation)
  })
  // Times are whole seconds; within one second the later message (higher sequence) comes first.
  return list.sort(
    (x, y) =>
      Number(y.isPinned) - Number(x.isPinned) ||
      y.lastMessage.lastTime - x.lastMessage.lastTime ||
      y.lastMessage.lastSequence - x.lastMessage.lastSequence,
  )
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
