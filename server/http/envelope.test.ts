/*
 * Sends one shared app a request that throws and one for an unknown path, and checks the status
 * and the exact envelope of each answer.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, testApp } from '../test/helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
  // The message holds a path, so the exact match below would fail if error details reached the
  // client.
  app.post('/api/test/boom', async () => {
    throw new Error('disk on fire at /srv/secret/path')
  })
})
afterAll(() => app.close())

it('answers an unexpected error with a plain failure envelope, no details', async () => {
  const res = await post(app, '/api/test/boom')
  expect(res.status).toBe(200)
  expect(res.body).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
})

it('answers a missing file with a 404 envelope, not an HTML error page', async () => {
  // The path lies outside `/api/`, where a real 404 status is expected.
  const res = await app.inject({ method: 'GET', url: '/no/such/page' })
  expect(res.statusCode).toBe(404)
  expect(res.headers['content-type']).toMatch(/^application\/json/)
  expect(res.json()).toEqual({ code: 0, msg: '资源不存在', data: null })
})
