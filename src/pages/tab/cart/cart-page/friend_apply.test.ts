/*
 * Checks the friend-request page against a stubbed chat service: which applications are listed,
 * and what accepting or refusing one does. Each test opens the page on two incoming applications,
 * u1 and u2, unless it replaces the stub first. Answering a row calls the service, then toasts and
 * loads the list again, so a test of the reload has to change the list stub before it taps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type FriendApplyPage from './friend_apply'

const APPLY = '/pages/tab/cart/cart-page/friend_apply'
/**
 * Builds an incoming application unless told otherwise.
 */
const app_ = (userID: string, type = 'Pendency_Type_ComeIn') => ({
  userID,
  nick: `n ${userID}`,
  avatar: '',
  wording: `我是 ${userID}`,
  time: 1,
  source: '',
  type,
})
const applications = (...list: ReturnType<typeof app_>[]) => ({ code: 0, data: { friendApplicationList: list, unreadCount: list.length } })
const flush = () => new Promise((r) => setTimeout(r, 0))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
  app.chat.getFriendApplicationList.mockResolvedValue(applications(app_('u1'), app_('u2')))
})

async function open(): Promise<FriendApplyPage> {
  const page = await app.open<FriendApplyPage>(APPLY)
  await flush()
  return page
}

describe('friend requests', () => {
  it('lists the requests sent to the user in the service order, not the ones the user sent', async () => {
    // The outgoing u3 sits between the other two, so both the filter and the kept order are
    // tested.
    app.chat.getFriendApplicationList.mockResolvedValue(applications(app_('u1'), app_('u3', 'Pendency_Type_SendOut'), app_('u2')))
    const page = await open()
    expect(page.applyData.map((a) => a.userID)).toEqual(['u1', 'u2'])
  })

  it('toasts "获取失败" when the list is refused', async () => {
    app.chat.getFriendApplicationList.mockRejectedValue(new Error('down'))
    const page = await open()
    expect([page.applyData, app.toasts()]).toEqual([[], ['获取失败']])
  })

  it.each([
    ['agreeTap', 'acceptFriendApplication', { userID: 'u1', remark: '', type: 'Response_Action_AgreeAndAdd' }, '已添加'],
    ['refuseTap', 'refuseFriendApplication', { userID: 'u1' }, '已拒绝'],
  ] as const)('%s answers the request, says so and loads the list again', async (method, op, args, toast) => {
    const page = await open()
    app.chat[op].mockResolvedValue({ code: 0, data: { userID: 'u1' } })
    // Set after opening, so u1 can only disappear through a second load.
    app.chat.getFriendApplicationList.mockResolvedValue(applications(app_('u2')))
    await page[method](page.applyData[0])
    expect(app.chat[op]).toHaveBeenCalledWith(args)
    expect(app.toasts()).toEqual([toast])
    // The tap method does not wait for the reload it starts, so awaiting the method is not enough.
    await flush()
    expect(page.applyData.map((a) => a.userID)).toEqual(['u2'])
  })

  it.each(['agreeTap', 'refuseTap'] as const)('%s refused by the service shows nothing and keeps the row', async (method) => {
    const page = await open()
    // Both operations are rejected so that one body serves either method.
    app.chat.acceptFriendApplication.mockRejectedValue(new Error('no'))
    app.chat.refuseFriendApplication.mockRejectedValue(new Error('no'))
    await page[method](page.applyData[0])
    // Two rows remain because the list is emptied only after the service has agreed.
    expect([app.toasts(), page.applyData.length]).toEqual([[], 2])
  })
})
