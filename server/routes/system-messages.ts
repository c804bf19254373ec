// The system messages every user sees: the list a push tap opens, and one message.
import type { Db } from '../db'
import { sql } from '../db/sql'
import { ok } from '../http/envelope'
import { postById, type ApiInstance } from '../http/schema'
import { zonedTimes } from '../lib/time'

/**
 * Both queries leave a column out: the list does without body, the single message without content.
 */
interface MessageRow {
  id: number
  title: string
  content: string
  body: string
  img_url: string
  created_at: number
}
/**
 * Goes straight into the SQL text below. Messages past the newest 50 drop out of the list but can
 * still be fetched by id.
 */
const LIST_MAX = 50

export interface NewSystemMessage {
  title: string
  content?: string
  body?: string
  imgUrl?: string
  createdAt: number
}

/**
 * Returns the new row's id. Texts left out are stored as empty strings, so a message without a
 * picture lists img_url as ''. createdAt counts in seconds, not milliseconds.
 */
export function addSystemMessage(db: Db, m: NewSystemMessage): number {
  const insert = sql(db, 'INSERT INTO system_messages (title, content, body, img_url, created_at) VALUES (?, ?, ?, ?, ?)')
  return Number(insert.run(m.title, m.content ?? '', m.body ?? '', m.imgUrl ?? '', m.createdAt).lastInsertRowid)
}

export async function systemMessageRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  // the list shows the time as the server hands it over, "YYYY-MM-DD HH:mm"
  const timeText = zonedTimes(app.config.timeZone).minute

  // Messages created in the same second are ordered by id, the later insert first, so the order
  // stays stable between requests.
  const listed = sql<Omit<MessageRow, 'body'>>(
    db,
    `SELECT id, title, content, img_url, created_at FROM system_messages ORDER BY created_at DESC, id DESC LIMIT ${LIST_MAX}`,
  )
  app.post('/message/systemList', async () =>
    ok(
      listed.all().map(({ created_at, ...row }) => ({ ...row, create_time: timeText(created_at) })),
      '获取成功',
    ),
  )

  const one = sql<Omit<MessageRow, 'content'>>(db, 'SELECT id, title, body, img_url, created_at FROM system_messages WHERE id = ?')
  postById(app, '/v1/5d64a46459991', '消息', (id) => {
    const row = one.get(id)
    // An id without a row becomes a failure envelope with code 0, not an empty success.
    if (!row) return undefined
    const { created_at, ...rest } = row
    return { ...rest, create_time: timeText(created_at) }
  })
}
