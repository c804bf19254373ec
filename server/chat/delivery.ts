// Storing a message and updating every participant's conversation. Used by sending and by the demo seed.
import { ChatError, CODE } from './errors'
import type { Db } from '../db'
import { hasBlocked } from './friends'
import { ROLE, memberIDs, memberOf, requireGroup, requireMember } from './groups'
import { c2cKey, groupKey, insertMessage, type MessageRow } from './messages'
import { AT_ALL, type Outgoing } from './payloads'
import { getProfile, profileExists } from './profiles'
import { touchConv } from './conversations'

export interface Delivered {
  row: MessageRow
  /** every user who sees the message, the sender included */
  participants: string[]
}

/**
 * Makes all its checks before it writes, so a refusal leaves neither a message nor a changed
 * conversation behind.
 */
export function deliver(db: Db, from: string, m: Outgoing, id: string, now: number): Delivered {
  const sender = getProfile(db, from)
  let key: string
  let nameCard = ''
  let participants: string[]
  let atUserList = m.atUserList
  if (m.convType === 'C2C') {
    if (m.to === from) throw new ChatError(CODE.BAD_REQUEST, '不能给自己发送消息')
    if (!profileExists(db, m.to)) throw new ChatError(CODE.USER_NOT_FOUND, '接收方不存在')
    // Only the recipient's blacklist counts; a sender may still write to someone they have blocked
    // themselves.
    if (hasBlocked(db, m.to, from)) throw new ChatError(CODE.BLOCKED_BY_PEER, '消息发送失败，你已被对方拉黑')
    key = c2cKey(from, m.to)
    participants = [from, m.to]
  } else {
    const g = requireGroup(db, m.to)
    const self = requireMember(db, m.to, from)
    if (g.mute_all && self.role === ROLE.MEMBER) throw new ChatError(CODE.MUTED, '全员禁言中，只有群主和管理员可以发言')
    key = groupKey(m.to)
    nameCard = self.name_card
    participants = memberIDs(db, m.to)
    // Mentions of people outside the group are dropped without an error. `AT_ALL` is let through
    // first, as it names no member.
    atUserList = atUserList.filter((u) => u === AT_ALL || !!memberOf(db, m.to, u))
  }
  // Nickname, avatar and name card are copied into the row as they are at sending.
  const row = insertMessage(db, {
    id,
    conv_key: key,
    conv_type: m.convType,
    from_id: from,
    to_id: m.to,
    type: m.type,
    payload: JSON.stringify(m.payload),
    at_user_list: JSON.stringify(atUserList),
    priority: m.priority,
    nick: sender?.nick ?? '',
    avatar: sender?.avatar ?? '',
    name_card: nameCard,
    time: now,
  })
  for (const u of participants) {
    // A one-to-one conversation is named after the other side: when alice writes to bob, her
    // record is "C2Cbob" and his "C2Calice", while both share one `key`.
    const convID = m.convType === 'GROUP' ? 'GROUP' + m.to : 'C2C' + (u === from ? m.to : from)
    touchConv(db, u, convID, key, u !== from, now)
  }
  return { row, participants }
}
