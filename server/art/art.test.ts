/*
 * Asks the picture routes for images through injected requests, with one app for the whole file
 * that starts before the first test and closes after the last. The placeholder cases check only
 * the content type and the PNG signature. The QR case goes further: it registers a user, signs in,
 * follows the address in the user record and decodes the pixels. The last case calls the path and
 * owner functions directly with keys of its own, so it needs no request.
 */
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, testApp } from '../test/helpers'
import { readPng } from '../test/png'
import { qrCodeOwner, qrCodePath } from './qrcard'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

it.each([
  'static/empty/cart.png',
  'static/empty/collect.png',
  'static/empty/message.png',
  'static/empty/coupon.png',
  'pages/order/static/wx.png',
  'user/signin02-bg.png',
  'user/new-bg.png',
])('serves a picture at /static/minapp/%s', async (path) => {
  const res = await app.inject({ method: 'GET', url: `/static/minapp/${path}` })
  expect(res.headers['content-type']).toBe('image/png')
  expect(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
})

describe("the user's QR picture", () => {
  it("is a PNG at the record's qrcode address whose code holds the phone number", async () => {
    await post(app, '/api/user/register', { mobile: '13700000001', password: 'abc12345', username: 'qr' })
    const login = await post(app, '/api/user/login', { logintype: 'password', account: '13700000001', password: 'abc12345' })
    const { qrcode } = login.body.data.userinfo

    const res = await app.inject({ method: 'GET', url: qrcode })
    expect(res.headers['content-type']).toBe('image/png')
    const { width, height, data } = readPng(res.rawPayload)
    // jsQR returns null when it finds no code; the optional chaining turns that into undefined,
    // which fails the comparison instead of throwing.
    expect(jsQR(data, width, height)?.data).toBe('13700000001')
  })

  // Each name is wrong in one respect. The fourth pairs id 2 with the hash made for id 1, and the
  // last has a matching hash for an id that has no user.
  it.each([
    ['the bare id', '1.png'],
    ['the old picture name', '1.svg'],
    ['another key', qrCodePath('another-secret', 1).split('/').pop()!],
    ['a hash of another user', `2-${qrCodePath('test-qr-secret', 1).split('-').pop()}`],
    ['an unknown user', qrCodePath('test-qr-secret', 999).split('/').pop()!],
  ])('is not served for %s', async (_what, file) => {
    const res = await app.inject({ method: 'GET', url: `/uploads/qrcode/${file}` })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).not.toBe('image/png')
  })

  it('names only the id it was made for', () => {
    const file = qrCodePath('k', 42).split('/').pop()!
    expect(qrCodeOwner('k', file)).toBe(42)
    expect(qrCodeOwner('other', file)).toBeNull()
    // Upper-casing also changes the extension, so the name fails the lower-case pattern even if
    // its hash happens to hold digits only.
    expect(qrCodeOwner('k', file.toUpperCase())).toBeNull()
  })
})
