// The goods a user holds as favourites, a page at a time, and their removal.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { fail, ok } from '../http/envelope'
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

/**
 * Pages count from 1: page 2 with limit 4 skips (2 - 1) * 4 = 4 rows. The count covers the user's
 * whole list rather than the page, so a page past the end returns no rows beside the full count.
 */
export function favorites(db: Db, userId: number, page: number, limit: number): { rows: FavoriteRow[]; count: number } {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(userId) as { n: number }).n
  // The inner count has no user filter, so collect_num covers the favourites of other users too.
  // The id settles equal created_at values; without it a row could show up on two pages or on
  // none.
  const rows = db
    .prepare(
      `SELECT f.id AS aid, g.id AS goods_id, g.img, g.title, g.shop_price_cents, g.market_price_cents, g.sales_sum,
              (SELECT COUNT(*) FROM favorites o WHERE o.goods_id = g.id) AS collect_num
         FROM favorites f JOIN goods g ON g.id = f.goods_id
        WHERE f.user_id = ?
        ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, (page - 1) * limit) as {
    aid: number
    goods_id: number
    img: string
    title: string
    shop_price_cents: number
    market_price_cents: number
    sales_sum: number
    collect_num: number
  }[]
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
  // The user_id condition is what protects other users: a foreign id matches no row and gives 0
  // changes instead of an error.
  const del = db.prepare('DELETE FROM favorites WHERE id = ? AND user_id = ?')
  // The sum starts at 0 and adds the rows each delete really removed, so a repeated id counts
  // once: [5, 5] gives 1 + 0 = 1. The transaction makes the batch all or nothing if one delete
  // throws.
  return db.transaction(() => aids.reduce((n, aid) => n + del.run(aid, userId).changes, 0))()
}

/**
 * The minimum of 1 keeps the computed offset from going negative. The text form has no match for
 * 0, a sign or a leading zero.
 */
const PAGE = { anyOf: [{ type: 'integer', minimum: 1, maximum: 100000 }, { type: 'string', pattern: '^[1-9][0-9]{0,4}$' }] }
/**
 * The text pattern spells out the same range as the integer form: 1 to 9, 10 to 49, and 50.
 */
const LIMIT = { anyOf: [{ type: 'integer', minimum: 1, maximum: 50 }, { type: 'string', pattern: '^([1-9]|[1-4][0-9]|50)$' }] }

export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app
  app.get<{ Querystring: { page?: string; limit?: string } }>(
    '/user/favorites',
    {
      config: { auth: true, fields: { page: { label: '页码', invalid: '页码不正确' }, limit: { label: '每页条数', invalid: '每页条数不正确' } } },
      schema: { querystring: { type: 'object', properties: { page: PAGE, limit: LIMIT } } },
    },
    async (request) => {
      // The user is read with a non-null assertion, which relies on auth: true in the route config
      // above.
      const { rows, count } = favorites(db, request.user!.id, Number(request.query.page ?? 1), Number(request.query.limit ?? 10))
      return ok(rows, '获取成功', { count })
    },
  )

  app.post<{ Body: { aids: (number | string)[] } }>(
    '/user/delFavorites',
    {
      config: { auth: true, fields: { aids: { label: '收藏', missing: '请选择要删除的收藏', invalid: '请选择要删除的收藏' } } },
      schema: {
        body: {
          type: 'object',
          required: ['aids'],
          properties: {
            aids: { type: 'array', minItems: 1, maxItems: 200, items: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,9}$' }] } },
          },
        },
      },
    },
    async (request) => {
      const removed = removeFavorites(db, request.user!.id, request.body.aids.map(Number))
      // Zero removals, whether the ids are unknown or belong to someone else, give one and the
      // same failure. A partly matching selection succeeds and reports the number removed.
      return removed ? ok({ removed }, '删除成功') : fail('收藏不存在')
    },
  )
}
