// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type UserAgreementPage from './index'

const PAGE = '/pages/user/login/user-agreement/index'
let app: TestApp

/**
 * The reply is scripted before the page opens because onLoad sends the request straight away. The
 * zero timeout then lets the pending promises settle, so callers see the page after the reply has
 * been handled.
 */
async function open(query: string, reply: unknown) {
  app = createTestApp()
  app.kit.script(() => reply)
  const page = await app.open<UserAgreementPage>(`${PAGE}${query}`)
  await new Promise((r) => setTimeout(r, 0))
  return page
}
const sentBody = () => (app.kit.calls[0] as { data?: unknown }).data

describe('agreement page', () => {
  // Only ids 1 and 2 put a name in the request. A missing id or 7 sends an empty body and falls to
  // the privacy title.
  it.each([
    ['?id=1', '用户协议', { name: 'user_agreement' }],
    ['?id=2', '隐私政策', { name: 'privacy_policy' }],
    ['', '隐私政策', {}],
    ['?id=7', '隐私政策', {}],
  ])('%s is titled %s and asks with %j', async (query, title, body) => {
    const page = await open(query, { code: 1, msg: '', data: '<p>正文<script>alert(1)</script></p>' })
    expect(app.kit.stack.top?.title).toBe(title)
    expect(sentBody()).toEqual(body)
    expect(page.isShowLoading).toBe(false)
    // The script element goes together with its content, so its text does not surface in the body.
    expect(page.body).toBe('<p>正文</p>')
  })

  it.each([
    ['another code', { code: 0, msg: '内容不存在', data: '' }, '内容不存在'],
    ['another code without a text', { code: 0, data: '' }, '协议加载失败，请稍后重试'],
    ['a success whose text is no text', { code: 1, msg: '', data: { html: '<p>正文</p>' } }, '协议内容为空'],
    ['a success with an empty text', { code: 1, msg: '', data: '' }, '协议内容为空'],
    ['a failed transfer', new Error('网络连接失败'), '网络连接失败'],
  ])('stops loading and says why the page is empty after %s', async (_what, reply, shown) => {
    const page = await open('?id=1', reply)
    expect(app.kit.stack.top?.title).toBe('用户协议')
    // The body must be empty here, not the text the field starts with.
    expect(page).toMatchObject({ body: '', isShowLoading: false })
    // Comparing the whole list also proves that one failure raises exactly one message.
    expect(app.kit.toasts.map((t) => t.title)).toEqual([shown])
  })
})
