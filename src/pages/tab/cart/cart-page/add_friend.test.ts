/*
 * Drives the add-friend page through a test app whose user search and chat calls are stubbed, then
 * reads the page's fields, the request bodies and the toasts. Every test starts from a fresh app
 * with a signed-in user, whose nickname ends up in the request wording, and a search that finds
 * one user. The page is opened through a built URL, so a scanned text arrives as a query value,
 * and its first search has settled before a test goes on. The friend-request tests start from such
 * a search, because the row they tap comes from its results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { appGlobal } from '@/store/app-global'
import { buildUrl } from '@/kit/stack'
import { addFriendText } from '@/common/friends'
import type AddFriendPage from './add_friend'

const ADD_FRIEND = '/pages/tab/cart/cart-page/add_friend'
const SEARCH = '/user/userSearch'
const ANN = { avatar: '', nickname: 'Ann', mobile: '13900000001', im_user: 'u_ann' }

let app: TestApp
/**
 * A zero timeout fires after the promise callbacks already queued, so a stubbed reply has reached
 * the page before the assertions run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  app = createTestApp()
  appGlobal.userInfo = { im_user: 'u_me', nickname: '小林' }
  // Code 1 means a hit on this endpoint, while the chat replies below use 0 for success. A test
  // needing another outcome answers the same path again.
  app.answer(SEARCH, { code: 1, msg: '', data: [ANN] })
})

async function open(query: Record<string, string> = {}): Promise<AddFriendPage> {
  const page = await app.open<AddFriendPage>(buildUrl(ADD_FRIEND, query))
  await flush()
  return page
}

describe('search', () => {
  it('searches by phone number at once when opened with a scanned text', async () => {
    const page = await open({ phoneText: '13900000001' })
    expect(app.bodies(SEARCH)).toEqual([{ type: 'mobile', text: '13900000001' }])
    expect([page.currentTop, page.searchValue, page.searchTop, page.friendData]).toEqual([0, '13900000001', 1, [ANN]])
    expect(app.kit.loading.shown).toBe(false)
  })

  it('asks nothing on open without a text, and toasts an empty search', async () => {
    const page = await open()
    page.searchTap()
    expect(app.sent()).toEqual([])
    expect(app.toasts()).toEqual(['请输入搜索内容'])
  })

  it('switches the kind without searching again and keeps the shown results until the next search', async () => {
    const page = await open()
    page.searchValue = 'An'
    page.searchTap()
    await flush()
    page.tabClick(1)
    expect([page.currentValue, page.friendData]).toEqual(['nickname', [ANN]])
    // Still one request: the tab only changes the kind, which is read when the next search is
    // sent.
    expect(app.bodies(SEARCH)).toHaveLength(1)
    page.searchTap()
    await flush()
    expect(app.bodies(SEARCH)[1]).toEqual({ type: 'nickname', text: 'An' })
  })

  it('empties the results and says "用户不存在" on a miss after a hit', async () => {
    const page = await open({ phoneText: '13900000001' })
    app.answer(SEARCH, { code: 0, msg: '用户不存在', data: [] })
    page.searchValue = '13900000009'
    page.searchTap()
    await flush()
    // A miss counts as an answered search, so searchTop is 1 and the old hit must be gone from the
    // results.
    expect([page.searchTop, page.friendData, app.toasts()]).toEqual([1, [], ['用户不存在']])
  })

  it('toasts a failed transfer and leaves the result area as it was', async () => {
    const page = await open()
    app.answer(SEARCH, new Error('网络连接失败'))
    page.searchValue = '139'
    page.searchTap()
    await flush()
    // Only an answered search raises searchTop, so it stays 0 here, and the loading sign has to
    // come down on the failure path as well.
    expect([page.searchTop, app.toasts(), app.kit.loading.shown]).toEqual([0, ['网络连接失败'], false])
  })

  it('shows the answer of the newest search when an older one answers after it', async () => {
    const page = await open()
    // Holds one resolver per request in sending order, so the test decides who answers first:
    // held[0] belongs to 'old', held[1] to 'new'.
    const held: ((v: unknown) => void)[] = []
    app.answer(SEARCH, () => new Promise((r) => held.push(r)))
    page.searchValue = 'old'
    page.searchTap()
    page.searchValue = 'new'
    page.searchTap()
    await flush()
    held[1]({ code: 1, msg: '', data: [{ ...ANN, nickname: 'new' }] })
    await flush()
    // This reply belongs to search 1 while the page's counter stands at 2, so it must be dropped.
    held[0]({ code: 1, msg: '', data: [{ ...ANN, nickname: 'old' }] })
    await flush()
    expect(page.friendData.map((u) => u.nickname)).toEqual(['new'])
  })

  it.each([
    ['emptying the field', (p: AddFriendPage) => (p.searchValue = '')],
    ['the clear picture', (p: AddFriendPage) => p.cleanTap()],
  ])('brings the scan and QR rows back by %s', async (_n, clear) => {
    // Opening with a text brings searchTop to 1 first; without that, the 0 below would prove
    // nothing.
    const page = await open({ phoneText: '13900000001' })
    clear(page)
    expect(page.searchTop).toBe(0)
  })
})

describe('scan', () => {
  it('searches a scanned text by phone number, after the consent prompt the first time', async () => {
    const page = await open()
    // Leaves the phone tab first, so that the 'mobile' body below shows the scan switching the
    // kind back and not just the default.
    page.tabClick(1)
    app.kit.device.scanCode = vi.fn().mockResolvedValue({ result: '13900000001', scanType: 'QR_CODE', source: 'camera' })
    page.scanTap()
    expect(page.powerShow).toBe(true)
    page.assignClick()
    // The scan result and the search it starts settle one after the other, hence two turns.
    await flush()
    await flush()
    expect(app.kit.storage.get('scanValue')).toBe('scan')
    expect(app.bodies(SEARCH)).toEqual([{ type: 'mobile', text: '13900000001' }])
    expect([page.currentTop, page.friendData]).toEqual([0, [ANN]])
    // The scanned text is handled by the page already open; no second one is stacked on it.
    expect(app.paths()).toEqual([ADD_FRIEND])
  })
})

describe('the friend request', () => {
  it.each([
    [0, '已添加对方为好友'],
    [30539, '好友请求已发送，等待对方确认'],
    [30515, '对方在你的黑名单中'],
  ])('a resolved code %i is told as "%s"; the sheet closes', async (code, text) => {
    const page = await open({ phoneText: '13900000001' })
    page.listTap(page.friendData[0])
    expect([page.remarkShow, page.friendObj]).toEqual([true, ANN])
    // The outer code is 0 in all three cases, so the outcome is in data.code. Only 30515 comes
    // with a message; the texts for 0 and 30539 must be derived from the code.
    app.chat.addFriend.mockResolvedValue({ code: 0, data: { userID: 'u_ann', code, message: code === 30515 ? '对方在你的黑名单中' : '' } })
    await page.addTap()
    expect(app.chat.addFriend).toHaveBeenCalledWith({
      to: 'u_ann',
      source: 'AddSource_Type_web',
      remark: '您好',
      groupName: '好友',
      wording: '我是 小林',
      type: 'Add_Type_Both',
    })
    expect(app.toasts().at(-1)).toBe(text)
    expect(page.remarkShow).toBe(false)
  })

  it('tells a rejection by its message and closes the sheet', async () => {
    const page = await open({ phoneText: '13900000001' })
    page.listTap(page.friendData[0])
    app.chat.addFriend.mockRejectedValue(Object.assign(new Error('不能添加自己为好友'), { code: 30524 }))
    await page.addTap()
    expect([app.toasts().at(-1), page.remarkShow]).toEqual(['不能添加自己为好友', false])
  })

  // The undefined case covers a reply without data, which addTap passes on as res?.data.
  it.each([
    [{ code: 31000, message: '' }, '添加失败'],
    [undefined, '添加失败'],
  ])('never reports an unknown outcome %j as added', (data, text) => {
    expect(addFriendText(data)).toBe(text)
  })
})
