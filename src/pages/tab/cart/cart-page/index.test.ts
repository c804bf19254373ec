/*
 * Checks the contacts page with a stubbed chat service: loading the friends, searching them by
 * name, opening a chat, deleting, and the rows leading elsewhere. Each test starts from the same
 * four friends and waits until the first load has been shown. The search results are a separate
 * list taken from the loaded one, so the tests follow both: a reload empties one and spares the
 * other, while a delete must reach both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { friend } from '@/testing/chat'
import type { Friend } from '@/chat/types'
import { DEFAULT_AVATAR, type FriendRecord } from '@/common/friends'
import type ContactsPage from './index'

const CONTACTS = '/pages/tab/cart/cart-page/index'
const CHAT = '/pages/news_1/service_chat'

let app: TestApp
const friends = (...list: Friend[]) => ({ code: 0, data: list })
/**
 * Spreads the default profile first, so that only the picture address differs.
 */
const withAvatar = (userID: string, avatar: string) => friend(userID, userID, { profile: { ...friend(userID).profile, avatar } })
const names = (rows: FriendRecord[]) => rows.map((r) => r.name)
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  app = createTestApp()
  // Chosen for the search tests: 'Anna' and 'anna' differ only in case, 'Hannah' holds the text
  // mid-word, and u2 has an empty name that the page must replace.
  app.chat.getFriendList.mockResolvedValue(
    friends(
      friend('u1', 'Anna'),
      friend('u2', ''),
      friend('u3', 'Hannah', { profile: { ...friend('u3').profile, nick: 'Hannah', avatar: '/a/3.png' } }),
      friend('u4', 'anna'),
    ),
  )
})

async function contacts(): Promise<ContactsPage> {
  const page = await app.open<ContactsPage>(CONTACTS)
  // Waits for the load to be sent; the flush after it lets the reply reach the list.
  await vi.waitFor(() => expect(app.chat.getFriendList).toHaveBeenCalled())
  await flush()
  return page
}

/**
 * Replaces the friend list stub with replies the test releases by hand, in any order. Call it
 * after contacts(), which needs its own load answered.
 */
function heldReplies() {
  const held: ((v: unknown) => void)[] = []
  app.chat.getFriendList.mockImplementation(() => new Promise((r) => held.push(r)))
  return held
}

describe('the friend list', () => {
  it('builds one record per friend in the service order, naming and picturing those without', async () => {
    const page = await contacts()
    expect(page.dataList).toEqual([
      { id: 1, name: 'Anna', phone: '', img: DEFAULT_AVATAR, user_id: 'u1' },
      { id: 2, name: '匿名用户', phone: '', img: DEFAULT_AVATAR, user_id: 'u2' },
      { id: 3, name: 'Hannah', phone: '', img: '/a/3.png', user_id: 'u3' },
      { id: 4, name: 'anna', phone: '', img: DEFAULT_AVATAR, user_id: 'u4' },
    ])
  })

  // Covers a script address, one that names a host without a scheme, and an inline SVG picture.
  it.each(['javascript:alert(1)', '//elsewhere.example/a.png', 'data:image/svg+xml,<svg onload=alert(1)>'])(
    "draws the app's own picture for a friend whose picture address is %j",
    async (avatar) => {
      // u2 is the counterpart: a plain https address has to come through unchanged.
      app.chat.getFriendList.mockResolvedValue(friends(withAvatar('u1', avatar), withAvatar('u2', 'https://cdn.example/u2.png')))
      const page = await contacts()
      expect(page.dataList.map((r) => r.img)).toEqual([DEFAULT_AVATAR, 'https://cdn.example/u2.png'])
    },
  )

  it.each([
    ['a rejection', () => Promise.reject(new Error('down'))],
    ['another code', () => Promise.resolve({ code: 1, data: [friend('u1')] })],
  ])('is left empty without a message after %s', async (_n, reply) => {
    // The first load succeeds with four friends, so the empty list below shows that the old rows
    // were cleared.
    const page = await contacts()
    app.chat.getFriendList.mockImplementation(reply)
    page.onShow()
    await flush()
    expect(page.dataList).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it('shows each friend once when two loads overlap, whichever answers first', async () => {
    const page = await contacts()
    const held = heldReplies()
    page.onShow()
    page.onShow()
    // Opening was load 1, so held[0] and held[1] answer loads 2 and 3. Load 3 is shown first; the
    // later reply to load 2 is older and must not bring back 'old' or add u9.
    held[1](friends(friend('u1', 'new')))
    await flush()
    held[0](friends(friend('u1', 'old'), friend('u9', 'gone')))
    await flush()
    expect(names(page.dataList)).toEqual(['new'])
  })
})

describe('search', () => {
  it('keeps the names holding the text, case kept, in list order; the shown name is searched', async () => {
    const page = await contacts()
    page.searchValue = 'nna'
    page.searchTap()
    expect([page.searchTop, names(page.searchData)]).toEqual([true, ['Anna', 'Hannah', 'anna']])
    // 'Ann' with a capital matches only 'Anna', since 'Hannah' holds 'ann' and 'anna' starts in
    // lower case.
    page.searchValue = 'Ann'
    page.searchTap()
    expect(names(page.searchData)).toEqual(['Anna'])
    // The service gave u2 no name, so this finds the substitute name shown on the row.
    page.searchValue = '匿名用户'
    page.searchTap()
    expect(page.searchData.map((r) => r.user_id)).toEqual(['u2'])
  })

  it.each([
    ['emptying the field', (p: ContactsPage) => (p.searchValue = '')],
    ['the clear picture', (p: ContactsPage) => p.cleanTap()],
  ])('ends search mode by %s', async (_n, end) => {
    const page = await contacts()
    page.searchValue = 'Anna'
    page.searchTap()
    end(page)
    expect([page.searchValue, page.searchTop, page.searchData]).toEqual(['', false, []])
  })

  it('keeps the results and the mode over a show while the friend list reloads', async () => {
    const page = await contacts()
    page.searchValue = 'Han'
    page.searchTap()
    page.onShow()
    // Read without a flush: onShow empties the friend list at once, before the reply, while the
    // results were copied out by the earlier search and stay.
    expect(page.dataList).toEqual([])
    expect([page.searchTop, names(page.searchData)]).toEqual([true, ['Hannah']])
  })
})

describe('opening a chat', () => {
  it('opens the one-to-one chat of the message built for the friend, with the shown name', async () => {
    const page = await contacts()
    // Derives the conversation ID from the recipient, so the query below shows which friend the
    // message was built for.
    app.chat.createTextMessage.mockImplementation((o: { to: string }) => ({ conversationID: `C2C${o.to}`, to: o.to }))
    page.itemclick(page.dataList[1])
    await vi.waitFor(() => expect(app.kit.stack.top!.path).toBe(CHAT))
    expect(app.chat.createTextMessage).toHaveBeenCalledWith({ to: 'u2', conversationType: 'C2C', payload: { text: '您好，店家' } })
    // The message serves only to obtain the conversation ID; the friend must not receive it.
    expect(app.chat.sendMessage).not.toHaveBeenCalled()
    expect(app.kit.stack.top!.query).toEqual({ conversationID: 'C2Cu2', userID: 'u2', userName: '匿名用户' })
  })
})

describe('deleting a friend', () => {
  // Builds the per-user entries that the service reports for successful deletes.
  const done = (...ids: string[]) => ids.map((userID) => ({ userID, code: 0, message: '' }))

  it('asks first, deletes on both sides and removes the friend from the list and the results', async () => {
    const page = await contacts()
    page.searchValue = 'nna'
    page.searchTap()
    app.chat.deleteFriend.mockResolvedValue({ code: 0, data: { successUserIDList: done('u3'), failureUserIDList: [] } })
    // Searching 'nna' gave Anna, Hannah and anna, so index 1 is Hannah, u3. In the full list she
    // is at index 2, so the row is removed by user ID and not by position.
    await page.deleteClick(page.searchData[1])
    expect(app.kit.modals).toEqual([{ title: '提示', content: '是否删除好友' }])
    expect(app.chat.deleteFriend).toHaveBeenCalledWith({ userIDList: ['u3'], type: 'Delete_Type_Both' })
    expect(names(page.dataList)).toEqual(['Anna', '匿名用户', 'anna'])
    expect(names(page.searchData)).toEqual(['Anna', 'anna'])
  })

  // In the last case the call resolves with code 0 but lists u1 among the failures, so the outer
  // code alone must not remove the friend.
  it.each([
    ['declined', false, () => Promise.resolve({ code: 0, data: { successUserIDList: done('u1'), failureUserIDList: [] } })],
    ['rejected', true, () => Promise.reject(new Error('offline'))],
    [
      'refused for this friend',
      true,
      () =>
        Promise.resolve({
          code: 0,
          data: { successUserIDList: [], failureUserIDList: [{ userID: 'u1', code: 31704, message: '对方不是你的好友' }] },
        }),
    ],
  ])('keeps the friend when the delete is %s', async (_n, confirm, reply) => {
    const page = await contacts()
    app.kit.answerModal = () => ({ confirm, cancel: !confirm })
    app.chat.deleteFriend.mockImplementation(reply)
    await page.deleteClick(page.dataList[0])
    // Declining has to stop before the service is called; in the other two cases the call is made
    // and fails.
    expect(app.chat.deleteFriend).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(page.dataList).toHaveLength(4)
    expect(app.toasts()).toEqual([])
  })
})

describe('the rows above the list', () => {
  it.each([
    ['addTap', '/pages/tab/cart/cart-page/add_friend'],
    ['friendTap', '/pages/tab/cart/cart-page/friend_apply'],
    ['groupTap', '/pages/tab/cart/cart-page/groud'],
  ] as const)('%s opens %s', async (method, path) => {
    // The request and group pages load their lists as they open, so both get an empty answer here.
    app.chat.getFriendApplicationList.mockResolvedValue({ code: 0, data: { friendApplicationList: [], unreadCount: 0 } })
    app.chat.getGroupList.mockResolvedValue({ code: 0, data: { groupList: [] } })
    const page = await contacts()
    page[method]()
    await vi.waitFor(() => expect(app.kit.stack.top!.path).toBe(path))
  })
})
