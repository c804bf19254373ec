/*
 * Drives the note page in a test app with canned server replies, comparing what publishing posts,
 * toasts and keeps. A signed-in user is set up first, since releaseTap sends im_user as to_user_id
 * and stops with a toast when there is none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import ReleaseNotePage, { sizeText } from './release_note'

const PAGE = '/pages/user/user/my-collect/release_note'
const COLLECT = '/chat/addCollect'

let app: TestApp
let page: ReleaseNotePage
beforeEach(async () => {
  app = createTestApp()
  app.store.updateUserInfo({ token: 't', im_user: 'u10001' })
  page = await app.open<ReleaseNotePage>(PAGE)
})

describe('note editor', () => {
  it.each([
    [2048, '2.00KB'],
    [1536, '1.50KB'],
    [0, '0.00KB'],
  ])('a document of %i bytes reads %s', (bytes, text) => {
    // 1536 / 1024 is 1.5, which toFixed(2) pads to "1.50".
    expect(sizeText(bytes)).toBe(text)
  })

  it('takes the first picked document', () => {
    page.fileTap([{ name: 'a.pdf', size: 2048, tempFilePath: 'blob:a', file: null as unknown as File }])
    expect([page.papersText, page.papersSize, page.papersValue]).toEqual(['a.pdf', '2.00KB', 'blob:a'])
  })

  it('keeps the note in the collections and says so after the server has', async () => {
    app.answer(COLLECT, { code: 1, msg: '收藏成功', data: null })
    // The outer spaces test the trim: the body expected below has none.
    page.noteValue = '  今天的笔记  '
    await page.releaseTap()
    expect([app.bodies(COLLECT), app.toasts(), page.noteValue]).toEqual([
      [{ type: 4, content: '今天的笔记', to_user_id: 'u10001' }],
      ['发布成功'],
      '',
    ])
  })

  it('a refusal is shown and the note stays', async () => {
    app.answer(COLLECT, { code: 0, msg: '收藏内容过长', data: null })
    page.noteValue = 'x'
    await page.releaseTap()
    // The refused code returns before the lines that clear the note.
    expect([app.toasts(), page.noteValue]).toEqual([['收藏内容过长'], 'x'])
  })

  it('an empty note sends nothing', async () => {
    page.noteValue = '   '
    // Three spaces trim to nothing and no picture is set, so it stops before any request.
    await page.releaseTap()
    expect([app.toasts(), app.sent()]).toEqual([['请输入内容'], []])
  })
})
