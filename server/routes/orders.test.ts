/*
 * Drives the order routes over HTTP, from the lists through detail, deletion, after-sales and
 * reviews to checkout, and calls two helpers directly. Two demo accounts sign in once, and tests
 * address the seeded orders by number; order 13 belongs to the second account and serves as a
 * stranger's order. The database is not reset in between, so the sequence matters: the tab counts
 * must be taken before orders 7, 9 and 10 are deleted, and the after-sale on 11 and the review of
 * 12 each succeed once.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { sql } from '../db/sql'
import { post, signIn, testApp, walletUser } from '../test/helpers'
import { effectiveStatus, isPictureAddress, PAGE_SIZE } from './orders'

let app: FastifyInstance
let token: string
let otherToken: string
beforeAll(async () => {
  app = await testApp()
  token = await signIn(app, '13800000001', DEMO_PASSWORD)
  otherToken = await signIn(app, '13800000002', DEMO_PASSWORD)
})
afterAll(() => app.close())

/**
 * `as` defaults to the first account's token, read at the time of the call, when beforeAll has set
 * it.
 */
async function get(url: string, query: Record<string, string | number>, as = token) {
  const res = await app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: { token: as },
  })
  return res.json()
}
const detail = async (sn: string, as = token) => get('/api/order/detail', { order_sn: sn }, as)
const sn = (n: number) => `QO20260000000000${String(n).padStart(2, '0')}`

describe('order list', () => {
  // Orders 1 to 12 are the account's own. One unpaid, seven finished and three closed, cancelled
  // or refunded make 11; order 2, paid but unfinished, is counted here only under `all`.
  it.each([
    ['all', 12],
    ['nopay', 1],
    ['finish', 7],
    ['aftersale', 3],
  ])('tab %s holds %i of the own orders', async (type, total) => {
    const { code, data } = await get('/api/order/index', { page: 1, type, category_type: '', title: '' })
    expect(code).toBe(1)
    expect(data.total).toBe(total)
    expect(data.data.map((r: { order_sn: string }) => r.order_sn)).not.toContain(sn(13))
  })

  it('pages by ten and counts the unpaid window down from the server clock', async () => {
    const one = await get('/api/order/index', { page: 1, type: 'all' })
    const two = await get('/api/order/index', { page: 2, type: 'all' })
    expect([one.data.data.length, two.data.data.length]).toEqual([PAGE_SIZE, 2])
    const unpaid = one.data.data.find((r: { status: number }) => r.status === 0)
    // The countdown runs on during the tests, hence a range of some 200 seconds and not an exact
    // value.
    expect(unpaid.expired_time).toBeGreaterThan(7000)
    expect(unpaid.expired_time).toBeLessThanOrEqual(7200)
    expect(unpaid.goods_price).toBe('19.90')
  })

  it('reads the first item’s after-sale state for finished orders', async () => {
    const { data } = await get('/api/order/index', { page: 1, type: 'finish' })
    const state = Object.fromEntries(
      data.data.map((r: { order_sn: string; item: { aftersale_status: number }[] }) => [r.order_sn, r.item[0].aftersale_status]),
    )
    // These numbers are the list's own: order 4, whose after-sale waits, reads 1 here, while the
    // after-sale's detail gives a waiting one as 0.
    expect(state).toMatchObject({ [sn(3)]: 0, [sn(4)]: 1, [sn(5)]: 1, [sn(7)]: 2, [sn(8)]: 2 })
  })

  it('refuses a stranger and an unknown tab', async () => {
    expect((await get('/api/order/index', { type: 'all' }, '')).code).toBe(0)
    expect((await get('/api/order/index', { type: 'mine' })).code).toBe(0)
  })
})

describe('order list totals', () => {
  // one order in every state, twice over, and two unpaid ones past their window
  it.each([
    ['all', 16],
    ['nopay', 2],
    ['finish', 2],
    ['aftersale', 9],
  ])('tab %s counts %i orders and lists every one of them once', async (type, total) => {
    const { id, token: own } = await walletUser(app)
    const at = Math.floor(Date.now() / 1000)
    const add = sql(
      app.db,
      'INSERT INTO orders (user_id, order_sn, title, status, total_fee, created_at, pay_until) VALUES (?, ?, ?, ?, 100, ?, ?)',
    )
    // Seven states twice and two extras make 16. The 9 of the aftersale tab are two unpaid past
    // their window, two of status 3, three of -1 and two of -2.
    const states: [number, number][] = [
      [0, 900],
      [0, -900],
      [1, 0],
      [2, 0],
      [3, 0],
      [-1, 0],
      [-2, 0],
    ]
    ;[...states, ...states, [1, 0] as [number, number], [-1, 0] as [number, number]].forEach(([status, window], i) =>
      add.run(id, `QO-total-${type}-${i}`, 't', status, at - 1000 + i, at + window),
    )
    // Sixteen rows take pages of 10 and 6. The other tabs fit on page 1, so their page 2 has to be
    // empty, and a row repeated there would show.
    const one = await get('/api/order/index', { page: 1, type }, own)
    const two = await get('/api/order/index', { page: 2, type }, own)
    const listed = [...one.data.data, ...two.data.data].map((r: { order_sn: string }) => r.order_sn)
    expect([one.data.total, listed.length, new Set(listed).size]).toEqual([total, total, total])
  })
})

describe('an unpaid order past its window', () => {
  // The end of the window is exclusive: read at 100 with an end of 100, the order already counts
  // as closed. Only status 0 turns into -1; a finished order keeps its 2 although the window is
  // over.
  it.each([
    [0, 100, 50, 0],
    [0, 100, 100, -1],
    [0, 100, 200, -1],
    [2, 100, 200, 2],
  ])('status %i, paying until %i, read at %i, is %i', (status, until, at, want) => {
    expect(effectiveStatus({ status, pay_until: until }, at)).toBe(want)
  })
})

describe('order detail', () => {
  it('shows a paid order with its payment time apart from its order time', async () => {
    const { code, data } = await detail(sn(3))
    expect(code).toBe(1)
    expect(data).toMatchObject({ status: 2, userName: '林晓', paymentType: '余额支付', item: [{ btns: ['aftersale'], ext: '{}' }] })
    expect(data.paytime).not.toBe(data.createtime)
    expect(data.paytime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('names the after-sale of an item that has one', async () => {
    const { data } = await detail(sn(4))
    expect(data.item[0].btns).toEqual(['aftersale_info'])
    expect(JSON.parse(data.item[0].ext)).toEqual({ aftersale_id: expect.any(Number) })
  })

  it('answers another user’s order as one that does not exist, in `message`', async () => {
    expect(await detail(sn(13))).toMatchObject({ code: 0, message: '订单不存在' })
    expect((await detail(sn(13), otherToken)).code).toBe(1)
  })
})

describe('deleting an order', () => {
  it.each([
    ['unpaid in its window', 1, 0],
    ['paid', 2, 0],
    ['finished with an after-sale waiting', 4, 0],
    ['refunded', 6, 0],
    ['another user’s', 13, 0],
    ['closed', 9, 1],
    ['cancelled', 10, 1],
    ['finished, its after-sale refused', 7, 1],
  ])('%s: code %i', async (_what, n, code) => {
    // The id is looked up as the owner, since detail hides order 13 from the first account; the
    // deletion itself is then sent by the first account in each case.
    const id = (await detail(sn(n), n === 13 ? otherToken : token)).data.id
    expect((await post(app, '/api/order/delete', { id }, token)).body.code).toBe(code)
    if (code === 1) expect((await detail(sn(n))).code).toBe(0)
  })
})

describe('after-sales', () => {
  // `owner` looks the ids up and `as` sends the application, so a stranger can be tried with ids
  // that really exist. `over` is spread last and replaces fields.
  const apply = async (n: number, over: Record<string, unknown> = {}, as = token, owner = as) => {
    const d = (await detail(sn(n), owner)).data
    return (
      await post(
        app,
        '/api/order_aftersale/aftersale',
        { order_id: d.id, order_item_id: d.item[0].id, reason: '不想要了', content: '', images: [], ...over },
        as,
      )
    ).body
  }

  // Seven pictures are one over the limit. The refused tries on order 11 must leave no after-sale
  // behind, or the filing further down would be refused as a second one.
  it.each([
    ['on an unpaid order', 1, {}, '订单完成后才能申请售后'],
    ['on a paid, unfinished order', 2, {}, '订单完成后才能申请售后'],
    ['twice on one item', 4, {}, '该商品已申请过售后'],
    ['with a blank reason', 11, { reason: '  ' }, '退款原因不能为空'],
    ['with a script address as picture', 11, { images: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['with seven pictures', 11, { images: Array(7).fill('/uploads/a.png') }, '最多上传6张图片'],
  ])('is refused %s', async (_what, n, over, msg) => {
    expect(await apply(n, over)).toMatchObject({ code: 0, msg })
  })

  it('is refused on another user’s order', async () => {
    expect(await apply(13, {}, token, otherToken)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('is filed with the amount of the item, waits, is closed once and then stays closed', async () => {
    const filed = await apply(11, { images: ['/uploads/x.png', 'https://img.example.com/y.jpg'] })
    expect(filed.code).toBe(1)
    const id = filed.data.id
    expect(await get('/api/order_aftersale/detail', { id })).toMatchObject({
      code: 1,
      data: { aftersale_status: 0, refund_fee: '8.00', pay_price: '8.00', images_arr: ['/uploads/x.png', 'https://img.example.com/y.jpg'] },
    })
    expect((await get('/api/order_aftersale/detail', { id }, otherToken)).code).toBe(0)
    expect((await post(app, '/api/order_aftersale/cancel', { id }, otherToken)).body.code).toBe(0)
    expect((await post(app, '/api/order_aftersale/cancel', { id }, token)).body.code).toBe(1)
    // Only a waiting after-sale can be closed: the first call takes it from 0 to -2, and this one
    // finds it no longer waiting.
    expect((await post(app, '/api/order_aftersale/cancel', { id }, token)).body.code).toBe(0)
    expect((await get('/api/order_aftersale/detail', { id })).data.aftersale_status).toBe(-2)
  })
})

describe('reviews', () => {
  // Reviews name the order by its number and send the pictures as JSON text in `img_url`, where an
  // after-sale takes ids and a plain array.
  const review = async (n: number, over: Record<string, unknown> = {}, as = token) =>
    (
      await post(
        app,
        '/api/order/order-comment-add',
        { order_no: sn(n), content: '很好', img_url: JSON.stringify([{ url: '/uploads/a.png' }]), ...over },
        as,
      )
    ).body

  it.each([
    ['an unfinished order', 2, {}, '订单完成后才能评价'],
    ['another user’s order', 13, {}, '订单不存在'],
    ['no picture', 12, { img_url: '[]' }, '至少上传一张图片'],
    ['a picture that is no web address', 12, { img_url: JSON.stringify([{ url: 'data:image/png;base64,AA' }]) }, '图片不正确'],
    ['ten pictures', 12, { img_url: JSON.stringify(Array(10).fill({ url: '/a.png' })) }, '最多上传9张图片'],
  ])('refuses %s', async (_what, n, over, message) => {
    expect(await review(n, over)).toMatchObject({ code: 0, message })
  })

  it('publishes once and refuses the second time', async () => {
    // This needs order 12 still unreviewed, so the refused cases above must have stored nothing.
    // Success is 200 here, while orders and after-sales answer 1.
    expect(await review(12)).toMatchObject({ code: 200, message: '评价成功' })
    expect(await review(12)).toMatchObject({ code: 0, message: '该订单已评价' })
  })
})

describe('checkout', () => {
  it('prices the order from the catalogue, whatever the page sends', async () => {
    // Two bottles at 3.00 must come to 6.00 on the payment page; the price and total of 1 sent
    // along may not show.
    const made = (await post(app, '/api/order/create', { goods_id: 1, goods_num: 2, price: 1, total_fee: 1 }, otherToken)).body
    expect(made.code).toBe(1)
    const pay = await get('/api/order/payment', { order_sn: made.data.order_sn }, otherToken)
    expect(pay.data).toMatchObject({ status: 0, payable_money: '6.00' })
    expect(pay.data.expired_time).toBeGreaterThan(890)
    expect((await get('/api/order/payment', { order_sn: made.data.order_sn })).code).toBe(0)
    expect((await post(app, '/api/order/create', { goods_id: 99 }, otherToken)).body.code).toBe(0)
  })
})

// An address beginning with // names another host, so a leading slash alone does not make it a
// local path. The quote in the last case would end an HTML attribute and let another one begin.
it.each([
  ['/uploads/a.png', true],
  ['https://a.example/b.png', true],
  ['//evil.example/a.png', false],
  ['javascript:alert(1)', false],
  ['data:image/png;base64,AA', false],
  ['/a.png" onerror="x', false],
])('picture address %s is kept: %s', (u, want) => {
  expect(isPictureAddress(u)).toBe(want)
})
