// The group settings: owner-only refusals, the add and remove sequences with the service's
// refusals, two adds in one visit, the switches, and the quit, dismissal and deletion outcomes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/kit/stack'
import type { TestApp } from '@/testing/app'
import { ME, chatTestApp, conversation, conversationList, group, members } from '@/testing/chat'
import type GroupMorePage from './group_more'

const MORE = '/pages/news_1/group_more'
const CHAT = '/pages/news_1/chatGroup'
const GID = 'g1'
/**
 * Listeners and hooks start their calls without awaiting them, so a test awaits this after an
 * emit: advancing the fake clock by 0 ms lets the already answered promises run through while the
 * 500 ms timers stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const done = { code: 0, data: {} }
/**
 * Gives back a function, not a promise, so the rejection is created only when the mock is called;
 * a rejected promise built in an `it.each` table would exist before anything could catch it.
 */
const refused = (message: string) => () => Promise.reject(Object.assign(new Error(message), { code: 10004 }))

let app: TestApp
// Each test starts from a new app with a two-member list, one conversation and a profile whose
// owner is somebody other than ME; a test overrides just the answer it is about.
beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp()
  app.chat.getGroupMemberList.mockResolvedValue({ code: 0, data: { memberList: members('Owner', 'Ann'), offset: 0 } })
  app.chat.getConversationList.mockResolvedValue(conversationList(conversation('GROUP' + GID)))
  app.chat.getGroupProfile.mockResolvedValue({ code: 0, data: { group: group(GID, '读书会') } })
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the settings as a plain member, or as owner when `owner` is set. The owner's profile has
 * to be in place before the page opens, because `isOwner` compares the `ownerID` read in `onShow`
 * with the user's id.
 */
async function open(owner = false, query: Record<string, string> = {}) {
  if (owner) app.chat.getGroupProfile.mockResolvedValue({ code: 0, data: { group: group(GID, '读书会', { ownerID: ME }) } })
  // the chat below, so that leaving goes back past it
  app.chat.getMessageList.mockResolvedValue({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })
  await app.open('/pages/tab/home/shopindex/index').catch(() => {})
  // The query carries strings: `onLoad` turns the pin on for exactly 'true', so 'false' starts it
  // off. Entries in `query` win over these defaults.
  const p = await app.open<GroupMorePage>(buildUrl(MORE, { groupId: GID, isPinned: 'false', disturbType: 'AcceptAndNotify', ...query }))
  // Lets the reads started by `onLoad` and `onShow` settle. After this the member list and the
  // profile have each been asked for once, which is the base for the call counts in the tests
  // below.
  await flush()
  return p
}

describe('owner-only controls', () => {
  it.each([
    ['the remove tile', (p: GroupMorePage) => p.minusTap(), '只有管理员可以删除'],
    ['the group picture', (p: GroupMorePage) => p.avatarTap(), '只有群主有权限修改'],
    ['editing the notice', (p: GroupMorePage) => p.modifyTap(), '只有管理员可以修改群公告'],
    ['the management', (p: GroupMorePage) => p.manageTap(), '只有管理员可以操作'],
  ])('%s is refused to a member with its text and changes nothing', async (_name, tap, text) => {
    const p = await open()
    app.kit.device.chooseImage = vi.fn()
    const before = app.paths()
    await tap(p)
    // `modifyTap` opens its popup from a 500 ms timer, so the wait goes past that; checking at
    // once would miss a popup that a broken owner test let through.
    await vi.advanceTimersByTimeAsync(600)
    expect(app.toasts()).toEqual([text])
    expect(app.paths()).toEqual(before)
    expect(p.modifyShow).toBe(false)
    expect(app.kit.device.chooseImage).not.toHaveBeenCalled()
  })

  it('counts nobody as owner until the profile has answered', async () => {
    // A promise that stays pending leaves `ownerID` empty, and `isOwner` demands a non-empty id
    // before comparing, so an unread profile cannot match a user whose own id is empty too.
    app.chat.getGroupProfile.mockReturnValue(new Promise(() => {}))
    const p = await open()
    expect(p.isOwner).toBe(false)
    await p.minusTap()
    expect(app.toasts()).toEqual(['只有管理员可以删除'])
  })
})

describe('adding members', () => {
  it('applies two adds in one visit, each followed by a fresh member list', async () => {
    const p = await open()
    app.chat.updateGroupProfile.mockResolvedValue(done)
    app.chat.addGroupMember.mockResolvedValue(done)
    app.kit.events.emit('addUserID', ['u_x'])
    await flush()
    app.kit.events.emit('addUserID', ['u_y', 'u_z'])
    await flush()
    // Opening the group to invitations is asked again before each add; the page does not remember
    // that an earlier add already did it.
    expect(app.chat.updateGroupProfile.mock.calls).toEqual([
      [{ groupID: GID, inviteOption: 'FreeAccess' }],
      [{ groupID: GID, inviteOption: 'FreeAccess' }],
    ])
    expect(app.chat.addGroupMember.mock.calls).toEqual([
      [{ groupID: GID, userIDList: ['u_x'] }],
      [{ groupID: GID, userIDList: ['u_y', 'u_z'] }],
    ])
    // One read on load plus one after each of the two adds makes 3. The mock keeps answering with
    // the same two rows, so a length of 2 also shows that the list is replaced, not appended to.
    expect(app.chat.getGroupMemberList).toHaveBeenCalledTimes(3)
    expect(p.memberData).toHaveLength(2)
  })

  // Columns: the answer to the invite option, the answer to the add, the expected toasts. A
  // refused invite option is only logged, so the second row shows one text, the add's. An error
  // with an empty message falls back to the page's own wording.
  it.each([
    ['a member may not open the group, but may invite', refused('只有群主或管理员可以修改群资料'), () => Promise.resolve(done), []],
    [
      'neither is allowed',
      refused('只有群主或管理员可以修改群资料'),
      refused('只有群主或管理员可以邀请成员入群'),
      ['只有群主或管理员可以邀请成员入群'],
    ],
    ['the add fails without words', () => Promise.resolve(done), () => Promise.reject(new Error('')), ['添加失败']],
  ])('when %s, the add is tried and its refusal shown', async (_name, invite, add, toasts) => {
    await open()
    app.chat.updateGroupProfile.mockImplementation(invite)
    app.chat.addGroupMember.mockImplementation(add)
    app.kit.events.emit('addUserID', ['u_x'])
    await flush()
    expect(app.chat.addGroupMember).toHaveBeenCalledWith({ groupID: GID, userIDList: ['u_x'] })
    expect(app.toasts()).toEqual(toasts)
    // A refused add returns before `memberAjax`, leaving just the read on load (1); a taken one
    // reads again (2).
    expect(app.chat.getGroupMemberList).toHaveBeenCalledTimes(toasts.length ? 1 : 2)
  })

  // The event bus outlives the page, so `onUnload` must take off the very functions `onLoad`
  // registered; otherwise a closed page would go on changing the group.
  it('stops listening when the page closes', async () => {
    await open()
    await app.kit.nav.navigateBack(1)
    app.kit.events.emit('addUserID', ['u_x'])
    app.kit.events.emit('removeUserID', ['u_x'])
    await flush()
    expect(app.chat.addGroupMember).not.toHaveBeenCalled()
    expect(app.chat.deleteGroupMember).not.toHaveBeenCalled()
  })
})

describe('removing members', () => {
  // `reads` is the expected number of member list reads after a single removal, the one on load
  // included.
  it.each([
    ['taken', () => Promise.resolve(done), ['踢出成功'], 2],
    ['refused', refused('只有群主可以移除管理员'), ['只有群主可以移除管理员'], 1],
  ])('a removal %s', async (_name, answer, toasts, reads) => {
    await open(true)
    app.chat.deleteGroupMember.mockImplementation(answer)
    app.kit.events.emit('removeUserID', ['u1'])
    await flush()
    app.kit.events.emit('removeUserID', ['u1'])
    await flush()
    expect(app.chat.deleteGroupMember).toHaveBeenCalledTimes(2)
    expect(app.chat.deleteGroupMember).toHaveBeenCalledWith({ groupID: GID, userIDList: ['u1'], reason: '我要踢你！' })
    expect(app.toasts()).toEqual([...toasts, ...toasts])
    // Two removals are sent, so the reads beyond the first count twice: taken gives 1 + (2 - 1) *
    // 2 = 3, refused gives 1 + 0 = 1.
    expect(app.chat.getGroupMemberList).toHaveBeenCalledTimes(1 + (reads - 1) * 2)
  })
})

describe('switches', () => {
  // `after` is the switch's value once the service has answered: a refusal leaves it at false,
  // where it stood before the tap. The error's own message is not shown here; both switches use a
  // fixed failure text.
  it.each([
    ['stickyTop', true, () => Promise.resolve(done), true, '会话置顶设置成功'],
    ['stickyTop', true, () => Promise.reject(new Error('too many pins')), false, '会话置顶设置失败'],
    ['disturbTop', true, () => Promise.resolve(done), true, '消息免打扰设置成功'],
    ['disturbTop', true, () => Promise.reject(new Error('offline')), false, '消息免打扰设置失败'],
  ] as const)('%s to %s: %#', async (key, on, answer, after, toast) => {
    const p = await open()
    const op = key === 'stickyTop' ? app.chat.pinConversation : app.chat.setMessageRemindType
    op.mockImplementation(answer)
    await (key === 'stickyTop' ? p.stickyTap(on) : p.disturbTap(on))
    expect(op.mock.calls).toEqual([
      [key === 'stickyTop' ? { conversationID: 'GROUP' + GID, isPinned: true } : { groupID: GID, messageRemindType: 'AcceptNotNotify' }],
    ])
    expect(p[key]).toBe(after)
    expect(app.toasts()).toEqual([toast])
  })

  // `open` passes pin off and notifications on in the query, so two true values can only come from
  // `readConversation` settling the switches.
  it("shows the service's pin and do-not-disturb over the chat's older copy", async () => {
    app.chat.getConversationList.mockResolvedValue(
      conversationList(conversation('GROUP' + GID, { isPinned: true, messageRemindType: 'AcceptNotNotify' })),
    )
    const p = await open()
    expect([p.stickyTop, p.disturbTop]).toEqual([true, true])
  })
})

describe('notice and name card', () => {
  it('saves the notice with the group name and reads the profile again; a refusal keeps the popup', async () => {
    const p = await open(true)
    p.modifyShow = true
    p.noticeValue = '周五见'
    // Refuses the first save only. The popup and its text survive that, so the second `finishTap`
    // sends the same notice without it being typed again.
    app.chat.updateGroupProfile.mockImplementationOnce(refused('只有群主或管理员可以修改群资料'))
    await p.finishTap()
    expect(p.modifyShow).toBe(true)
    expect(app.toasts()).toEqual(['只有群主或管理员可以修改群资料'])
    app.chat.updateGroupProfile.mockResolvedValue(done)
    await p.finishTap()
    expect(app.chat.updateGroupProfile).toHaveBeenLastCalledWith({ name: '读书会', groupID: GID, notification: '周五见' })
    expect(p.modifyShow).toBe(false)
    expect(p.noticeValue).toBe('周五见')
  })

  it('checks a notice by the bytes the service takes before sending it', async () => {
    const p = await open(true)
    p.modifyShow = true
    // A Chinese character takes 3 bytes in UTF-8: 101 of them make 303, over the limit of 300,
    // although the character count is far below it.
    p.noticeValue = '周'.repeat(101)
    await p.finishTap()
    expect(app.chat.updateGroupProfile).not.toHaveBeenCalled()
    expect([app.toasts(), p.modifyShow]).toEqual([['群公告最多100个汉字或300个字母'], true])
    app.chat.updateGroupProfile.mockResolvedValue(done)
    // Exactly 300 bytes, the largest notice that still goes out.
    p.noticeValue = '周'.repeat(100)
    await p.finishTap()
    expect(app.chat.updateGroupProfile).toHaveBeenCalledTimes(1)
  })

  // The update carries the group's name along with the notice, and `groupObj` is still empty here,
  // so the save stops with a hint.
  it('sends no notice before the group profile is known', async () => {
    app.chat.getGroupProfile.mockReturnValue(new Promise(() => {}))
    const p = await open()
    p.noticeValue = '周五见'
    await p.finishTap()
    expect(app.chat.updateGroupProfile).not.toHaveBeenCalled()
    expect(app.toasts()).toHaveLength(1)
  })

  // Columns: typed value, the service's answer, toasts, the card shown afterwards, whether a
  // request goes out. The second row answers with a trailing space to prove that the service's
  // stored card is shown rather than the typed text. Where nothing was saved, the card stays as
  // the profile gave it, empty.
  it.each([
    ['', () => Promise.resolve(done), ['昵称不能为空'], '', false],
    [
      '小顾',
      () => Promise.resolve({ code: 0, data: { group: group(GID, 'x', { selfInfo: { nameCard: '小顾 ' } as never }) } }),
      [],
      '小顾 ',
      true,
    ],
    ['小顾', () => Promise.reject(new Error('offline')), ['昵称修改失败'], '', true],
    ['小顾', refused('群名片最多16个汉字或50个字母'), ['群名片最多16个汉字或50个字母'], '', true],
    // seventeen characters: far below 50, yet past the 50 bytes the service takes
    ['十七个汉字的群昵称一二三四五六七八', () => Promise.resolve(done), ['群昵称最多16个汉字或50个字母'], '', false],
  ])('name card %j', async (value, answer, toasts, shown, sent) => {
    const p = await open()
    // Must come before the value is set: `nickTap` fills the field with the current card and would
    // overwrite it.
    p.nickTap()
    p.nickNameValue = value
    app.chat.setGroupMemberNameCard.mockImplementation(answer)
    await p.defineTap()
    expect(app.toasts()).toEqual(toasts)
    expect(p.nameCard).toBe(shown)
    if (sent) expect(app.chat.setGroupMemberNameCard).toHaveBeenCalledWith({ groupID: GID, userID: ME, nameCard: value })
    else expect(app.chat.setGroupMemberNameCard).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  it('quits once, waits, deletes the conversation, tells the list and goes back past the chat', async () => {
    const p = await open()
    const heard = vi.fn()
    app.kit.events.on('dialogueValue', heard)
    app.chat.quitGroup.mockResolvedValue(done)
    app.chat.deleteConversation.mockResolvedValue(done)
    await p.assignTap()
    // The first tap has already been taken and `leaving` is still set, so this one returns at
    // once, neither quitting again nor starting a second deletion.
    await p.assignTap()
    expect(app.chat.deleteConversation).not.toHaveBeenCalled()
    // Fires the 500 ms timer set after the quit, which runs `deleteAjax`: delete the conversation,
    // emit the event, go back.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.chat.quitGroup.mock.calls).toEqual([[GID]])
    expect(app.chat.deleteConversation.mock.calls).toEqual([['GROUP' + GID]])
    expect(heard).toHaveBeenCalledWith(1)
    expect(app.paths()).not.toContain(MORE)
    expect(app.paths()).not.toContain(CHAT)
  })

  // The service can refuse in two ways, by rejecting or, for a dismissal, by resolving with a code
  // other than 0; the last row covers the second. Both must clear `leaving`, or the second tap
  // would be swallowed and the counts of 2 below would fail.
  it.each([
    [
      'quit',
      (p: GroupMorePage) => p.assignTap(),
      'quitGroup',
      refused('群主不能退出群组，请先转让群主或解散群组'),
      '群主不能退出群组，请先转让群主或解散群组',
    ],
    ['dismissal', (p: GroupMorePage) => p.disbandTap(), 'dismissGroup', refused('只有群主可以解散群组'), '只有群主可以解散群组'],
    ['dismissal', (p: GroupMorePage) => p.disbandTap(), 'dismissGroup', () => Promise.resolve({ code: 1 }), '解散失败'],
  ] as const)('a refused %s is shown, and a later tap asks again: %#', async (_n, tap, op, answer, text) => {
    // Opened as owner because `disbandTap` returns silently for anybody else, without asking the
    // service.
    const p = await open(true)
    app.chat[op].mockImplementation(answer)
    await tap(p)
    await tap(p)
    expect(app.toasts()).toEqual([text, text])
    expect(app.chat[op]).toHaveBeenCalledTimes(2)
    expect(app.chat.deleteConversation).not.toHaveBeenCalled()
    expect(app.paths().at(-1)).toBe(MORE)
  })

  it('after a failed deletion, stays out of the group and retries only the deletion', async () => {
    const p = await open(true)
    app.chat.dismissGroup.mockResolvedValue(done)
    // Only the first deletion fails. That clears `leaving` but keeps `gone`, so the next tap skips
    // the dismissal and goes straight to `deleteAjax`.
    app.chat.deleteConversation.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(done)
    await p.disbandTap()
    expect(app.toasts()).toEqual(['删除会话失败'])
    expect(app.paths().at(-1)).toBe(MORE)
    await p.disbandTap()
    expect(app.chat.dismissGroup).toHaveBeenCalledTimes(1)
    expect(app.chat.deleteConversation).toHaveBeenCalledTimes(2)
    expect(app.paths()).not.toContain(MORE)
  })
})

it('sets the uploaded picture and reads the profile again; a refusal says so', async () => {
  const p = await open(true)
  app.kit.device.chooseImage = vi.fn(async () => ({ tempFilePaths: ['blob:g'], tempFiles: [] }))
  app.kit.script((call) =>
    call.kind === 'upload' ? { code: 1, data: { url: '/uploads/g.png', fullurl: 'http://h/uploads/g.png' } } : undefined,
  )
  // The first tap's update is taken and the second's refused with 'no', a text that must not reach
  // the user: the picture has its own fixed failure wording.
  app.chat.updateGroupProfile.mockResolvedValueOnce(done).mockImplementationOnce(refused('no'))
  await p.avatarTap()
  expect(app.chat.updateGroupProfile).toHaveBeenCalledWith({ groupID: GID, avatar: 'http://h/uploads/g.png' })
  // One read when the page was shown and one after the accepted picture.
  expect(app.chat.getGroupProfile).toHaveBeenCalledTimes(2)
  await p.avatarTap()
  expect(app.toasts()).toEqual(['设置失败'])
})
