// The user's footprints, a page at a time and by kind.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { ok, type Envelope } from '../http/envelope'
import { timeIn } from '../points/ledger'

export interface FootprintRow {
  id: number
  type: number
  title: string
  time: string
  heat: string
}

/**
 * Both queries filter by user and kind, so the count is the total of that one kind. Page 3 with
 * limit 10 skips 20 rows; the id in the ordering keeps pages stable when created_at values are
 * equal.
 */
export function footprints(db: Db, userId: number, type: number, page: number, limit: number, zone: string): { rows: FootprintRow[]; count: number } {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM footprints WHERE user_id = ? AND type = ?').get(userId, type) as { n: number }).n
  const rows = db
    .prepare('SELECT id, type, title, heat, created_at FROM footprints WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, type, limit, (page - 1) * limit) as { id: number; type: number; title: string; heat: number; created_at: number }[]
  // The heat number goes out as text, 860 as '860'. The time is rendered for the given zone and
  // its dashes become slashes, giving the form 2024/01/31 08:00:00.
  return { rows: rows.map((r) => ({ id: r.id, type: r.type, title: r.title, heat: String(r.heat), time: timeIn(zone, r.created_at).replace(/-/g, '/') })), count }
}

const PAGE = { anyOf: [{ type: 'integer', minimum: 1, maximum: 100000 }, { type: 'string', pattern: '^[1-9][0-9]{0,4}$' }] }
const LIMIT = { anyOf: [{ type: 'integer', minimum: 1, maximum: 50 }, { type: 'string', pattern: '^([1-9]|[1-4][0-9]|50)$' }] }
/**
 * The question mark in the pattern lets an empty type through as well; the handler treats it as
 * kind 0.
 */
const TYPE = { anyOf: [{ type: 'integer', minimum: 0, maximum: 2 }, { type: 'string', pattern: '^[0-2]?$' }] }

export async function footprintRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app
  app.get<{ Querystring: { page?: string; limit?: string; type?: string } }>(
    '/user/footprints',
    {
      config: { auth: true, fields: { page: { label: '页码', invalid: '页码不正确' }, limit: { label: '每页条数', invalid: '每页条数不正确' }, type: { label: '类型', invalid: '类型不正确' } } },
      schema: { querystring: { type: 'object', properties: { page: PAGE, limit: LIMIT, type: TYPE } } },
    },
    async (request): Promise<Envelope> => {
      // The type uses || so that both an absent and an empty value become 0, while page and limit
      // use ?? and fall back to 1 and 10 only when absent.
      const { rows, count } = footprints(
        db,
        request.user!.id,
        Number(request.query.type || 0),
        Number(request.query.page ?? 1),
        Number(request.query.limit ?? 10),
        config.signinTimeZone,
      )
      // The spread has to come first: code: 200 then replaces the code set by ok, and message is
      // added with the same text. In the other order the envelope's own code would win.
      return { ...ok(rows, '获取成功', { count }), code: 200, message: '获取成功' }
    },
  )
}
