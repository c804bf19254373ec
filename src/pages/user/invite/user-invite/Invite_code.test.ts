/*
 * Opens the invitation page against scripted replies and checks what its show and its submit
 * button send. Showing the page starts the record refresh and the share-code request without
 * awaiting them, so tests flush before reading results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type InviteCodePage from './Invite_code'

const PAGE = '/pages/user/invite/user-invite/Invite_code'
const RECORD = '/v1/5c78c4772da97'
const SHARE = '/v1/5fe465c1a1967'
const BIND = '/v1/6103ba935aaa5'
/**
 * Yields to promise callbacks only; a setTimeout would never fire by itself under the fake timers
 * of the binding test.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let app: TestApp
beforeEach(() => {
  app = createTestApp()
  // The share code is refused by default, so each opening adds one 获取分享二维码失败 toast.
  app.answer(SHARE, { code: 0, msg: 'no', data: null })
})
afterEach(() => vi.useRealTimers())

describe('invitation-code entry', () => {
  it('signed out: no record request, and the share code asked for a link ending in "?id="', async () => {
    await app.open<InviteCodePage>(PAGE)
    await flush()
    expect([app.sent(), (app.bodies(SHARE)[0] as { url: string }).url.endsWith('/h5/registered/index.html?id='), app.toasts()]).toEqual([
      [SHARE],
      true,
      ['获取分享二维码失败'],
    ])
  })

  it('signed in: the refreshed record is merged, and the session keeps its own token', async () => {
    app.store.updateUserInfo({ id: 3, token: 'mine', invite_code: 'ABCDEF' })
    // The reply carries a different token on purpose: it must be dropped before the record is
    // merged.
    app.answer(RECORD, { code: 1, data: { id: 3, token: 'other', user_nickname: '新名字' } })
    await app.open<InviteCodePage>(PAGE)
    await flush()
    expect([app.store.userInfo?.token, app.store.userInfo?.user_nickname, app.bodies(RECORD)]).toEqual(['mine', '新名字', [{ user_id: 3 }]])
  })

  it('binding: empty sends nothing; success goes back 2 s later; a refusal keeps the code', async () => {
    vi.useFakeTimers()
    app.store.updateUserInfo({ id: 3, token: 'mine', invite_code: 'ABCDEF' })
    app.answer(RECORD, { code: 0 })
    // A page beneath gives navigateBack somewhere to return to.
    await app.open('/pages/user/user/my-collect/converse')
    const page = await app.open<InviteCodePage>(PAGE)
    await flush()
    await page.submitTap()
    app.answer(BIND, { code: 0, msg: '您已绑定过邀请码', data: null })
    page.codeValue = 'XYZ'
    await page.submitTap()
    app.answer(BIND, { code: 1, msg: '绑定成功', data: null })
    await page.submitTap()
    // Taken before the two-second timer runs, so going back shows as exactly one page less.
    const depth = app.paths().length
    await vi.advanceTimersByTimeAsync(2000)
    expect([app.toasts().filter((t) => t !== '获取分享二维码失败'), page.codeValue, page.submitTop, app.paths().length]).toEqual([
      ['请输入邀请码', '您已绑定过邀请码', '绑定成功'],
      'XYZ',
      false,
      depth - 1,
    ])
  })
})
