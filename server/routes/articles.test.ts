/*
 * Checks the public article endpoints: categories with their newest article, the list of one
 * category, and the detail that counts views. Requests carry no token. Further categories and
 * articles are written straight through `addCategory` and `addArticle`, so the tests can choose
 * creation times and sort positions. All tests share one app and their rows stay, so the check of
 * the seeded titles has to run before the tests that add categories.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { addArticle, addCategory } from './articles'
import { testApp } from '../test/helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const getType = async () => (await app.inject({ method: 'GET', url: '/api/Article/getType' })).json()

it('lists the seeded categories in order, each with its newest article', async () => {
  const body = await getType()
  expect(body).toMatchObject({ code: 1 })
  expect(body.data.map((r: { title: string }) => r.title)).toEqual(['系统通知', '每日点评', '讲师课堂', '热门动态'])
  const first = body.data[0]
  expect(first).toMatchObject({ url: '', data: { title: '账号安全提醒' } })
  // A category that has an article shows the article's time, not its own creation time.
  expect(first.createtime).toBe(first.data.createtime)
  expect(Number.isInteger(first.createtime)).toBe(true)
})

// Sort values 99 and 100 are meant to place these two after the seeded categories, and the lookup
// with `at(-1)` below relies on that. The two articles share one second, so the higher id, the one
// written later, must win.
it('gives a category without articles no data and its own time', async () => {
  const id = addCategory(app.db, { title: '空分类', sort: 99, createdAt: 1_700_000_000 })
  const tied = addCategory(app.db, { title: '同时', sort: 100, createdAt: 1_700_000_000 })
  addArticle(app.db, { categoryId: tied, title: '先写', createdAt: 1_700_000_500 })
  addArticle(app.db, { categoryId: tied, title: '后写', subtitle: '副标题', createdAt: 1_700_000_500 })
  const rows = (await getType()).data
  // `toEqual` insists on an explicit null for `data`; with no article, `createtime` falls back to
  // the category's own 1_700_000_000.
  expect(rows.find((r: { id: number }) => r.id === id)).toEqual({ id, title: '空分类', url: '', createtime: 1_700_000_000, data: null })
  expect(rows.at(-1)).toMatchObject({ title: '同时', createtime: 1_700_000_500, data: { title: '后写', subtitle: '副标题' } })
})

it('lists the articles of a category newest first and counts a view on each opening', async () => {
  const category = addCategory(app.db, { title: '列表', createdAt: 1_700_000_000 })
  const old = addArticle(app.db, { categoryId: category, title: '旧', icon: '/static/a.png', viewNum: 4, createdAt: 1_700_000_100 })
  const fresh = addArticle(app.db, { categoryId: category, title: '新', subtitle: '副', content: '<p>正文</p>', createdAt: 1_700_000_200 })
  // The id goes as a string here, a form the endpoint accepts beside a number.
  const list = await app.inject({ method: 'POST', url: '/api/Article/list', payload: { category_id: String(category) } })
  expect(list.json()).toMatchObject({
    code: 1,
    data: {
      data: [
        { id: fresh, title: '新', icon: '', createtime: 1_700_000_200, view_num: 0 },
        { id: old, title: '旧', icon: '/static/a.png', createtime: 1_700_000_100, view_num: 4 },
      ],
    },
  })
  const detail = async (id: unknown) => (await app.inject({ method: 'POST', url: '/api/Article/detail', payload: { id } })).json()
  // The article was stored with 0 views and the reply already says 1, because the update returns
  // the row as it stands after the increment. Listing it beforehand added nothing.
  expect(await detail(fresh)).toEqual({
    code: 1,
    msg: '获取成功',
    data: { id: fresh, title: '新', subtitle: '副', createtime: 1_700_000_200, view_num: 1, content: '<p>正文</p>' },
  })
  // The second opening sends the id as text and must reach the same row, taking the count from 1
  // to 2.
  expect((await detail(String(fresh))).data.view_num).toBe(2)
})

// 99999 is a well-formed id without a row, an absent id gets its own message, and 'x' fails as an
// id before any lookup.
it.each([
  ['/api/Article/detail', { id: 99999 }, '文章不存在'],
  ['/api/Article/detail', { id: '0' }, '文章不存在'],
  ['/api/Article/detail', {}, '请选择文章'],
  ['/api/Article/list', { category_id: 'x' }, '分类不存在'],
])('%s refuses %j', async (url, payload, msg) => {
  expect((await app.inject({ method: 'POST', url, payload })).json()).toMatchObject({ code: 0, msg })
})

// Unlike the malformed 'x', a well-formed id that matches no category is no error: the query just
// finds no rows.
it('lists nothing for an unknown category', async () => {
  expect((await app.inject({ method: 'POST', url: '/api/Article/list', payload: { category_id: 99999 } })).json()).toMatchObject({
    code: 1,
    data: { data: [] },
  })
})
