// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type MessageDetailPage from './index'

const PAGE = '/pages/service-message/message/message-detail/index'
const flush = () => new Promise((r) => setTimeout(r, 0))

async function open(reply: unknown) {
  const app = createTestApp()
  app.answer('/v1/5d64a46459991', reply)
  const page = await app.open<MessageDetailPage>(`${PAGE}?id=2`)
  // The flag goes up before the request is awaited, so it is still set when the page has opened
  // and drops once the flush lets the reply in.
  expect(page.isShowLoading).toBe(true)
  await flush()
  return { app, page }
}

describe('message page', () => {
  it('loads its message by id and shows the body only as the formatter lets it', async () => {
    const { app, page } = await open({
      code: 1,
      data: { id: 2, title: '新版本上线啦', body: '<p>更新</p><svg onload="alert(1)"></svg><script>alert(2)</script>' },
    })
    // The ID goes out as the text taken from the query, though the record itself holds a number.
    expect(app.bodies('/v1/5d64a46459991')).toEqual([{ id: '2' }])
    // The svg and the script are gone from the body while the plain paragraph is kept.
    expect(page).toMatchObject({ id: '2', info: { title: '新版本上线啦' }, body: '<p>更新</p>', isShowLoading: false })
  })

  // Both failures leave the first values of info and body, and the loading flag still comes down.
  it.each([
    ['a refusal', { code: 0, msg: '消息不存在', data: null }, '消息不存在'],
    ['a failed transfer', new Error('网络连接失败'), '网络连接失败'],
  ])('shows nothing on %s, and says why', async (_what, reply, toast) => {
    const { app, page } = await open(reply)
    expect(page).toMatchObject({ info: { title: '' }, body: '', isShowLoading: false })
    expect(app.toasts()).toEqual([toast])
  })
})
