// The goods a user holds as favourites, a page at a time, and their removal.
import type { Db } from '../db'
import { newestPage } from '../db/page'
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { pageFields, pageOf } from '../http/paging'
import { recordId, req, route, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { centsText } from '../lib/money'

/**
 * aid is the id of the favourite itself, the value the removal endpoint takes; goods_id names the
 * goods it points to.
 */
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

/**
 * Works in two queries: first the user's page of favourites, then the goods they name. The second
 * has no order of its own, so the rows are rebuilt by walking the first result. The goods ids are
 * bound as one JSON array, which keeps the statement the same for any page size; an empty page
 * binds [] and finds no goods.
 */
export function favorites(db: Db, userId: number, page: number, limit: number): { rows: FavoriteRow[]; count: number } {
  const { rows: held, count } = newestPage<{ id: number; goods_id: number }>(db, {
    table: 'favorites',
    columns: 'id, goods_id',
    where: 'user_id = ?',
    args: [userId],
    page,
    limit,
  })
  // the page's goods in one query, with how many users hold each
  const goods = new Map(
    sql<{
      id: number
      img: string
      title: string
      shop_price_cents: number
      market_price_cents: number
      sales_sum: number
      collect_num: number
    }>(
      db,
      `SELECT g.id, g.img, g.title, g.shop_price_cents, g.market_price_cents, g.sales_sum,
              (SELECT COUNT(*) FROM favorites o WHERE o.goods_id = g.id) AS collect_num
         FROM goods g WHERE g.id IN (SELECT value FROM json_each(?))`,
    )
      .all(JSON.stringify(held.map((f) => f.goods_id)))
      .map((g) => [g.id, g]),
  )
  const rows: FavoriteRow[] = []
  for (const f of held) {
    const g = goods.get(f.goods_id)
    // A favourite whose goods row is gone is left out, but count is not lowered, so a page may
    // hold fewer rows than its limit.
    if (!g) continue
    rows.push({
      aid: f.id,
      goods_id: g.id,
      collect_img: g.img,
      collect_title: g.title,
      collect_num: g.collect_num,
      shop_price: centsText(g.shop_price_cents),
      market_price: centsText(g.market_price_cents),
      sales_sum: g.sales_sum,
    })
  }
  return { rows, count }
}

/** Removes those of `aids` that are the user's own; another user's favourite is left alone. */
export function removeFavorites(db: Db, userId: number, aids: number[]): number {
  // Both conditions must match, so an id that belongs to someone else, or is already deleted,
  // changes 0 rows. For an own id sent twice the sum is 1 + 0 = 1.
  const del = sql(db, 'DELETE FROM favorites WHERE id = ? AND user_id = ?')
  // The transaction makes the deletes succeed or fail together; the final call runs it and hands
  // back the sum.
  return db.transaction(() => aids.reduce((n, aid) => n + del.run(aid, userId).changes, 0))()
}

/**
 * An empty array is refused here, before any query, and the upper bound caps the deletes one
 * request can cause.
 */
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
      // Removing some of the ids is a success that reports how many; the request fails when none
      // was removed.
      return removed ? ok({ removed }, '删除成功') : fail('收藏不存在')
    },
  )
}
