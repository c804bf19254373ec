// The daily sign-in: one per user per calendar day of the configured zone, and the points it earns.
import type { Db } from '../db'
import { sql } from '../db/sql'
import { zonedTimes } from '../lib/time'
import { addPoints } from './ledger'
import { addGrowth, GROWTH } from '../member/growth'

/** Points for the k-th day of an unbroken run: ten per day of the run, the seventh day and on earn seventy. */
export const runScore = (run: number) => 10 * Math.min(run, 7)

export const SIGNIN_REMARKS = '每日签到'

/** The calendar day of `ms` in `zone`, as YYYY-MM-DD. */
export const dayIn = (zone: string, ms: number): string => zonedTimes(zone).day(ms / 1000)

/** The day `offset` days from `day` (YYYY-MM-DD), by the calendar alone. */
export function shiftDay(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10)
}

const RUN_ON = 'SELECT run FROM daily_signins WHERE user_id = ? AND day = ?'

export interface SigninResult {
  /** 1 signed now; 2 already signed today */
  status: 1 | 2
  /** points gained by this sign-in; 0 when none */
  score: number
}

export function signIn(db: Db, userId: number, zone: string, now: number): SigninResult {
  const today = dayIn(zone, now)
  return db
    .transaction((): SigninResult => {
      const before = sql<{ run: number }>(db, RUN_ON).get(userId, shiftDay(today, -1))
      const run = (before?.run ?? 0) + 1
      const score = runScore(run)
      const at = Math.floor(now / 1000)
      const inserted = sql(
        db,
        'INSERT INTO daily_signins (user_id, day, run, score, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING',
      ).run(userId, today, run, score, at)
      if (!inserted.changes) return { status: 2, score: 0 }
      addPoints(db, userId, score, SIGNIN_REMARKS, at)
      addGrowth(db, userId, GROWTH.signin)
      return { status: 1, score }
    })
    .immediate()
}

export interface WeekDay {
  day: string
  /** 1 when the user signed in on that day */
  is_sign: 0 | 1
}

export interface SigninDetail {
  /** the points total */
  score: number
  /** the run that is still alive: it ends today, or yesterday when today is not yet signed */
  days: number
  /** 1 once today is signed */
  today: 0 | 1
  /** Monday to Sunday of the current week */
  week_sign_info: WeekDay[]
}

export function signinDetail(db: Db, userId: number, zone: string, now: number): SigninDetail {
  const today = dayIn(zone, now)
  const runOn = sql<{ run: number }>(db, RUN_ON)
  const todayRun = runOn.get(userId, today)?.run
  const yesterdayRun = runOn.get(userId, shiftDay(today, -1))?.run
  const [y, m, d] = today.split('-').map(Number)
  const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7 // Monday 0
  const monday = shiftDay(today, -weekday)
  const week = Array.from({ length: 7 }, (_, i) => shiftDay(monday, i))
  const signed = new Set(
    sql<{ day: string }>(db, 'SELECT day FROM daily_signins WHERE user_id = ? AND day BETWEEN ? AND ?')
      .all(userId, week[0], week[6])
      .map((r) => r.day),
  )
  return {
    score: pointsTotal(db, userId),
    days: todayRun ?? yesterdayRun ?? 0,
    today: todayRun ? 1 : 0,
    week_sign_info: week.map((day) => ({ day, is_sign: signed.has(day) ? 1 : 0 })),
  }
}

export function pointsTotal(db: Db, userId: number): number {
  return sql<{ total: number }>(db, 'SELECT COALESCE(SUM(score), 0) AS total FROM points_log WHERE user_id = ?').get(userId)?.total ?? 0
}
