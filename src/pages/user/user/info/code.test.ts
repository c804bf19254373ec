/*
 * Drives the QR card page through its load, its reload and its save to the album, against a test
 * app with set replies. The open() helper builds a new app and sets the answer for /user/index
 * before it opens the page, since loading starts in onLoad. Timers are faked, so pending work is
 * let through by advancing the clock by zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { BASE_URL } from '@/config'
import type QrCardPage from './code'

const CARD = '/pages/user/user/info/code'
const RECORD = { nickname: '林晓', im_user: 'u10001', avatar: '', qrcode: '/uploads/qrcode/1-0123456789abcdef0123456789abcdef.png' }

let app: TestApp

async function open(reply: unknown = { code: 1, data: { userinfo: RECORD } }) {
  app = createTestApp()
  app.answer('/user/index', reply as never)
  const page = await app.open<QrCardPage>(CARD)
  // onLoad drops the promise of getInfo(); the async advance also lets promise callbacks run, so
  // the reply is applied and the loading box closed on return.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('QR card', () => {
  it('shows the fetched record without committing it, and its picture on the app server', async () => {
    const page = await open()
    expect(page.userInfo).toMatchObject(RECORD)
    expect(page.codeUrl).toBe(BASE_URL + RECORD.qrcode)
    expect(app.store.userInfo).toBeFalsy()
    expect(app.kit.loading.shown).toBe(false)
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['a failed transfer', new Error('timeout'), ['timeout']],
  ])('keeps only its title bar after %s; "重置" loads again', async (_what, reply, toasts) => {
    const page = await open(reply)
    // '' is the field's starting value: neither a refusal nor a thrown error reaches the
    // assignment in getInfo().
    expect(page.userInfo).toBe('')
    expect(app.toasts()).toEqual(toasts)
    expect(app.kit.loading.shown).toBe(false)
    app.answer('/user/index', { code: 1, data: { userinfo: RECORD } })
    page.resetTap()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.userInfo).toMatchObject(RECORD)
  })

  it.each([
    ['another host', 'https://evil.example/x.png'],
    ['a protocol-relative address', '//evil.example/x.png'],
    ['nothing', undefined],
  ])('draws no picture for a record whose qrcode is %s', async (_what, qrcode) => {
    const page = await open({ code: 1, data: { userinfo: { ...RECORD, qrcode } } })
    // codeUrl puts BASE_URL before a path with one leading slash and gives '' for the rest. The
    // '//' row needs a check of its own, because it starts with '/' as well.
    expect(page.codeUrl).toBe('')
  })

  it('saves a local copy of the picture to the album, and says nothing when either step fails', async () => {
    const page = await open()
    const info = vi.fn(async () => ({ path: 'blob:copy', width: 296, height: 296, type: 'png' }))
    const save = vi.fn(async () => {})
    // Replacing these after the page has opened works because saveTap() looks both up on the kit
    // at the time of the tap.
    Object.assign(app.kit.device, { getImageInfo: info, saveImageToPhotosAlbum: save })
    await page.saveTap()
    expect(info).toHaveBeenCalledWith(BASE_URL + RECORD.qrcode)
    expect(save).toHaveBeenCalledWith('blob:copy')
    expect(app.toasts()).toEqual(['保存成功'])

    // Clears the '保存成功' of the first save. Each rejection below holds for one call: first the
    // album step fails, then the fetch of the picture before it.
    app.kit.toasts.length = 0
    save.mockRejectedValueOnce(new Error('denied'))
    await page.saveTap()
    info.mockRejectedValueOnce(new Error('not a picture'))
    await page.saveTap()
    expect(app.toasts()).toEqual([])
  })
})
