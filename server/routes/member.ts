// Member levels and the user's standing among them, and the content columns (the level rules).
import type { Db } from '../db'
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { req, route, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'

export interface LevelRow {
  name: string
  empirical: number
  unlock: 0 | 1
  icon: string
}

export interface MemberPower {
  levels: LevelRow[]
  uinfo: { user_level: number; empirical: number }
}

/** The category of the column that holds the level rules. */
export const LEVEL_RULES_COLUMN = 12

/** Columns asked for by category share the content table with the named texts. */
export const columnName = (categoryId: number) => `category-${categoryId}`

/**
 * The user's level is the last one whose threshold the growth reaches, counted from the start, so
 * levels whose thresholds are out of order never let a user skip back; level 0 is everyone's floor.
 */
export function levelOf(thresholds: number[], growth: number): number {
  let level = 0
  for (let i = 1; i < thresholds.length; i++) {
    if (growth >= thresholds[i]) level = i
    else break
  }
  return level
}

export function memberPower(db: Db, userId: number): MemberPower {
  const levels = sql<Omit<LevelRow, 'unlock'>>(db, 'SELECT name, empirical, icon FROM member_levels ORDER BY position').all()
  const growth = sql<{ empirical: number }>(db, 'SELECT empirical FROM member_growth WHERE user_id = ?').get(userId)?.empirical ?? 0
  const level = levelOf(
    levels.map((l) => l.empirical),
    growth,
  )
  return {
    levels: levels.map((l, i) => ({ ...l, unlock: i <= level ? 1 : 0 })),
    uinfo: { user_level: level, empirical: growth },
  }
}

export function setGrowth(db: Db, userId: number, empirical: number): void {
  sql(
    db,
    'INSERT INTO member_growth (user_id, empirical) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET empirical = excluded.empirical',
  ).run(userId, empirical)
}

export async function memberRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  app.post('/member/power', route({ auth: true }), async (request) => ok(memberPower(db, requireUser(request).user.id), '获取成功'))

  const column = sql<{ title: string; body: string }>(db, 'SELECT title, body FROM content_columns WHERE name = ?')
  // Public texts (rules, notices): they carry nothing about the reader.
  app.post(
    '/v1/5d63befcb25d9',
    route({
      body: {
        category_id: req(
          {
            anyOf: [
              { type: 'integer', minimum: 1 },
              { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
            ],
          },
          { label: '栏目', missing: '请选择栏目', invalid: '栏目不存在' },
        ),
      },
    }),
    async (request) => {
      const row = column.get(columnName(Number(request.body.category_id)))
      if (!row) return fail('栏目不存在')
      return ok({ title: row.title, content: row.body }, '获取成功')
    },
  )
}
