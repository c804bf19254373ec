// The user's work orders at the car-service stores: a filtered, paged list and one order's detail.
import type { Db } from '../db'
import { newestPage } from '../db/page'
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { opt, req, route, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { zonedTimes, type ZonedTimes } from '../lib/time'

/**
 * The keys are the same codes that the `order_type` filter accepts. Readers fall back to an empty
 * text for a type that is not listed.
 */
export const ORDER_TYPES: Readonly<Record<number, string>> = { 1: '洗车', 2: '保养', 3: '维修' }

/** The text of a work status; "in hand" reads after the service it is. */
export function statusText(orderType: number, status: number): string {
  // Type 2 with status 1 gives 保养中; a type without an entry leaves just 中.
  if (status === 1) return `${ORDER_TYPES[orderType] ?? ''}中`
  if (status === 2) return '配件采购中'
  if (status === 3) return '完工'
  return ''
}

/**
 * Null in `orderType` or `status` means no filter on that column.
 */
export interface WorkQuery {
  userId: number
  orderType: number | null
  status: number | null
  page: number
  perPage: number
}

export interface WorkRow {
  id: number
  plate_no: string
  order_type: number
  order_type_text: string
  status: number
  status_text: string
  model: string
  createtime_text: string
}

interface OrderDbRow {
  id: number
  order_no: string
  order_type: number
  status: number
  plate_no: string
  model: string
  vin: string
  engine_no: string
  created_at: number
  store_id: number
}

/**
 * Each optional filter adds its condition and its value in one step, which keeps placeholders and
 * values in the same order. User 7 with type 2 and no status gives `user_id = ? AND order_type =
 * ?` with [7, 2]. The user condition is always present, so a list never mixes accounts.
 */
export function listWorkOrders(db: Db, q: WorkQuery, times: ZonedTimes): { total: number; data: WorkRow[] } {
  const where = ['user_id = ?']
  const args: number[] = [q.userId]
  if (q.orderType !== null) {
    where.push('order_type = ?')
    args.push(q.orderType)
  }
  if (q.status !== null) {
    where.push('status = ?')
    args.push(q.status)
  }
  const clause = where.join(' AND ')
  const { rows, count } = newestPage<OrderDbRow>(db, {
    table: 'work_orders',
    columns: '*',
    where: clause,
    args,
    page: q.page,
    limit: q.perPage,
  })
  return {
    total: count,
    data: rows.map((r) => ({
      id: r.id,
      plate_no: r.plate_no,
      order_type: r.order_type,
      order_type_text: ORDER_TYPES[r.order_type] ?? '',
      status: r.status,
      status_text: statusText(r.order_type, r.status),
      model: r.model,
      createtime_text: times.minute(r.created_at),
    })),
  }
}

export interface WorkDetail {
  id: number
  order_no: string
  order_type: number
  status: number
  plate_no: string
  model: string
  vin: string
  engine_no: string
  createtime_text: string
  step: { status: number; status_text: string; createtime_text: string; image_arr: string[] }[]
  store: { name: string; full_address: string; phone: string; latitude: string; longitude: string }
}

/**
 * Reads a step's images from JSON text. Text that does not parse, or is not an array, gives an
 * empty list, and entries that are not strings are dropped: ["a.jpg", 3] becomes ["a.jpg"]. One
 * bad row therefore cannot make the whole detail fail.
 */
function images(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** The order when it is the user's; another user's order reads as missing. */
export function workOrderDetail(db: Db, userId: number, id: number, times: ZonedTimes): WorkDetail | null {
  // The owner is part of the query, so another user's row is never loaded.
  const r = sql<OrderDbRow>(db, 'SELECT * FROM work_orders WHERE id = ? AND user_id = ?').get(id, userId)
  if (!r) return null
  // The cast removes the undefined that `get` may return: `store_id` must point to an existing
  // store for the result to match `WorkDetail`.
  const store = sql<WorkDetail['store']>(db, 'SELECT name, full_address, phone, latitude, longitude FROM work_stores WHERE id = ?').get(
    r.store_id,
  ) as WorkDetail['store']
  // Oldest step first; `id` settles the order of steps stored in the same second.
  const steps = sql<{ status: number; images: string; created_at: number }>(
    db,
    'SELECT status, images, created_at FROM work_order_steps WHERE work_order_id = ? ORDER BY created_at, id',
  ).all(r.id)
  // A step's text is built from the order's type and the step's own status, since a step has no
  // type of its own.
  return {
    id: r.id,
    order_no: r.order_no,
    order_type: r.order_type,
    status: r.status,
    plate_no: r.plate_no,
    model: r.model,
    vin: r.vin,
    engine_no: r.engine_no,
    createtime_text: times.minute(r.created_at),
    step: steps.map((s) => ({
      status: s.status,
      status_text: statusText(r.order_type, s.status),
      createtime_text: times.minute(s.created_at),
      image_arr: images(s.images),
    })),
    store,
  }
}

/**
 * The empty string is allowed on purpose by the final `?`: it is a filter left on "all".
 */
const CODE = { type: 'string', pattern: '^[1-3]?$' } as const
/**
 * One to six digits without a leading zero, so 1 to 999999; zero and negative numbers fail
 * validation.
 */
const NUMBER = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const

/**
 * Query values arrive as digit strings that the patterns have checked, so the `Number` calls in
 * both handlers cannot give NaN.
 */
export async function workOrderRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  const times = zonedTimes(app.config.timeZone)
  app.get(
    '/work_order/index',
    route({
      auth: true,
      query: {
        order_type: opt(CODE, { label: '工单类型', invalid: '工单类型不正确' }),
        status: opt(CODE, { label: '工单状态', invalid: '工单状态不正确' }),
        page: opt(NUMBER, { label: '页码', invalid: '页码不正确' }),
        per_page: opt(NUMBER, { label: '每页条数', invalid: '每页条数不正确' }),
      },
    }),
    async (request) => {
      const q = request.query
      // The pattern allows far larger values, so the page size is capped here instead of refused:
      // 200 becomes 50, and a missing value becomes 10.
      const perPage = Math.min(Number(q.per_page ?? 10), 50)
      // Both an absent and an empty filter are falsy and become null, which `listWorkOrders` reads
      // as no filter.
      return ok(
        listWorkOrders(
          db,
          {
            userId: requireUser(request).user.id,
            orderType: q.order_type ? Number(q.order_type) : null,
            status: q.status ? Number(q.status) : null,
            page: Number(q.page ?? 1),
            perPage,
          },
          times,
        ),
        '获取成功',
      )
    },
  )

  // A malformed id gets the same message as a missing order. Ten digits stay well within the
  // integers that a JavaScript number holds exactly.
  app.get(
    '/work_order/detail',
    route({
      auth: true,
      query: { id: req({ type: 'string', pattern: '^[1-9][0-9]{0,9}$' }, { label: '工单', missing: '工单不存在', invalid: '工单不存在' }) },
    }),
    async (request) => {
      const detail = workOrderDetail(db, requireUser(request).user.id, Number(request.query.id), times)
      return detail ? ok(detail, '获取成功') : fail('工单不存在')
    },
  )
}
