// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type NewsDetailsPage from './news_details'

const PAGE = '/pages/tab/my/my/news_details'
/**
 * A zero-delay timer fires after the pending promise callbacks, so the reply has been handled once
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

async function open(reply: unknown) {
  const app = createTestApp()
  app.answer('/Article/detail', reply)
  const page = await app.open<NewsDetailsPage>(`${PAGE}?id=9`)
  // `onLoad` starts the request without waiting for it, so the loading flag can still be seen
  // before the flush.
  expect(page.isShowLoading).toBe(true)
  await flush()
  return { app, page }
}

describe('article page', () => {
  it('takes the title from the article and shows its body only as the formatter lets it', async () => {
    const article = {
      title: '本周热议',
      subtitle: '露营清单',
      createtime: 1_700_000_000,
      view_num: 12,
      content: '<p>帐篷</p><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">链接</a><script>alert(3)</script>',
    }
    const { app, page } = await open({ code: 1, data: article })
    // The id stays the string from the query; the page doesn't convert it.
    expect(app.bodies('/Article/detail')).toEqual([{ id: '9' }])
    expect(page).toMatchObject({ title: '本周热议', isShowLoading: false, info: article })
    expect(page.body).toContain('<p>帐篷</p>')
    // One pattern covers the event handler, the `javascript:` link and the script element of the
    // sample content.
    expect(page.body).not.toMatch(/script|onerror|javascript/)
  })

  it.each([
    ['a refusal', { code: 0, msg: '文章不存在', data: null }, '文章不存在'],
    ['a failed transfer', new Error('网络连接失败'), '网络连接失败'],
  ])('keeps the placeholder title and no body on %s, and says why', async (_what, reply, toast) => {
    const { app, page } = await open(reply)
    // The refusal takes the page's else branch and the lost transfer its catch; both must clear
    // the loading flag.
    expect(page).toMatchObject({ title: '消息标题', body: '', info: {}, isShowLoading: false })
    expect(app.toasts()).toEqual([toast])
  })
})
