// What the group chat adds to the shared chat page: the group record, mentions and its routes.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { TestApp } from '@/testing/app'
import { chatTestApp, historyPage, textMessage } from '@/testing/chat'
import { ChatError } from '@/chat/errors'
import type ChatGroupPage from './chatGroup'

const ME = 'u_me'
/**
 * The position matches the number in the ID, so index 2 is "u2", Cy. Only Bo has a name card,
 * which tells whether a mention uses the nick or the card.
 */
const MEMBERS = ['Ann', 'Bo', 'Cy'].map((nick, i) => ({ userID: `u${i}`, nick, nameCard: i === 1 ? 'Bobby' : '', avatar: '' }))
const URL = '/pages/news_1/chatGroup?groupId=g1&groupTitle=Team&isPinned=false&disturbType=AcceptAndNotify'

let app: TestApp
/**
 * Moves the fake clock by nothing: replies and timers already due run, later ones stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * The shape of the input event through which the bar reports its text.
 */
const typed = (value: string) => ({ detail: { value } })

/**
 * Sets the replies before the page opens, because the page loads while opening. By default the
 * group is open, belongs to someone else and has a complete, empty history.
 */
async function open(url = URL, group: Record<string, unknown> = { ownerID: 'u_boss', muteAllMembers: false }) {
  app.chat.getMessageList.mockResolvedValue(historyPage([], '', true))
  app.chat.getGroupProfile.mockResolvedValue({ code: 0, data: { group } })
  const p = await app.open<ChatGroupPage>(url)
  await flush()
  return p
}

beforeEach(() => {
  // The clock is faked before the app is built, so timers started by the page are under the test's
  // control too.
  vi.useFakeTimers()
  app = chatTestApp({ avatar: 'https://x.test/me.png' })
  app.chat.getGroupMemberList.mockResolvedValue({ code: 0, data: { memberList: MEMBERS } })
  // The create calls return plain objects tagged with their kind; the checks look at the arguments
  // they were given.
  app.chat.createTextMessage.mockImplementation((o: unknown) => ({ kind: 'text', o }))
  app.chat.createTextAtMessage.mockImplementation((o: unknown) => ({ kind: 'at', o }))
  app.chat.createImageMessage.mockImplementation((o: unknown) => ({ kind: 'image', o }))
  // A send succeeds with the same fixed message unless a case overrides it for one call.
  app.chat.sendMessage.mockResolvedValue({
    code: 0,
    data: { message: { ID: 's1', type: 'TIMTextElem', payload: { text: 'x' }, from: ME } },
  })
})
afterEach(() => vi.useRealTimers())

describe('the group record', () => {
  it('loads the group and the first 100 members each time the page shows', async () => {
    const p = await open()
    expect(app.chat.getGroupProfile).toHaveBeenCalledWith({ groupID: 'g1', groupCustomFieldFilter: [], memberCustomFieldFilter: [] })
    expect(app.chat.getGroupMemberList).toHaveBeenCalledWith({ groupID: 'g1', count: 100, offset: 0 })
    expect(app.chat.getMessageList).toHaveBeenCalledWith({ conversationID: 'GROUPg1' })
    expect(p.groupList.map((m) => m.whetherSelect)).toEqual([1, 1, 1])
    // the history was complete; a return from another page asks for older pages again
    expect(p.total).toBe(true)
    // Only the next member read fails. The three members loaded earlier must stay instead of being
    // emptied by the failure.
    app.chat.getGroupMemberList.mockRejectedValueOnce(new Error('down'))
    // Called directly to stand for the return from another page.
    p.onShow()
    await flush()
    expect(p.total).toBe(false)
    expect(p.groupList).toHaveLength(3)
  })

  // The banner needs both conditions, a muted group and a user who is not its owner; the cases
  // change one at a time.
  it.each([
    ['a member of a muted group sees the banner', 'u_boss', true, true],
    ['the owner of a muted group keeps the bar', ME, true, false],
    ['a member of an open group keeps the bar', 'u_boss', false, false],
  ])('%s', async (_who, ownerID, muteAllMembers, banner) => {
    const p = await open(URL, { ownerID, muteAllMembers })
    expect(p.muted).toBe(banner)
  })
})

describe('mentions', () => {
  it('opens the picker on a typed "@", fills the bar with the picked nicks and sends their IDs', async () => {
    const p = await open()
    p.textboxTabs(typed('@'))
    expect(p.memberShow).toBe(true)
    // Further text after the "@" does not close a picker that is already open.
    p.textboxTabs(typed('@x'))
    expect(p.memberShow).toBe(true)
    p.groupClick(2)
    p.groupClick(1)
    p.groupClick(0)
    p.groupClick(0)
    p.defineTap()
    await flush()
    // Bo appears by nick although his name card says "Bobby".
    expect(p.valueText).toBe('@Cy @Bo')
    expect(p.barText).toBe('@Cy @Bo')
    expect(p.entryType).toBe(true)
    expect(p.memberShow).toBe(false)
    await p.doSend('@Cy @Bo lunch?')
    expect(app.chat.createTextAtMessage).toHaveBeenCalledWith({
      to: 'g1',
      conversationType: 'GROUP',
      payload: { text: '@Cy @Bo lunch?', atUserList: ['u2', 'u1'] },
    })
    expect([p.valueText, p.userData]).toEqual(['', []])
    // The picks went with the message before, so a name typed by hand is plain text and mentions
    // nobody.
    await p.doSend('@Cy plain now')
    expect(app.chat.createTextMessage).toHaveBeenCalledWith(expect.objectContaining({ payload: { text: '@Cy plain now' } }))
  })

  it('asks for a pick on an empty confirm and drops the picks when the text is emptied or anything is sent', async () => {
    const p = await open()
    p.textboxTabs(typed('@'))
    // Nothing is picked yet, so the confirm toasts and leaves the picker open for the pick that
    // follows.
    p.defineTap()
    expect(app.kit.toasts.at(-1)!.title).toBe('请选择人员')
    expect(p.memberShow).toBe(true)
    p.groupClick(0)
    p.defineTap()
    // Emptying the text withdraws the mention: the picks have to go with it, or the next message
    // would still notify Ann.
    p.textboxTabs(typed(''))
    expect([p.valueText, p.userData, p.SelectionArr]).toEqual(['', [], []])
    p.textboxTabs(typed('@'))
    p.groupClick(1)
    p.defineTap()
    // Sending a picture ends a pending mention just as sending text does.
    p.imageTap({ tempFilePaths: ['blob:1'] })
    await flush()
    expect([p.valueText, p.userData]).toEqual(['', []])
  })

  it('opens the picker again on the next "@" after a mention went out', async () => {
    const p = await open()
    p.textboxTabs(typed('@'))
    p.groupClick(0)
    p.defineTap()
    p.textboxTabs(typed('@Ann hi'))
    // the bar empties itself on send without a new text event
    await p.doSend('@Ann hi')
    p.textboxTabs(typed('@'))
    expect(p.memberShow).toBe(true)
    p.groupClick(1)
    p.defineTap()
    await flush()
    expect(p.barText).toBe('@Bo')
    await p.doSend('@Bo ok')
    // Only u1 may be listed; u0 went out with the first message and must not come along again.
    expect(app.chat.createTextAtMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ payload: { text: '@Bo ok', atUserList: ['u1'] } }),
    )
  })

  it('hands the bar the names afresh when the same members are picked again', async () => {
    const p = await open()
    const seen: string[] = []
    p.textboxTabs(typed('@'))
    p.groupClick(0)
    p.defineTap()
    await flush()
    seen.push(p.barText)
    p.textboxTabs(typed(''))
    p.textboxTabs(typed('@'))
    p.groupClick(0)
    p.defineTap()
    // the bar takes a text only on a change: it must see the value leave and come back
    seen.push(p.barText)
    await flush()
    seen.push(p.barText)
    expect(seen).toEqual(['@Ann', '', '@Ann'])
    expect(p.userData).toEqual(['u0'])
  })

  it('keeps the picks after a failed send', async () => {
    const p = await open()
    p.textboxTabs(typed('@'))
    p.groupClick(0)
    p.defineTap()
    app.chat.sendMessage.mockRejectedValueOnce(new Error('muted'))
    await p.doSend('@Ann hi')
    expect(app.kit.toasts.at(-1)!.title).toBe('发送失败')
    // Both the text and the IDs stay, so that a second attempt can still go out as a mention.
    expect([p.valueText, p.userData]).toEqual(['@Ann', ['u0']])
  })

  it('opens the picker on an "@" typed while a mention is still on its way, and keeps what is picked then', async () => {
    const p = await open()
    p.textboxTabs(typed('@'))
    p.groupClick(0)
    p.defineTap()
    // Holds the resolver of the send, so the case decides when the service answers.
    let arrive!: (v: unknown) => void
    app.chat.sendMessage.mockImplementationOnce(() => new Promise((r) => (arrive = r)))
    // Left without an await on purpose: the next mention has to be typed and picked while this
    // send is pending.
    const sending = p.doSend('@Ann hi')
    p.textboxTabs(typed('@'))
    expect(p.memberShow).toBe(true)
    p.groupClick(1)
    p.defineTap()
    arrive({ code: 0, data: { message: { ID: 's2', type: 'TIMTextElem', payload: { text: '@Ann hi' }, from: ME } } })
    await sending
    // The late success belongs to the first mention and may clear only that one; the pick of Bo
    // came after it and stays.
    expect([p.valueText, p.userData]).toEqual(['@Bo', ['u1']])
  })

  it('closes the picker without picks and keeps a mention already held', async () => {
    const p = await open()
    p.textboxTabs(typed('@'))
    p.groupClick(0)
    p.defineTap()
    // An "@" that belongs to a finished mention does not open the picker.
    p.textboxTabs(typed('@Ann '))
    expect(p.memberShow).toBe(false)
    // Opened by its flag instead of by typing, so the mention already held is not touched on the
    // way.
    p.memberShow = true
    p.groupClick(1)
    p.closeTap()
    expect([p.memberShow, p.SelectionArr, p.valueText]).toEqual([false, [], '@Ann'])
  })
})

describe('a group the user is no longer in', () => {
  const gone = new ChatError(10010, '群组不存在或已被解散')
  const notMember = new ChatError(10007, '你不是该群成员')
  // One message in a complete history, enough to show that losing the group does not empty the
  // chat.
  const HISTORY = historyPage([textMessage('最后一句', { conversationID: 'GROUPg1' })], '', true)

  it.each([
    // a dismissed group has no profile and no members any more
    ['dismissed', () => Promise.reject(gone), () => Promise.reject(gone), '该群聊已解散'],
    // a public group still shows its profile to someone who was removed or left
    [
      'left or removed',
      () => Promise.resolve({ code: 0, data: { group: { ownerID: 'u_boss' } } }),
      () => Promise.reject(notMember),
      '你已不在该群聊中',
    ],
  ])('%s: keeps its history and puts the reason in place of the input bar', async (_how, profile, memberList, reason) => {
    // The page is opened by hand here, because `open` would overwrite the history and profile
    // replies with its own.
    app.chat.getMessageList.mockResolvedValue(HISTORY)
    app.chat.getGroupProfile.mockImplementation(profile)
    app.chat.getGroupMemberList.mockImplementation(memberList)
    const p = await app.open<ChatGroupPage>(URL)
    await flush()
    // The check on the kind lets the type system reach `content`; a row of another kind would give
    // false and fail the comparison.
    expect(p.dataList.map((r) => r.kind === 'text' && r.content)).toEqual(['最后一句'])
    expect(p.banner).toBe(reason)
  })

  it("says the service's reason when a send is refused for it, and keeps what is shown", async () => {
    const p = await open()
    app.chat.getMessageList.mockResolvedValue(HISTORY)
    // `open` starts with an empty history, so the message is loaded afterwards by a direct call.
    await p.getHistoryAjax()
    // Opens the picker, so the later check can show that the refusal closes it.
    p.textboxTabs(typed('@'))
    app.chat.sendMessage.mockRejectedValueOnce(notMember)
    await p.doSend('还在吗')
    expect(app.kit.toasts.at(-1)!.title).toBe('你不是该群成员')
    // The toast repeats the service's words, while the banner uses the page's own wording for the
    // same state.
    expect([p.banner, p.memberShow]).toEqual(['你已不在该群聊中', false])
    expect(p.dataList.map((r) => r.kind === 'text' && r.content)).toEqual(['最后一句'])
  })

  it('keeps the bar for a refusal of another kind, and gives it back once the user is a member again', async () => {
    const p = await open()
    // A mute is also a refusal, but the user is still a member, so it must not put the banner in
    // place of the bar.
    app.chat.sendMessage.mockRejectedValueOnce(new ChatError(10017, '全员禁言中，只有群主和管理员可以发言'))
    await p.doSend('hi')
    expect([app.kit.toasts.at(-1)!.title, p.banner]).toEqual(['全员禁言中，只有群主和管理员可以发言', ''])
    app.chat.sendMessage.mockRejectedValueOnce(notMember)
    await p.doSend('hi')
    expect(p.banner).toBe('你已不在该群聊中')
    // invited back: the members read again on the next show
    p.onShow()
    await flush()
    // The member list answers normally again after the single refusal, and that successful read is
    // what takes the banner away.
    expect(p.banner).toBe('')
  })
})

describe('routes', () => {
  // The conversation ID is passed on only when the chat was opened with one; from my groups the
  // key must be absent altogether.
  it.each([
    ['from the conversation list', `${URL}&conversationID=GROUPg1`, { conversationID: 'GROUPg1' }],
    ['from my groups', URL, {}],
  ])('opens the group settings %s', async (_from, url, extra) => {
    const p = await open(url)
    await p.moreTap()
    expect(app.paths().at(-1)).toBe('/pages/news_1/group_more')
    expect(app.kit.stack.top!.query).toEqual({ groupId: 'g1', isPinned: 'false', disturbType: 'AcceptAndNotify', ...extra })
  })

  it('opens the card picker and the collection picker with the group name, and sends a picked card', async () => {
    const p = await open()
    await p.businessClick()
    // No type is passed, and it matters: the card picker sends its choice as "visitingObj" for
    // type 1 and as "callingObj" otherwise, which is the event used below.
    expect(app.kit.stack.top!.query).toEqual({})
    // Returns to the chat first, so the next picker opens on top of it and not on top of the card
    // picker.
    await app.kit.nav.navigateBack(1)
    await p.collectClick()
    expect(app.kit.stack.top!.query).toEqual({ type: '1', name: 'Team' })
    app.chat.createCustomMessage.mockImplementation((o: unknown) => ({ o }))
    // Emitted by hand in place of a choice in the picker. The check follows without a wait, so the
    // page must build the card message as soon as the event arrives.
    app.kit.events.emit('callingObj', { id: 1, name: 'Ann', avatar: '', userID: 'u0' })
    expect(app.chat.createCustomMessage).toHaveBeenCalledWith(expect.objectContaining({ to: 'g1', conversationType: 'GROUP' }))
  })
})
