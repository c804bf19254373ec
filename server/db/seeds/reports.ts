// The reasons a report offers, in the order the report page lists them.
import type { Db } from '../index'
import { sql } from '../sql'

export const REPORT_REASONS = ['垃圾广告', '色情低俗', '诈骗骗钱', '辱骂骚扰', '冒充他人', '违法违规', '其他']

export function seedReports(db: Db): void {
  const insert = sql(db, 'INSERT INTO report_types (name, sort) VALUES (?, ?)')
  REPORT_REASONS.forEach((name, i) => insert.run(name, i + 1))
}
