// The goods a user holds as favourites, a page at a time, and their removal.
import type { Db } from '../db'
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { pageFields, pageOf } from '../http/paging'
import { recordId, req, route, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { centsText } from '../lib/money'

export interface FavoriteRow {
  aid: number
  goods_id: number
  collect_img: string
  collect_title: string
  collect_num: number
  shop_price: string
  market_price: string
  sales_sum: number
}

export function favorites(db: Db, userId: number, page: number, limit: number): { rows: FavoriteRow[]; count: number } {
  const count = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(userId)?.n ?? 0
  const rows = sql<{
    aid: number
    goods_id: number
    img: string
    title: string
    shop_price_cents: number
    market_price_cents: number
    sales_sum: number
    collect_num: number
  }>(
    db,
    `SELECT f.id AS aid, g.id AS goods_id, g.img, g.title, g.shop_price_cents, g.market_price_cents, g.sales_sum,
              (SELECT COUNT(*) FROM favorites o WHERE o.goods_id = g.id) AS collect_num
         FROM favorites f JOIN goods g ON g.id = f.goods_id
        WHERE f.user_id = ?
        ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, (page - 1) * limit)
  return {
    rows: rows.map((r) => ({
      aid: r.aid,
      goods_id: r.goods_id,
      collect_img: r.img,
      collect_title: r.title,
      collect_num: r.collect_num,
      shop_price: centsText(r.shop_price_cents),
      market_price: centsText(r.market_price_cents),
      sales_sum: r.sales_sum,
    })),
    count,
  }
}

/** Removes those of `aids` that are the user's own; another user's favourite is left alone. */
export function removeFavorites(db: Db, userId: number, aids: number[]): number {
  const del = sql(db, 'DELETE FROM favorites WHERE id = ? AND user_id = ?')
  return db.transaction(() => aids.reduce((n, aid) => n + del.run(aid, userId).changes, 0))()
}

const AIDS = { type: 'array', minItems: 1, maxItems: 200, items: recordId } as const

export async function favoriteRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  app.get('/user/favorites', route({ auth: true, query: pageFields }), async (request) => {
    const { page, limit } = pageOf(request.query)
    const { rows, count } = favorites(db, requireUser(request).user.id, page, limit)
    return ok(rows, '获取成功', { count })
  })

  app.post(
    '/user/delFavorites',
    route({
      auth: true,
      body: { aids: req(AIDS, { label: '收藏', missing: '请选择要删除的收藏', invalid: '请选择要删除的收藏' }) },
    }),
    async (request) => {
      const removed = removeFavorites(db, requireUser(request).user.id, request.body.aids.map(Number))
      return removed ? ok({ removed }, '删除成功') : fail('收藏不存在')
    },
  )
}
