import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { post, testApp } from '../test/helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

it.each(['static/empty/cart.png', 'static/empty/collect.png', 'static/empty/message.png', 'static/empty/coupon.png', 'pages/order/static/wx.png', 'user/signin02-bg.png', 'user/new-bg.png'])(
  'serves a picture at /static/minapp/%s',
  async (path) => {
    const res = await app.inject({ method: 'GET', url: `/static/minapp/${path}` })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  },
)

it("serves the user's card at the record's qrcode path, with the name as text only", async () => {
  await post(app, '/api/user/register', { mobile: '13700000001', password: 'abc12345', username: '<script>&' })
  const login = await post(app, '/api/user/login', { logintype: 'password', account: '13700000001', password: 'abc12345' })
  const { qrcode, im_user } = login.body.data.userinfo

  const res = await app.inject({ method: 'GET', url: qrcode })
  expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  expect(res.body).toContain('&lt;script&gt;&amp;')
  expect(res.body).not.toContain('<script')
  expect(res.body).toContain(im_user)
  expect((await app.inject({ method: 'GET', url: '/uploads/qrcode/999.svg' })).json()).toMatchObject({ code: 0 })
})
