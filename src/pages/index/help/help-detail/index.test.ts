// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import type HelpDetailPage from './index'

const PAGE = '/pages/index/help/help-detail/index'
/**
 * One turn of the real timer queue; promise callbacks already waiting run before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

async function open(reply: unknown) {
  const app = createTestApp()
  app.answer('/user/helpDetail', reply)
  const page = await app.open<HelpDetailPage>(`${PAGE}?id=3`)
  // Read before the flush: getDetail raises the flag ahead of its request and lowers it in its
  // finally block.
  expect(page.isShowLoading).toBe(true)
  await flush()
  return { app, page }
}

describe('help answer', () => {
  it('asks for its id and shows the answer only as the formatter lets it', async () => {
    const { app, page } = await open({
      code: 1,
      data: { name: '如何注销？', content: '<p onclick="x()">步骤</p><img src="/a.png" onerror="alert(1)"><script>alert(2)</script>' },
    })
    // The id stays the string '3', as the page passes the query value on unconverted.
    expect(app.bodies('/user/helpDetail')).toEqual([{ id: '3' }])
    expect(page).toMatchObject({ title: '如何注销？', isShowLoading: false })
    expect(page.body).toContain('<p>步骤</p>')
    expect(page.body).not.toMatch(/script|onerror|onclick/)
  })

  // The first row takes the else branch and the second the catch. The body starts as a placeholder
  // text, so '' proves that it was overwritten.
  it.each([
    ['another code', { code: 0, msg: '问题不存在', data: null }],
    ['a failed transfer', new Error('网络连接失败')],
  ])('shows an empty answer on %s', async (_what, reply) => {
    const { app, page } = await open(reply)
    expect(page).toMatchObject({ body: '', isShowLoading: false })
    expect(app.toasts()).toEqual([])
  })
})
