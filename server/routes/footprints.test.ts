/*
 * Checks the footprint list over HTTP by kind, page and user, using seeded rows that the tests
 * only read, so their order does not matter.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { signIn, testApp } from '../test/helpers'

let app: FastifyInstance
let owner: string
beforeAll(async () => {
  app = await testApp()
  owner = await signIn(app, '13800000001', DEMO_PASSWORD)
})
afterAll(() => app.close())

const get = async (query: Record<string, string>, token = owner) =>
  (await app.inject({ method: 'GET', url: '/api/user/footprints', query, headers: { token } })).json()

// With 23 rows at ten a page, page 3 holds the remaining 3. A kind without rows is still a
// success, with count 0 and an empty list.
it.each([
  ['demands, first page', { type: '0', page: '1', limit: '10' }, 23, 10],
  ['demands, last page', { type: '0', page: '3', limit: '10' }, 23, 3],
  ['supplies', { type: '1', page: '1', limit: '10' }, 4, 4],
  ['news', { type: '2', page: '1', limit: '10' }, 0, 0],
])('pages the %s', async (_, query, count, length) => {
  const body = await get(query)
  // Success is 200 on this endpoint, not the 1 used by the favourites and coupon lists; refusals
  // still carry 0.
  expect([body.code, body.count, body.data.length]).toEqual([200, count, length])
})

it('sends the rows the list shows, newest first', async () => {
  const { data } = await get({ type: '1' })
  // heat has to arrive as text, and the time with slashes in its date.
  expect(data[0]).toMatchObject({
    title: '出售全新蓝牙耳机',
    heat: '860',
    time: expect.stringMatching(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/),
  })
})

it('keeps one user from another, and refuses a kind it does not know', async () => {
  const other = await signIn(app, '13800000002', DEMO_PASSWORD)
  expect((await get({ type: '0' }, other)).count).toBe(0)
  expect(await get({ type: '0' }, '')).toMatchObject({ code: 0, msg: '请先登录' })
  // A 7 matches neither form the type field accepts, so the schema refuses it before the handler
  // runs.
  expect(await get({ type: '7' })).toMatchObject({ code: 0 })
})
