// The card picker: the friend records it hands on, the event by where it was opened, and which chat
// takes the card when two chats are stacked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/app'
import { chatTestApp, friend, historyPage, openChat, profile } from '@/testing/chat'
import type BusinessPage from './business'
import { friendCards } from './business'
import type ServiceChatPage from './service_chat'

const PICKER = '/pages/news_1/business'
/**
 * Moving the fake clock by 0 ms lets settled promises run their callbacks, while timers set for
 * later stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The friend list answer is set before the page opens because `onLoad` asks for it at once. The
 * flush then lets `friendData` fill, so that a tap by index finds a row.
 */
async function openPicker(url = `${PICKER}?type=1`, friends: unknown[] = [friend('u_ann', 'Ann'), friend('u_bo', 'Bo')]) {
  app.chat.getFriendList.mockResolvedValue({ code: 0, data: friends })
  const p = await app.open<BusinessPage>(url)
  await flush()
  return p
}

describe('friendCards', () => {
  // The records without a user ID stand last, so dropping them leaves the ids 1 to 3 unbroken. A
  // `javascript:` picture is replaced just as a missing one is.
  it('numbers the friends from 1 in the service order, with the default name and picture where theirs is missing or unsafe', () => {
    const cards = friendCards([
      friend('u_ann', 'Ann', { profile: profile('u_ann', 'Ann', { avatar: 'https://x.test/ann.png' }) }),
      friend('u_bo', ''),
      friend('u_cy', 'Cy', { profile: profile('u_cy', 'Cy', { avatar: 'javascript:alert(1)' }) }),
      { userID: '' },
      null,
    ])
    expect(cards).toEqual([
      { id: 1, name: 'Ann', avatar: 'https://x.test/ann.png', userID: 'u_ann' },
      { id: 2, name: '匿名用户', avatar: '/static/images_icons/avatar.png', userID: 'u_bo' },
      { id: 3, name: 'Cy', avatar: '/static/images_icons/avatar.png', userID: 'u_cy' },
    ])
  })

  it.each([null, {}, 'x'])('reads %j as no friends', (v) => expect(friendCards(v)).toEqual([]))
})

describe('confirming', () => {
  it.each([
    ['the one-to-one chat (type 1)', `${PICKER}?type=1`, 'visitingObj'],
    ['the group chat (no type)', PICKER, 'callingObj'],
  ])('opened from %s raises %s with the chosen friend and goes back', async (_name, url, event) => {
    // The picker needs a page beneath it, or going back one step would have nowhere to land; the
    // last check expects exactly this page.
    await app.kit.nav.navigateTo('/pages/converse_1/index')
    const p = await openPicker(url)
    const heard = { visitingObj: vi.fn(), callingObj: vi.fn() }
    app.kit.events.on('visitingObj', heard.visitingObj)
    app.kit.events.on('callingObj', heard.callingObj)
    // Index 1 is Bo, whose card carries id 2. The second tap returns early because the index
    // equals `friendTop`; it does not undo the choice.
    p.friendTap(1)
    p.friendTap(1)
    await p.defineTap()
    const other = event === 'visitingObj' ? 'callingObj' : 'visitingObj'
    expect(heard[event as 'visitingObj'].mock.calls).toEqual([
      [{ id: 2, name: 'Bo', avatar: '/static/images_icons/avatar.png', userID: 'u_bo' }],
    ])
    expect(heard[other as 'visitingObj']).not.toHaveBeenCalled()
    expect(app.paths()).toEqual(['/pages/converse_1/index'])
  })

  // Both cases reach the confirm with `friendValue` still empty: in the first the list loads but
  // no row is tapped, in the second `getFriends` catches the rejection and `friendData` stays
  // empty.
  it.each([
    ['nobody is chosen', async () => ({ code: 0, data: [friend('u_ann')] })],
    ['the friend list failed', () => Promise.reject(new Error('offline'))],
  ])('stays with "请选择人员" when %s', async (_name, answer) => {
    app.chat.getFriendList.mockImplementation(answer)
    const p = await app.open<BusinessPage>(PICKER)
    await flush()
    await p.defineTap()
    expect(app.toasts()).toEqual(['请选择人员'])
    expect(app.paths()).toEqual([PICKER])
    expect(app.kit.events.count('callingObj')).toBe(0)
  })
})

describe('two chats stacked', () => {
  const CHAT = '/pages/news_1/service_chat'
  // An empty history page marked complete keeps the history out of these tests; the ID serves as
  // user, conversation suffix and name.
  const chatWith = (id: string) =>
    openChat<ServiceChatPage>(app, `${CHAT}?conversationID=C2C${id}&userID=${id}&userName=${id}`, historyPage([], '', true))

  beforeEach(() => {
    app.chat.setMessageRead.mockResolvedValue({ code: 0, data: {} })
    app.chat.createCustomMessage.mockImplementation((o: unknown) => ({ built: 'custom', o }))
    app.chat.createTextMessage.mockImplementation((o: unknown) => ({ built: 'text', o }))
    app.chat.sendMessage.mockResolvedValue({ code: 0, data: { message: null } })
  })

  // Ann's chat stays alive under Cy's, and both are one-to-one chats waiting for `visitingObj`,
  // which the picker raises for type 1. A single send, addressed to `u_cy`, shows that the lower
  // chat let the event pass.
  it('sends a picked card from the chat on top only', async () => {
    await chatWith('u_ann')
    await chatWith('u_cy')
    const p = await openPicker()
    p.friendTap(0)
    await p.defineTap()
    await flush()
    expect(app.chat.sendMessage).toHaveBeenCalledTimes(1)
    expect(app.chat.createCustomMessage.mock.calls[0][0]).toMatchObject({ to: 'u_cy', conversationType: 'C2C' })
  })

  it('sends a picked collection from the chat on top only', async () => {
    await chatWith('u_ann')
    await chatWith('u_cy')
    // The event is raised directly, without opening the collection page. A collection of type 4
    // goes out as a plain text message with its `content` as the text.
    app.kit.events.emit('collectObj', { type: 4, content: 'saved' })
    await flush()
    expect(app.chat.createTextMessage.mock.calls).toEqual([[{ to: 'u_cy', conversationType: 'C2C', payload: { text: 'saved' } }]])
  })

  // Each history answer is queued just before its own chat opens, so the two pages hold different
  // messages and a wrong clearing would show.
  it('empties only the chat whose history was cleared', async () => {
    app.chat.getMessageList.mockResolvedValueOnce(
      historyPage([{ ID: 'a1', type: 'TIMTextElem', payload: { text: 'hi' }, from: 'u_ann', conversationID: 'C2Cu_ann', time: 1 }], 'k'),
    )
    const ann = await app.open<ServiceChatPage>(`${CHAT}?conversationID=C2Cu_ann&userID=u_ann&userName=Ann`)
    await flush()
    app.chat.getMessageList.mockResolvedValueOnce(
      historyPage([{ ID: 'c1', type: 'TIMTextElem', payload: { text: 'yo' }, from: 'u_cy', conversationID: 'C2Cu_cy', time: 1 }], 'k'),
    )
    const cy = await app.open<ServiceChatPage>(`${CHAT}?conversationID=C2Cu_cy&userID=u_cy&userName=Cy`)
    await flush()
    // Both chats are open when the event is raised, and its conversation ID decides which one
    // empties. Ann's list was loaded with the paging key `k`; afterwards the key is empty and
    // `total` is true, so no older page is left to ask for.
    app.kit.events.emit('historyCleared', 'C2Cu_ann')
    expect([ann.dataList.length, ann.total, ann.nextReqMessageID]).toEqual([0, true, ''])
    expect(cy.dataList.map((r) => r.ID)).toEqual(['c1'])
  })
})
