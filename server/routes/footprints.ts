// The user's footprints, a page at a time and by kind.
import type { Db } from '../db'
import { newestPage } from '../db/page'
import { okMessage } from '../http/envelope'
import { pageFields, pageOf } from '../http/paging'
import { opt, route, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { zonedTimes } from '../lib/time'

/**
 * time and heat are ready-made text for display: the stored time is formatted in the configured
 * zone and the stored number turned into a string.
 */
export interface FootprintRow {
  id: number
  type: number
  title: string
  time: string
  heat: string
}

/**
 * Filters by user and kind together, so count is the total of that one kind and fits the paging of
 * its tab.
 */
export function footprints(
  db: Db,
  userId: number,
  type: number,
  page: number,
  limit: number,
  zone: string,
): { rows: FootprintRow[]; count: number } {
  const { rows, count } = newestPage<{ id: number; type: number; title: string; heat: number; created_at: number }>(db, {
    table: 'footprints',
    columns: 'id, type, title, heat, created_at',
    where: 'user_id = ? AND type = ?',
    args: [userId, type],
    page,
    limit,
  })
  // The replacement needs its global flag because a date holds two dashes: 2024-05-06 08:09:10
  // becomes 2024/05/06 08:09:10.
  return {
    rows: rows.map((r) => ({
      id: r.id,
      type: r.type,
      title: r.title,
      heat: String(r.heat),
      time: zonedTimes(zone).time(r.created_at).replace(/-/g, '/'),
    })),
    count,
  }
}

/**
 * Accepts the kind as a number or as text. The text pattern also lets an empty string through,
 * which the handler reads as kind 0.
 */
const TYPE = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 2 },
    { type: 'string', pattern: '^[0-2]?$' },
  ],
} as const

export async function footprintRoutes(app: ApiInstance): Promise<void> {
  const { db, config } = app
  app.get(
    '/user/footprints',
    route({ auth: true, query: { ...pageFields, type: opt(TYPE, { label: '类型', invalid: '类型不正确' }) } }),
    async (request) => {
      const { page, limit } = pageOf(request.query)
      // The || matters: it sends both an absent type and an empty one to 0, where ?? would catch
      // just the absent one. The text 2 becomes the number 2.
      const type = Number(request.query.type || 0)
      const { rows, count } = footprints(db, requireUser(request).user.id, type, page, limit, config.timeZone)
      return okMessage(rows, '获取成功', { count })
    },
  )
}
