// Stored messages and how each reader sees them: conversation ID and flow depend on who reads.
import type { Message, MessagePayload } from '../../contract/chat-objects'
import type { Db } from '../db'
import { sql } from '../db/sql'

export interface MessageRow {
  seq: number
  id: string
  conv_key: string
  conv_type: 'C2C' | 'GROUP'
  from_id: string
  to_id: string
  type: string
  payload: string
  at_user_list: string
  priority: string
  nick: string
  avatar: string
  name_card: string
  time: number
  revoked: number
}

export const c2cKey = (a: string, b: string) => (a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`)
export const groupKey = (groupID: string) => `group:${groupID}`

/** The conversation ID of a message as `viewer` sees it. */
export function conversationIDFor(row: Pick<MessageRow, 'conv_type' | 'from_id' | 'to_id'>, viewer: string): string {
  if (row.conv_type === 'GROUP') return 'GROUP' + row.to_id
  return 'C2C' + (row.from_id === viewer ? row.to_id : row.from_id)
}

export function payloadOf(row: Pick<MessageRow, 'payload' | 'revoked'>): MessagePayload {
  // A revoked message keeps its kind but no longer hands out what it said.
  return row.revoked ? {} : (JSON.parse(row.payload) as MessagePayload)
}

/** What of a message's view depends on its reader: readers with the same key see the same message. */
export function viewKey(row: MessageRow, viewer: string): string {
  return `${conversationIDFor(row, viewer)} ${row.from_id === viewer ? 'out' : 'in'}`
}

export function viewOf(row: MessageRow, viewer: string): Message {
  return {
    ID: row.id,
    type: row.type,
    payload: payloadOf(row),
    conversationID: conversationIDFor(row, viewer),
    conversationType: row.conv_type,
    to: row.to_id,
    from: row.from_id,
    flow: row.from_id === viewer ? 'out' : 'in',
    time: row.time,
    status: 'success',
    isRevoked: row.revoked === 1,
    isDeleted: false,
    isPeerRead: false,
    priority: row.priority,
    nick: row.nick,
    avatar: row.avatar,
    nameCard: row.name_card,
    atUserList: JSON.parse(row.at_user_list) as string[],
    cloudCustomData: '',
    sequence: row.seq,
  }
}

export type NewMessage = Omit<MessageRow, 'seq' | 'revoked'>

export function insertMessage(db: Db, m: NewMessage): MessageRow {
  const info = sql(
    db,
    `INSERT INTO chat_messages
      (id, conv_key, conv_type, from_id, to_id, type, payload, at_user_list, priority, nick, avatar, name_card, time)
      VALUES (@id, @conv_key, @conv_type, @from_id, @to_id, @type, @payload, @at_user_list, @priority, @nick, @avatar, @name_card, @time)`,
  ).run(m)
  return { ...m, seq: Number(info.lastInsertRowid), revoked: 0 }
}

export function messageById(db: Db, id: string): MessageRow | undefined {
  return sql<MessageRow>(db, 'SELECT * FROM chat_messages WHERE id = ?').get(id)
}

const NOT_HIDDEN = 'NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = @viewer AND h.seq = chat_messages.seq)'

/**
 * Up to `count` visible messages older than `beforeSeq`, newest first, and whether older ones remain;
 * `upTo` ends the history there (a group they left).
 */
export function historyPage(
  db: Db,
  viewer: string,
  key: string,
  cleared: number,
  beforeSeq: number,
  count: number,
  upTo: number | null = null,
) {
  // One upper bound, the lower of the two: given two, SQLite ranges the index on one and tests the
  // other row by row, walking every newer message of the conversation to reach a page deep in it.
  const rows = sql<MessageRow>(
    db,
    `SELECT * FROM chat_messages WHERE conv_key = @key AND seq > @cleared AND seq <= @last AND ${NOT_HIDDEN}
      ORDER BY seq DESC LIMIT @limit`,
  ).all({ key, cleared, viewer, last: Math.min(beforeSeq - 1, upTo ?? Number.MAX_SAFE_INTEGER), limit: count + 1 })
  return { rows: rows.slice(0, count), more: rows.length > count }
}

export function maxSeq(db: Db, key: string): number {
  const r = sql<{ s: number | null }>(db, 'SELECT MAX(seq) AS s FROM chat_messages WHERE conv_key = ?').get(key)
  return r?.s ?? 0
}

export function hideFor(db: Db, viewer: string, seq: number): void {
  sql(db, 'INSERT OR IGNORE INTO chat_message_hidden (user_id, seq) VALUES (?, ?)').run(viewer, seq)
}

export function markRevoked(db: Db, seq: number): void {
  sql(db, 'UPDATE chat_messages SET revoked = 1 WHERE seq = ?').run(seq)
}
