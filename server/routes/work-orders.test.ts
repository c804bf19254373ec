/*
 * Drives the work-order list and detail routes with injected requests, so no port is opened. One
 * app and two signed-in demo accounts are shared by all the tests: the first owns twelve orders,
 * the second none, which is how the tests check that orders stay with their owner. The tests only
 * read, so they don't depend on each other's order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { signIn, testApp } from '../test/helpers'

let app: FastifyInstance
let owner: string
let other: string
beforeAll(async () => {
  app = await testApp()
  owner = await signIn(app, '13800000001', DEMO_PASSWORD)
  other = await signIn(app, '13800000002', DEMO_PASSWORD)
})
afterAll(() => app.close())

async function get(url: string, query: Record<string, string>, token: string) {
  const res = await app.inject({ method: 'GET', url: `/api${url}`, query, headers: { token } })
  return res.json()
}
/**
 * Sends blank filters by default, so each test names just what it changes; `q` is spread last to
 * win over the defaults.
 */
const list = (q: Record<string, string>, token = owner) =>
  get('/work_order/index', { date_type: '', date: '', card_id: '', status: '', order_type: '', page: '1', per_page: '10', ...q }, token)

describe('work-order list', () => {
  it('pages through the own orders, newest first', async () => {
    const first = await list({})
    const second = await list({ page: '2' })
    expect(first.code).toBe(1)
    expect(first.data.total).toBe(12)
    expect(first.data.data).toHaveLength(10)
    expect(second.data.data).toHaveLength(2)
    const times = [...first.data.data, ...second.data.data].map((r: { createtime_text: string }) => r.createtime_text)
    // The time texts are zero-padded from year to minute, so sorting them as strings sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    [{ order_type: '3' }, (r: Row) => r.order_type === 3],
    [{ status: '2' }, (r: Row) => r.status === 2],
    [{ order_type: '1', status: '3' }, (r: Row) => r.order_type === 1 && r.status === 3],
  ])('applies the type and the filter %j', async (q, keep) => {
    const { data } = await list({ ...q, per_page: '50' })
    // A page of 50 holds all twelve orders, so filtering it here gives the exact rows and order
    // the server should return.
    const all = (await list({ per_page: '50' })).data.data as Row[]
    // Without this, a filter that matched nothing would pass by comparing two empty lists.
    expect(data.data.length).toBeGreaterThan(0)
    expect(data.data).toEqual(all.filter(keep))
    expect(data.total).toBe(data.data.length)
  })

  it('shows another user none of them', async () => {
    expect((await list({}, other)).data).toEqual({ total: 0, data: [] })
  })

  // Each value breaks its pattern: codes run from 1 to 3, and a page can't be 0.
  it.each<Record<string, string>>([{ status: '9' }, { order_type: '1 OR 1=1' }, { page: '0' }])('refuses the query %j', async (q) => {
    expect((await list(q)).code).toBe(0)
  })
})

type Row = { id: number; order_type: number; status: number }

describe('work-order detail', () => {
  it('gives the owner the order with its steps, store and position', async () => {
    const [row] = (await list({ order_type: '3' })).data.data
    const { code, data } = await get('/work_order/detail', { id: String(row.id) }, owner)
    expect(code).toBe(1)
    expect(data.step.map((s: { status: number }) => s.status)).toEqual([1, 2, 3])
    expect(data.step.map((s: { status_text: string }) => s.status_text)).toEqual(['维修中', '配件采购中', '完工'])
    expect(data.store).toMatchObject({ name: expect.any(String), latitude: '31.192561', longitude: '121.437290' })
  })

  it('reads as missing for anyone else', async () => {
    // The ID is a real one of the owner's, so the refusal comes from ownership and not from a
    // missing row.
    const [row] = (await list({})).data.data
    expect(await get('/work_order/detail', { id: String(row.id) }, other)).toMatchObject({ code: 0, msg: '工单不存在', data: null })
  })
})
