// Member levels and the user's standing among them, and the content columns (the level rules).
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { fail, ok } from '../http/envelope'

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
  const levels = db.prepare('SELECT name, empirical, icon FROM member_levels ORDER BY position').all() as Omit<LevelRow, 'unlock'>[]
  const growth = (db.prepare('SELECT empirical FROM member_growth WHERE user_id = ?').get(userId) as { empirical: number } | undefined)?.empirical ?? 0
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
  db.prepare(
    'INSERT INTO member_growth (user_id, empirical) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET empirical = excluded.empirical',
  ).run(userId, empirical)
}

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app
  app.post('/member/power', { config: { auth: true } }, async (request) => ok(memberPower(db, request.user!.id), '获取成功'))

  const column = db.prepare('SELECT title, body FROM content_columns WHERE name = ?')
  // Public texts (rules, notices): they carry nothing about the reader.
  app.post<{ Body: { category_id?: number | string } }>(
    '/v1/5d63befcb25d9',
    {
      config: { fields: { category_id: { label: '栏目', missing: '请选择栏目', invalid: '栏目不存在' } } },
      schema: {
        body: {
          type: 'object',
          required: ['category_id'],
          properties: { category_id: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,8}$' }] } },
        },
      },
    },
    async (request) => {
      const row = column.get(columnName(Number(request.body.category_id))) as { title: string; body: string } | undefined
      if (!row) return fail('栏目不存在')
      return ok({ title: row.title, content: row.body }, '获取成功')
    },
  )
}
