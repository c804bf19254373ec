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
  expect(first.createtime).toBe(first.data.createtime)
  expect(Number.isInteger(first.createtime)).toBe(true)
})

it('gives a category without articles no data and its own time', async () => {
  const id = addCategory(app.db, { title: '空分类', sort: 99, createdAt: 1_700_000_000 })
  const tied = addCategory(app.db, { title: '同时', sort: 100, createdAt: 1_700_000_000 })
  addArticle(app.db, { categoryId: tied, title: '先写', createdAt: 1_700_000_500 })
  addArticle(app.db, { categoryId: tied, title: '后写', subtitle: '副标题', createdAt: 1_700_000_500 })
  const rows = (await getType()).data
  expect(rows.find((r: { id: number }) => r.id === id)).toEqual({ id, title: '空分类', url: '', createtime: 1_700_000_000, data: null })
  expect(rows.at(-1)).toMatchObject({ title: '同时', createtime: 1_700_000_500, data: { title: '后写', subtitle: '副标题' } })
})
