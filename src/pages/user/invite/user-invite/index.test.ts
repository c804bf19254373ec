import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { reply } from '@/testing/kit'
import { BASE_URL } from '@/config'
import { parseCard, type ShareState } from './index'
import type UserInvitePage from './index'

const PAGE = '/pages/user/invite/user-invite/index'
const SHARE = '/v1/5fe465c1a1967'
const PICTURE_PATH = '/uploads/invite/ABCDEF-0123456789abcdef0123456789abcdef.png'
const PICTURE = BASE_URL + PICTURE_PATH
const INVITER = { head_img: 'https://img.example/a.png', userName: '林晓', invite: 'ABCDEF' }
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let app: TestApp
let save: ReturnType<typeof vi.fn<(path: string) => Promise<void>>>
beforeEach(() => {
  app = createTestApp()
  save = vi.fn(async (_path: string) => {})
  app.kit.device.saveImageToPhotosAlbum = save
})

async function open(data: unknown = INVITER) {
  const query = data === null ? '' : `?data=${encodeURIComponent(JSON.stringify(data))}`
  const page = await app.open<UserInvitePage>(PAGE + query)
  await flush()
  return page
}

describe('the inviter in the query', () => {
  it.each([
    ['no data', undefined, { head_img: '', user_nickname: '', invite_code: '' }],
    ['no JSON', '{"invite":', { head_img: '', user_nickname: '', invite_code: '' }],
    ['a JSON list', '[1]', { head_img: '', user_nickname: '', invite_code: '' }],
    [
      'the link encoded twice',
      encodeURIComponent(JSON.stringify(INVITER)),
      { head_img: INVITER.head_img, user_nickname: '林晓', invite_code: 'ABCDEF' },
    ],
    [
      'a picture address that is a script',
      JSON.stringify({ ...INVITER, head_img: 'javascript:alert(1)' }),
      { head_img: '', user_nickname: '林晓', invite_code: 'ABCDEF' },
    ],
  ])('%s', (_, raw, card) => {
    expect(parseCard(raw)).toEqual(card)
  })
})

describe('the share picture and saving it', () => {
  it("asks for the share code of the card's own invitation code, and saves the downloaded picture", async () => {
    app.answer(SHARE, { code: 1, data: { qrcode_url: PICTURE } })
    app.kit.answer(PICTURE_PATH, 'blob:share')
    const page = await open()
    expect(app.bodies(SHARE)).toEqual([{ url: `${BASE_URL}/h5/registered/index.html?id=ABCDEF` }])
    expect([page.shareCode, page.shareState]).toEqual([PICTURE, 'ready'])
    await page.conserveTap()
    expect(save).toHaveBeenCalledWith('blob:share')
    expect(app.toasts()).toEqual(['保存成功'])
  })

  it('opened without data asks for nothing, and says there is nothing to save', async () => {
    const page = await open(null)
    await page.conserveTap()
    expect([app.sent(), save.mock.calls.length, app.toasts()]).toEqual([[], 0, ['暂无邀请码，无法保存']])
  })

  it('says the picture is on its way while it is', async () => {
    app.answer(SHARE, () => new Promise(() => {}))
    const page = await open()
    await page.conserveTap()
    expect([page.shareState satisfies ShareState, save.mock.calls.length, app.toasts()]).toEqual([
      'loading',
      0,
      ['分享二维码加载中，请稍候'],
    ])
  })

  it.each([
    ['a refusal', { code: 0, msg: '邀请链接无效', data: null }],
    ['a failed transfer', new Error('timeout')],
    ['an address of another scheme', { code: 1, data: { qrcode_url: 'javascript:alert(1)' } }],
  ])('after %s says so, saves nothing, and asks again on "保存图片到相册"', async (_, reply) => {
    app.answer(SHARE, reply as never)
    const page = await open()
    expect([page.shareCode, app.toasts()]).toEqual(['', ['获取分享二维码失败']])
    app.answer(SHARE, { code: 1, data: { qrcode_url: PICTURE } })
    await page.conserveTap()
    expect([page.shareCode, app.bodies(SHARE).length, save.mock.calls.length]).toEqual([PICTURE, 2, 0])
  })

  it.each([
    ['another status', reply('blob:x', 404), 0, []],
    ['a failed download', new Error('offline'), 0, []],
    ['a refused save', 'blob:share', 1, ['保存失败，请稍后重试']],
  ])('%s: the toast tells what happened', async (_, download, saves, toasts) => {
    app.answer(SHARE, { code: 1, data: { qrcode_url: PICTURE } })
    app.kit.answer(PICTURE_PATH, download as never)
    save.mockRejectedValueOnce(new Error('denied'))
    const page = await open()
    await page.conserveTap()
    expect([save.mock.calls.length, app.toasts()]).toEqual([saves, toasts])
    expect(page.saving).toBe(false)
  })
})
