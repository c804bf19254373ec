// The system messages every user sees: the list a push tap opens, and one message.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { fail, ok } from '../http/envelope'

const idField = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
  ],
}
const LIST_MAX = 50

export interface NewSystemMessage {
  title: string
  content?: string
  body?: string
  imgUrl?: string
  createdAt: number
}

export function addSystemMessage(db: Db, m: NewSystemMessage): number {
  return Number(
    db
      .prepare('INSERT INTO system_messages (title, content, body, img_url, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(m.title, m.content ?? '', m.body ?? '', m.imgUrl ?? '', m.createdAt).lastInsertRowid,
  )
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The list shows the time as the server hands it over: local "YYYY-MM-DD HH:mm". */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export async function systemMessageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  const listed = db.prepare(
    `SELECT id, title, content, img_url, created_at FROM system_messages ORDER BY created_at DESC, id DESC LIMIT ${LIST_MAX}`,
  )
  app.post('/message/systemList', async () =>
    ok(
      (listed.all() as { id: number; title: string; content: string; img_url: string; created_at: number }[]).map(
        ({ created_at, ...row }) => ({ ...row, create_time: timeText(created_at) }),
      ),
      '获取成功',
    ),
  )

  const one = db.prepare('SELECT id, title, body, img_url, created_at FROM system_messages WHERE id = ?')
  app.post<{ Body: { id: string | number } }>(
    '/v1/5d64a46459991',
    {
      config: { fields: { id: { label: '消息', missing: '请选择消息', invalid: '消息不存在' } } },
      schema: { body: { type: 'object', required: ['id'], properties: { id: idField } } },
    },
    async (request) => {
      const row = one.get(Number(request.body.id)) as
        { id: number; title: string; body: string; img_url: string; created_at: number } | undefined
      if (!row) return fail('消息不存在')
      const { created_at, ...rest } = row
      return ok({ ...rest, create_time: timeText(created_at) }, '获取成功')
    },
  )
}
