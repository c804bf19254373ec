// Growth towards the member levels, earned as the level rules say: the daily sign-in, each whole
// yuan of an order paid, and a review. It is added inside the transaction of what earns it, so a
// sign-in, payment or review that does not happen adds nothing, and one that happens once adds once.
import type { Db } from '../db'
import { sql } from '../db/sql'

export const GROWTH = { signin: 10, perYuan: 1, review: 20 } as const

/** The growth a payment of `cents` earns: whole yuan only. */
export const paidGrowth = (cents: number) => Math.floor(Math.max(0, cents) / 100) * GROWTH.perYuan

export function addGrowth(db: Db, userId: number, amount: number): void {
  if (!(amount > 0)) return
  sql(
    db,
    'INSERT INTO member_growth (user_id, empirical) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET empirical = empirical + excluded.empirical',
  ).run(userId, amount)
}

/** The rules' sentence on how growth comes, from the figures above, so the two never part. */
export const growthRuleText = () =>
  `每日签到 +${GROWTH.signin}，支付一笔订单按实付金额每 1 元 +${GROWTH.perYuan}，发表评价 +${GROWTH.review}。`
