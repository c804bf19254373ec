/*
 * Checks the favourites list and its removal over HTTP, with two demo accounts on one shared app.
 * Order matters: the removal test deletes one of the owner's rows for good, so the test that
 * expects six favourites has to run before it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, signIn, testApp } from '../test/helpers'

let app: FastifyInstance
let owner: string
let other: string
beforeAll(async () => {
  app = await testApp()
  owner = await signIn(app, '13800000001', DEMO_PASSWORD)
  other = await signIn(app, '13800000002', DEMO_PASSWORD)
})
afterAll(() => app.close())

const list = async (token: string, query: Record<string, string> = {}) =>
  (await app.inject({ method: 'GET', url: '/api/user/favorites', query, headers: { token } })).json()

it('pages the favourites with prices as text and how many hold each', async () => {
  const first = await list(owner, { page: '1', limit: '4' })
  const second = await list(owner, { page: '2', limit: '4' })
  // Six rows at four a page give 4 and then 2, while count stays the full total on a page that
  // shows fewer.
  expect([first.code, first.count, first.data.length, second.data.length]).toEqual([1, 6, 4, 2])
  // The number of holders is counted across users, so it can exceed the one row the owner has.
  expect(first.data[0]).toMatchObject({
    collect_title: '手工陶瓷马克杯 350ml 哑光釉',
    shop_price: '59.00',
    market_price: '89.00',
    collect_num: 2,
  })
  expect(first.data[1].collect_num).toBe(2)
})

it('gives every seeded favourite a picture of its own that the app ships', async () => {
  const pictures = (await list(owner, { limit: '10' })).data.map((r: { collect_img: string }) => r.collect_img)
  expect(new Set(pictures).size).toBe(pictures.length)
  // The path is resolved from the working directory, so the tests must start in the folder that
  // contains public. Pairing the name with the result makes a failure show which picture is
  // absent.
  for (const p of pictures) expect([p, existsSync(join('public', p))]).toEqual([expect.stringMatching(/^\/static\/.+\.png$/), true])
})

it("removes only the user's own favourites", async () => {
  const theirs = (await list(other)).data[0].aid
  const mine = (await list(owner)).data.at(-1).aid
  // Alone, the other user's id removes nothing and is a failure; mixed with an own id, it is
  // passed over and the reply counts 1.
  expect((await post(app, '/api/user/delFavorites', { aids: [theirs] }, owner)).body).toMatchObject({ code: 0, msg: '收藏不存在' })
  expect((await post(app, '/api/user/delFavorites', { aids: [mine, theirs] }, owner)).body).toMatchObject({ code: 1, data: { removed: 1 } })
  // The owner falls from 6 to 5, and the other user's 3 are untouched.
  expect([(await list(owner)).count, (await list(other)).count]).toEqual([5, 3])
})

it.each([
  ['no session', { aids: [1] }, '', '请先登录'],
  ['an empty selection', { aids: [] }, 'owner', '请选择要删除的收藏'],
  ['no selection at all', {}, 'owner', '请选择要删除的收藏'],
])('refuses %s', async (_, body, who, msg) => {
  // The word owner in the table is just a marker: the token does not exist yet when the table is
  // built.
  expect((await post(app, '/api/user/delFavorites', body, who ? owner : '')).body).toMatchObject({ code: 0, msg })
})
