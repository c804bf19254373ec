// Each user's own record of a conversation: unread count, pin, reminder, cleared history, visibility.
import { ChatError, CODE } from './errors'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { c2cKey, groupKey, maxSeq } from './messages'
import { groupID as readGroupID, userID as readID } from './validate'

export interface ConvRow {
  user_id: string
  conv_id: string
  conv_key: string
  unread_count: number
  is_pinned: number
  remind_type: string
  cleared_seq: number
  visible: number
  updated_at: number
  /** the last message a former member may read; null while a member */
  left_seq: number | null
  /** JSON of the group's name, avatar and type when the user left */
  left_group: string | null
}

export type ConvRef =
  { type: 'C2C'; peer: string; convID: string; key: string } | { type: 'GROUP'; groupID: string; convID: string; key: string }

/** Reads "C2C<user>" or "GROUP<group>" as seen by `viewer`. */
export function parseConversationID(v: unknown, viewer: string): ConvRef {
  if (typeof v === 'string' && v.startsWith('C2C')) {
    const peer = readID(v.slice(3), 'conversationID')
    return { type: 'C2C', peer, convID: v, key: c2cKey(viewer, peer) }
  }
  if (typeof v === 'string' && v.startsWith('GROUP')) {
    const groupID = readGroupID(v.slice(5), 'conversationID')
    return { type: 'GROUP', groupID, convID: v, key: groupKey(groupID) }
  }
  throw new ChatError(CODE.BAD_REQUEST, '参数错误：conversationID')
}

export function getConv(db: Db, userID: string, convID: string): ConvRow | undefined {
  return sql<ConvRow>(db, 'SELECT * FROM chat_conversations WHERE user_id = ? AND conv_id = ?').get(userID, convID)
}

/** A new message in the conversation: it shows (again) and, for readers, counts as unread. */
export function touchConv(db: Db, userID: string, convID: string, key: string, unread: boolean, now: number): void {
  sql(
    db,
    `INSERT INTO chat_conversations (user_id, conv_id, conv_key, unread_count, updated_at)
      VALUES (@userID, @convID, @key, @unread, @now)
      ON CONFLICT (user_id, conv_id) DO UPDATE SET visible = 1, updated_at = @now,
        unread_count = unread_count + @unread`,
  ).run({ userID, convID, key, unread: unread ? 1 : 0, now })
}

/** Makes the record exist without showing a hidden conversation. */
export function ensureConv(db: Db, userID: string, convID: string, key: string, now: number, visible: boolean): void {
  sql(
    db,
    `INSERT INTO chat_conversations (user_id, conv_id, conv_key, visible, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, conv_id) DO UPDATE SET visible = MAX(visible, excluded.visible)`,
  ).run(userID, convID, key, visible ? 1 : 0, now)
}

const CONV_COLUMNS = new Set(['unread_count', 'is_pinned', 'remind_type', 'cleared_seq', 'visible'])
type ConvChange = Partial<Pick<ConvRow, 'unread_count' | 'is_pinned' | 'remind_type' | 'cleared_seq' | 'visible'>>

export function updateConv(db: Db, userID: string, convID: string, c: ConvChange): void {
  const cols = Object.keys(c).filter((k) => CONV_COLUMNS.has(k))
  if (!cols.length) return
  sql(db, `UPDATE chat_conversations SET ${cols.map((k) => `${k} = @${k}`).join(', ')} WHERE user_id = @userID AND conv_id = @convID`).run({
    ...c,
    userID,
    convID,
  })
}

export interface LeftGroup {
  name: string
  avatar: string
  type: string
}

/**
 * The user is no longer in the group: the conversation stays (made when missing), readable up to the
 * last message sent so far, with the group as it was.
 */
export function leaveConv(db: Db, userID: string, groupID: string, group: LeftGroup, now: number): void {
  const key = groupKey(groupID)
  ensureConv(db, userID, 'GROUP' + groupID, key, now, true)
  const lastSeq = maxSeq(db, key)
  sql(db, 'UPDATE chat_conversations SET left_seq = ?, left_group = ? WHERE user_id = ? AND conv_id = ?').run(
    lastSeq,
    JSON.stringify({ name: group.name, avatar: group.avatar, type: group.type }),
    userID,
    'GROUP' + groupID,
  )
}

/** A member again: the conversation follows the group as it goes on. */
export function rejoinConv(db: Db, userID: string, groupID: string): void {
  sql(db, 'UPDATE chat_conversations SET left_seq = NULL, left_group = NULL WHERE user_id = ? AND conv_id = ?').run(
    userID,
    'GROUP' + groupID,
  )
}

export function leftGroupOf(row: Pick<ConvRow, 'left_group'>): LeftGroup {
  try {
    const g = JSON.parse(row.left_group ?? '') as Partial<LeftGroup>
    return { name: String(g.name ?? ''), avatar: String(g.avatar ?? ''), type: String(g.type ?? '') }
  } catch {
    return { name: '', avatar: '', type: '' }
  }
}
