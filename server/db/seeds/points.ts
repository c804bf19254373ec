// Demo points: the second demo user holds a long log (a past run of sign-ins and a few other
// changes), so that the points page has pages to turn; nobody has signed in today or yesterday.
import type { Db } from '../index'
import { sql } from '../sql'
import { runScore, SIGNIN_REMARKS, dayIn, shiftDay } from '../../points/signin'

const DAY = 24 * 3600

const OTHERS: { daysAgo: number; score: number; remarks: string }[] = [
  { daysAgo: 40, score: 100, remarks: '新用户注册奖励' },
  { daysAgo: 30, score: 30, remarks: '完善个人资料' },
  { daysAgo: 26, score: -50, remarks: '兑换洗车优惠券' },
  { daysAgo: 18, score: 20, remarks: '邀请好友注册' },
  { daysAgo: 11, score: -20, remarks: '积分抽奖' },
]

export function seedPoints(db: Db, zone: string, now = Date.now(), userId = 2): void {
  const log = sql(db, 'INSERT INTO points_log (user_id, score, remarks, created_at) VALUES (?, ?, ?, ?)')
  const signin = sql(db, 'INSERT INTO daily_signins (user_id, day, run, score, created_at) VALUES (?, ?, ?, ?, ?)')
  const at = Math.floor(now / 1000)
  const today = dayIn(zone, now)
  // two runs, broken on the 13th day ago, the later one ending three days ago
  const runs = [
    { from: 24, to: 14 },
    { from: 12, to: 3 },
  ]
  for (const { from, to } of runs) {
    for (let ago = from, run = 1; ago >= to; ago--, run++) {
      const when = at - ago * DAY
      signin.run(userId, shiftDay(today, -ago), run, runScore(run), when)
      log.run(userId, runScore(run), SIGNIN_REMARKS, when)
    }
  }
  for (const o of OTHERS) log.run(userId, o.score, o.remarks, at - o.daysAgo * DAY + 3600)
}
