// The points log, the total it sums to, and the level that total reaches.
import type { Db } from '../db'
import { newestPage } from '../db/page'
import { sql } from '../db/sql'
import { zonedTimes } from '../lib/time'

export function addPoints(db: Db, userId: number, score: number, remarks: string, at: number): void {
  sql(db, 'INSERT INTO points_log (user_id, score, remarks, created_at) VALUES (?, ?, ?, ?)').run(userId, score, remarks, at)
}

/** The points levels, lowest first: a level is reached at its points. */
export const POINT_LEVELS: readonly { tag: string; from: number }[] = [
  { tag: '青铜会员', from: 0 },
  { tag: '白银会员', from: 200 },
  { tag: '黄金会员', from: 1000 },
  { tag: '铂金会员', from: 3000 },
  { tag: '钻石会员', from: 8000 },
]

export interface PointLevel {
  score: number
  tag: string
  /** points still missing to the next level; 0 at the top */
  integral: number
  level_tag: string
  /** progress from this level to the next, 0 to 100; 100 at the top */
  schedule: number
}

export function pointLevel(score: number): PointLevel {
  let at = 0
  while (at + 1 < POINT_LEVELS.length && score >= POINT_LEVELS[at + 1].from) at++
  const level = POINT_LEVELS[at]
  const next = POINT_LEVELS[at + 1]
  if (!next) return { score, tag: level.tag, integral: 0, level_tag: level.tag, schedule: 100 }
  // a negative total (points spent below the floor) sits at the start of the bar
  const done = Math.max(0, score - level.from)
  return {
    score,
    tag: level.tag,
    integral: next.from - Math.max(score, level.from),
    level_tag: next.tag,
    schedule: Math.floor((done * 100) / (next.from - level.from)),
  }
}

export interface LogRow {
  id: number
  remarks: string
  created_at: string
  score: number
}

/** One page of the log, newest first, with the number of all rows. */
export function pointsLog(db: Db, userId: number, page: number, limit: number, zone: string): { rows: LogRow[]; count: number } {
  const { rows, count } = newestPage<{ id: number; remarks: string; score: number; created_at: number }>(db, {
    table: 'points_log',
    columns: 'id, remarks, score, created_at',
    where: 'user_id = ?',
    args: [userId],
    page,
    limit,
  })
  return { rows: rows.map((r) => ({ ...r, created_at: zonedTimes(zone).time(r.created_at) })), count }
}
