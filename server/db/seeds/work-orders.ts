// Demo work orders of the first demo user at two stores, of every service type and status.
import type { Db } from '../index'
import { sql } from '../sql'

const HOUR = 3600
const DAY = 24 * HOUR

/**
 * Orders refer to a store by its index here, so the order of the two entries matters.
 */
const STORES = [
  {
    name: '快修驿站·徐汇店',
    full_address: '上海市徐汇区漕溪北路 88 号',
    phone: '021-64380001',
    latitude: '31.192561',
    longitude: '121.437290',
  },
  {
    name: '快修驿站·浦东店',
    full_address: '上海市浦东新区张杨路 1500 号',
    phone: '021-58870002',
    latitude: '31.231620',
    longitude: '121.527570',
  },
]

/**
 * `store` is an index into `STORES`, not a database id, and `ago` is the order's age in seconds.
 */
interface Seed {
  type: 1 | 2 | 3
  store: 0 | 1
  plate: string
  model: string
  ago: number
  /** statuses of the steps, oldest first, each with its pictures */
  steps: [1 | 2 | 3, string[]][]
}

const PHOTO = (n: number) => `/static/image_icon/work_${n}.png`

/**
 * Listed from newest to oldest. The index also feeds the order, VIN and engine numbers, so an
 * entry added in the middle renumbers those below it.
 */
const ORDERS: Seed[] = [
  {
    type: 3,
    store: 0,
    plate: '沪A·3K721',
    model: '大众 朗逸 2021款',
    ago: 2 * HOUR,
    steps: [
      [1, [PHOTO(1)]],
      [2, []],
      [3, [PHOTO(2), PHOTO(1)]],
    ],
  },
  { type: 1, store: 1, plate: '沪A·3K721', model: '大众 朗逸 2021款', ago: 5 * HOUR, steps: [[1, [PHOTO(2)]]] },
  {
    type: 2,
    store: 0,
    plate: '沪B·9M305',
    model: '丰田 卡罗拉 2019款',
    ago: 1 * DAY,
    steps: [
      [1, [PHOTO(1)]],
      [2, []],
    ],
  },
  {
    type: 3,
    store: 1,
    plate: '沪B·9M305',
    model: '丰田 卡罗拉 2019款',
    ago: 2 * DAY,
    steps: [
      [1, [PHOTO(1)]],
      [3, [PHOTO(2)]],
    ],
  },
  {
    type: 1,
    store: 0,
    plate: '沪A·3K721',
    model: '大众 朗逸 2021款',
    ago: 3 * DAY,
    steps: [
      [1, []],
      [3, [PHOTO(2)]],
    ],
  },
  { type: 3, store: 0, plate: '沪C·5T118', model: '本田 思域 2020款', ago: 4 * DAY, steps: [[1, [PHOTO(1)]]] },
  {
    type: 2,
    store: 1,
    plate: '沪C·5T118',
    model: '本田 思域 2020款',
    ago: 6 * DAY,
    steps: [
      [1, []],
      [3, [PHOTO(2)]],
    ],
  },
  {
    type: 1,
    store: 1,
    plate: '沪B·9M305',
    model: '丰田 卡罗拉 2019款',
    ago: 8 * DAY,
    steps: [
      [1, []],
      [3, []],
    ],
  },
  {
    type: 3,
    store: 1,
    plate: '沪A·3K721',
    model: '大众 朗逸 2021款',
    ago: 10 * DAY,
    steps: [
      [1, []],
      [2, []],
    ],
  },
  {
    type: 2,
    store: 0,
    plate: '沪A·3K721',
    model: '大众 朗逸 2021款',
    ago: 15 * DAY,
    steps: [
      [1, []],
      [3, []],
    ],
  },
  {
    type: 1,
    store: 0,
    plate: '沪C·5T118',
    model: '本田 思域 2020款',
    ago: 20 * DAY,
    steps: [
      [1, []],
      [3, []],
    ],
  },
  {
    type: 1,
    store: 1,
    plate: '沪A·3K721',
    model: '大众 朗逸 2021款',
    ago: 25 * DAY,
    steps: [
      [1, []],
      [3, []],
    ],
  },
]

/**
 * Inserts the stores first, then each order followed by its steps, since every row needs the id of
 * its parent.
 */
export function seedWorkOrders(db: Db, now = Math.floor(Date.now() / 1000), userId = 1): void {
  const store = sql(db, 'INSERT INTO work_stores (name, full_address, phone, latitude, longitude) VALUES (?, ?, ?, ?, ?)')
  // `map` keeps the order of `STORES`, so `storeIds[o.store]` turns an index into the row id.
  const storeIds = STORES.map((s) => Number(store.run(s.name, s.full_address, s.phone, s.latitude, s.longitude).lastInsertRowid))
  const order = sql(
    db,
    `INSERT INTO work_orders (user_id, store_id, order_no, order_type, status, plate_no, model, vin, engine_no, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const step = sql(db, 'INSERT INTO work_order_steps (work_order_id, status, images, created_at) VALUES (?, ?, ?, ?)')
  ORDERS.forEach((o, i) => {
    const at = now - o.ago
    // The order takes the status of its newest step, which keeps the two tables in agreement.
    // `steps` must hold at least one entry, or this line throws.
    const last = o.steps[o.steps.length - 1][0]
    // Ten fixed characters and seven digits make the 17 of a VIN. The first order ends in 2051170,
    // the second in 2051207.
    const vin = `LSVNV2182M${String(2051170 + i * 37).padStart(7, '0')}`
    // The order number joins two counters as text: index 0 gives WO202612007301, index 1 gives
    // WO202612017314.
    const id = Number(
      order.run(
        userId,
        storeIds[o.store],
        `WO${20261200 + i}${String(7301 + i * 13)}`,
        o.type,
        last,
        o.plate,
        o.model,
        vin,
        `EA211${String(38120 + i)}`,
        at,
      ).lastInsertRowid,
    )
    // Steps lie 40 minutes apart, starting at the order's own time. The newest order is 7200
    // seconds old and its third step comes 4800 after the start, so still in the past; a younger
    // order with as many steps could reach into the future. Pictures are stored as JSON text, `[]`
    // when there are none.
    o.steps.forEach(([status, photos], k) => step.run(id, status, JSON.stringify(photos), at + k * 40 * 60))
  })
}
