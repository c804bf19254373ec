// The user card: its buttons by where it was opened and the friend check, the chat that "发送消息"
// leads to, the friend request, and cards whose record a peer wrote.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/kit/stack'
import type { TestApp } from '@/testing/app'
import { chatTestApp, friend, historyPage, openChat } from '@/testing/chat'
import type CustomerPage from './index'

const CARD = '/pages/customer_1/index'
const CHAT = '/pages/news_1/service_chat'
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * A string goes into the URL as it is, so a test can pass broken JSON; any other record is
 * serialised first.
 */
const cardUrl = (userObj: unknown, type: number) =>
  buildUrl(CARD, { userObj: typeof userObj === 'string' ? userObj : JSON.stringify(userObj), type })
const ann = { from: 'u_ann', icon: 'https://x.test/ann.png', name: 'Ann' }

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp()
  app.chat.setMessageRead.mockResolvedValue({ code: 0, data: {} })
  // Builds the conversation ID from the receiver, 'C2C' + 'u_ann' for Ann; sendingTap hands that
  // ID on to the chat page.
  app.chat.createTextMessage.mockImplementation((o: { to: string }) => ({ conversationID: `C2C${o.to}`, to: o.to }))
})
afterEach(() => vi.useRealTimers())

/**
 * The friend list is set before the page opens because onLoad starts the check at once. After the
 * flush a settled list has been applied, while a pending one leaves the card as it was before the
 * check.
 */
async function openCard(userObj: unknown, type: number, friends: Promise<unknown> = Promise.resolve({ code: 0, data: [] })) {
  app.chat.getFriendList.mockReturnValue(friends)
  const p = await app.open<CustomerPage>(cardUrl(userObj, type))
  await flush()
  return p
}

/**
 * What the card offers, worked out from its state: writing is the opposite of adding, and the
 * complaint depends on type 2 alone.
 */
const buttons = (p: CustomerPage) => ({ add: p.showAdd, send: !p.showAdd, complain: p.type === 2 })

describe('buttons', () => {
  // Type 2 never offers adding, whatever the check finds; type 1 offers it unless the user is in
  // the list. The last row does list u_ann, but under code 2801, so checkFriend returns before
  // reading it and friendTop stays false.
  it.each([
    ['a group card of a stranger', 2, { code: 0, data: [friend('u_bo')] }, { add: false, send: true, complain: true }],
    ['a group card of a friend', 2, { code: 0, data: [friend('u_ann')] }, { add: false, send: true, complain: true }],
    ['a one-to-one card of a stranger', 1, { code: 0, data: [friend('u_bo')] }, { add: true, send: false, complain: false }],
    ['a one-to-one card of a friend', 1, { code: 0, data: [friend('u_ann')] }, { add: false, send: true, complain: false }],
    [
      'a one-to-one card whose friend check failed',
      1,
      { code: 2801, data: [friend('u_ann')] },
      { add: true, send: false, complain: false },
    ],
  ])('%s', async (_name, type, friends, shown) => {
    const p = await openCard(ann, type, Promise.resolve(friends))
    expect(buttons(p)).toEqual(shown)
  })

  it('shows "添加好友" on a one-to-one card until the check finds the friend', async () => {
    let answer!: (v: unknown) => void
    // Still unsettled after openCard's flush, so the first expectation sees the card while the
    // check is running.
    const p = await openCard(ann, 1, new Promise((r) => (answer = r)))
    expect(p.showAdd).toBe(true)
    answer({ code: 0, data: [friend('u_ann')] })
    await flush()
    expect(p.showAdd).toBe(false)
  })

  it('keeps "添加好友" when the check is rejected', async () => {
    // checkFriend catches the rejection and only logs it, which leaves friendTop at its initial
    // false.
    const p = await openCard(ann, 1, Promise.reject(new Error('offline')))
    expect(p.showAdd).toBe(true)
  })
})

describe('"发送消息"', () => {
  // Puts Ann's chat on the stack first, so that a card opened next has it directly below.
  const openPeerChat = () => openChat(app, `${CHAT}?conversationID=C2Cu_ann&userID=u_ann&userName=Ann`, historyPage([], '', true))

  it('goes back to the one-to-one chat when the card is of its peer', async () => {
    await openPeerChat()
    const p = await openCard(ann, 1, Promise.resolve({ code: 0, data: [friend('u_ann')] }))
    await p.sendingTap()
    // Both the route and the user ID of the page below match, so the card is popped and no second
    // chat is stacked on the first.
    expect(app.paths()).toEqual([CHAT])
    expect(app.chat.createTextMessage).not.toHaveBeenCalled()
  })

  it("opens the chat with a third user whose contact card was sent in the peer's chat", async () => {
    await openPeerChat()
    const p = await openCard({ from: 'u_cy', icon: '', name: 'Cy' }, 1, Promise.resolve({ code: 0, data: [friend('u_cy')] }))
    await p.sendingTap()
    // The page below is a chat too, but with u_ann and not u_cy, so the route alone must not
    // decide. Going back would land the user in the wrong conversation.
    expect(app.paths()).toEqual([CHAT, CARD, CHAT])
    expect(app.kit.stack.top!.query).toEqual({ conversationID: 'C2Cu_cy', userID: 'u_cy', userName: 'Cy' })
    // The text message is created only to get its conversation ID and receiver; opening the chat
    // must not send the greeting.
    expect(app.chat.sendMessage).not.toHaveBeenCalled()
  })

  it('opens the one-to-one chat from a group card', async () => {
    const p = await openCard(ann, 2)
    // The card is the only page here, so there is none below to compare, and sendingTap goes on to
    // open the chat.
    await p.sendingTap()
    expect(app.chat.createTextMessage).toHaveBeenCalledWith({ conversationType: 'C2C', to: 'u_ann', payload: { text: '您好' } })
    expect(app.kit.stack.top!.query).toEqual({ conversationID: 'C2Cu_ann', userID: 'u_ann', userName: 'Ann' })
  })

  it('opens the report for the user from "投诉"', async () => {
    const p = await openCard(ann, 2)
    // Answered before the tap, since the report page asks for its reasons as soon as it loads.
    app.answer('/user/reportType', { code: 1, data: [] })
    await p.complainTap()
    expect(app.kit.stack.top!.path).toBe('/pages/converse_1/report')
    expect(app.kit.stack.top!.query).toEqual({ user_id: 'u_ann' })
  })
})

describe('friend request', () => {
  // The outer code is 0 in every resolved row, so the toast depends on the code inside data: 30539
  // and 0 have texts of their own, while 30010 shows the message that came with it. A rejection
  // shows the error's message instead.
  it.each([
    ['waits for consent', () => Promise.resolve({ code: 0, data: { code: 30539 } }), '好友请求已发送，等待对方确认'],
    ['is taken at once', () => Promise.resolve({ code: 0, data: { code: 0 } }), '已添加对方为好友'],
    ['is refused', () => Promise.reject(new Error('对方已拒绝任何人加好友')), '对方已拒绝任何人加好友'],
    ['answers another code', () => Promise.resolve({ code: 0, data: { code: 30010, message: '对方好友已满' } }), '对方好友已满'],
  ])('%s: its toast, and the sheet closes', async (_name, answer, toast) => {
    const p = await openCard(ann, 1)
    p.friendTap()
    expect(p.remarkShow).toBe(true)
    app.chat.addFriend.mockImplementation(answer)
    await p.addTap()
    // The whole request is compared, so a change to any of the fixed texts or to the add type
    // fails here.
    expect(app.chat.addFriend).toHaveBeenCalledWith({
      to: 'u_ann',
      source: 'AddSource_Type_web',
      remark: '您好',
      groupName: '好友',
      wording: '我是你朋友',
      type: 'Add_Type_Both',
    })
    expect(app.toasts()).toEqual([toast])
    // The sheet closes in addTap's finally block, so a refusal closes it as well.
    expect(p.remarkShow).toBe(false)
    // addTap does not touch friendTop, so the button stays even when the request is taken at once.
    expect(p.showAdd).toBe(true)
  })
})

describe('a record written by a peer', () => {
  // A record that cannot be read as an object falls back to empty fields and the name for nameless
  // users. Otherwise each field is judged alone: the number 10002 becomes '10002', an unsuitable
  // icon becomes '', and markup in a name is kept as plain characters.
  it.each([
    ['not JSON', '{"from":', { from: '', icon: '', name: '匿名用户' }],
    ['a list', '["u_ann"]', { from: '', icon: '', name: '匿名用户' }],
    [
      'a script address and markup for a name',
      { from: 'u_ann', icon: 'javascript:alert(1)', name: '<img src=x onerror=alert(1)>' },
      { from: 'u_ann', icon: '', name: '<img src=x onerror=alert(1)>' },
    ],
    ['fields of the wrong kinds', { from: 10002, icon: { src: 'x' }, name: ['x'] }, { from: '10002', icon: '', name: '匿名用户' }],
  ])('%s is read as text and safe pictures only', async (_name, userObj, read) => {
    const p = await openCard(userObj, 1)
    expect(p.friendObj).toEqual(read)
  })

  it('without a user ID, checks nothing and acts on nothing', async () => {
    // With no `from`, customerId is '' and onLoad skips the friend check. Each handler called
    // below returns on that same empty ID.
    const p = await openCard({ name: 'Ghost' }, 2)
    p.friendTap()
    await p.addTap()
    await p.sendingTap()
    await p.complainTap()
    expect(p.remarkShow).toBe(false)
    expect(app.chat.getFriendList).not.toHaveBeenCalled()
    expect(app.chat.addFriend).not.toHaveBeenCalled()
    expect(app.chat.createTextMessage).not.toHaveBeenCalled()
    // The card is still the only page, so neither the chat nor the report was opened.
    expect(app.paths()).toEqual([CARD])
  })
})
