// Group management: the all-mute switch and its refusal, the administrator shown, and the outcomes
// of setting an administrator and of a hand-over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/app'
import { ME, chatTestApp, group } from '@/testing/chat'
import type GroupManagePage from './group_manage'

const MANAGE = '/pages/news_1/group_manage'
const GID = 'g1'
const flush = () => vi.advanceTimersByTimeAsync(0)
const done = { code: 0, data: {} }
/**
 * Each member's nick is built from the ID and the name card is empty, so that the shown name can
 * be told from the ID; `over` can replace any field.
 */
const member = (userID: string, role = 'Member', over: Record<string, unknown> = {}) => ({
  userID,
  nick: `nick ${userID}`,
  nameCard: '',
  avatar: '',
  role,
  ...over,
})
/**
 * The tests pick rows by position: 0 is the owner, 1 and 3 are administrators, 2 and 4 plain
 * members.
 */
const LIST = [member(ME, 'Owner'), member('u_a', 'Admin'), member('u_b'), member('u_c', 'Admin'), member('u_d')]

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp()
  // The group starts muted, so the tests switch the mute off and a refusal has to bring it back
  // on.
  app.chat.getGroupProfile.mockResolvedValue({ code: 0, data: { group: group(GID, 'g', { ownerID: ME, muteAllMembers: true }) } })
  app.chat.getGroupMemberList.mockResolvedValue({ code: 0, data: { memberList: LIST, offset: 0 } })
})
afterEach(() => vi.useRealTimers())

async function open() {
  // Puts the settings page beneath, so that going back after a hand-over has a target. A failure
  // while it opens is swallowed, since these tests do not depend on its content.
  await app.open('/pages/news_1/group_more?groupId=' + GID).catch(() => {})
  const p = await app.open<GroupManagePage>(`${MANAGE}?groupId=${GID}`)
  await flush()
  return p
}

// The search runs from the end of the list, so `u_c` at index 3 is found before `u_a` at index 1.
it('shows the mute as the group holds it and the later of two administrators', async () => {
  const p = await open()
  expect(p.prohibitTop).toBe(true)
  expect(p.adminObj && p.adminObj.userID).toBe('u_c')
})

// The third column is the switch afterwards: false once the service has taken the change, true
// again after a refusal, which also shows the service's own words.
it.each([
  ['taken', () => Promise.resolve(done), false, []],
  ['refused', () => Promise.reject(new Error('只有群主或管理员可以修改群资料')), true, ['只有群主或管理员可以修改群资料']],
])('an all-mute change %s', async (_name, answer, after, toasts) => {
  const p = await open()
  app.chat.updateGroupProfile.mockImplementation(answer)
  await p.prohibitTap(false)
  expect(app.chat.updateGroupProfile).toHaveBeenCalledWith({ groupID: GID, muteAllMembers: false })
  expect(p.prohibitTop).toBe(after)
  expect(app.toasts()).toEqual(toasts)
})

describe('confirming the member popup', () => {
  // Opens the popup for one of the two actions and taps a row; null leaves it open with nothing
  // chosen.
  async function choose(type: 'setupTap' | 'transferTap', index: number | null) {
    const p = await open()
    p[type]()
    if (index !== null) p.groupClick(index)
    return p
  }

  it('asks for a member first', async () => {
    const p = await choose('setupTap', null)
    await p.defineTap()
    expect(app.toasts()).toEqual(['请选择人员'])
  })

  it('sets an administrator, closes and shows the new one on the row', async () => {
    const p = await choose('setupTap', 2)
    app.chat.setGroupMemberRole.mockResolvedValue(done)
    // This answer is set after the page has loaded, so only the second read, made after the role
    // change, can see `u_d` as administrator. At index 4 it then comes after `u_c`.
    app.chat.getGroupMemberList.mockResolvedValue({
      code: 0,
      data: { memberList: LIST.map((m) => (m.userID === 'u_d' ? { ...m, role: 'Admin' } : m)), offset: 0 },
    })
    // Moves the choice from row 2 to row 4. One member is held at a time, so only `u_d` reaches
    // the service.
    p.groupClick(4)
    await p.defineTap()
    expect(app.chat.setGroupMemberRole).toHaveBeenCalledWith({ groupID: GID, userID: 'u_d', role: 'Admin' })
    expect(app.toasts()).toEqual(['管理员设置成功'])
    expect(p.memberShow).toBe(false)
    expect(p.adminObj && p.adminObj.userID).toBe('u_d')
  })

  it('shows a refused administrator change and keeps the popup', async () => {
    const p = await choose('setupTap', 1)
    app.chat.setGroupMemberRole.mockRejectedValue(new Error('只有群主可以设置管理员'))
    await p.defineTap()
    expect(app.toasts()).toEqual(['只有群主可以设置管理员'])
    expect(p.memberShow).toBe(true)
  })

  // Row 0 is the test user, whom the group record names as owner. The page compares the two IDs
  // itself, so the notice appears without a request.
  it('refuses to hand the group to its owner without asking the service', async () => {
    const p = await choose('transferTap', 0)
    await p.defineTap()
    expect(app.toasts()).toEqual(['不能把群主转让给自己'])
    expect(app.chat.changeGroupOwner).not.toHaveBeenCalled()
  })

  // An error with a message shows that message. An empty message, or a resolved reply whose code
  // is not 0, falls back to the page's own text. In each case the popup stays open for another
  // try.
  it.each([
    ['a refusal', () => Promise.reject(new Error('新群主必须是群成员')), '新群主必须是群成员'],
    ['a refusal without words', () => Promise.reject(new Error('')), '群主转让失败'],
    ['another code', () => Promise.resolve({ code: 1 }), '群主转让失败'],
  ])('shows a hand-over ended by %s for what it is', async (_name, answer, text) => {
    const p = await choose('transferTap', 2)
    app.chat.changeGroupOwner.mockImplementation(answer)
    await p.defineTap()
    expect(app.toasts()).toEqual([text])
    expect(p.memberShow).toBe(true)
  })

  it('hands over once, then goes back after 2 s; a tap meanwhile sends nothing', async () => {
    const p = await choose('transferTap', 2)
    app.chat.changeGroupOwner.mockResolvedValue({ code: 0, data: { groupID: GID, newOwnerID: 'u_b' } })
    await p.defineTap()
    // The popup opens again and another member is chosen, so the confirm has all it needs; only
    // `sending`, still set after the successful hand-over, stops a second request.
    p.transferTap()
    p.groupClick(3)
    await p.defineTap()
    expect(app.chat.changeGroupOwner.mock.calls).toEqual([[{ groupID: GID, newOwnerID: 'u_b' }]])
    expect(app.toasts()).toEqual(['群主转让成功'])
    // The two steps pin the delay: at 1999 ms the page is still on top, and the next millisecond
    // takes it off the stack.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.paths().at(-1)).toBe(MANAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).not.toContain(MANAGE)
  })
})

it('shows the nick of a member whose name card is empty, and a chosen row stays chosen', async () => {
  const p = await open()
  p.transferTap()
  p.groupClick(1)
  // Unlike the mention picker of the group chat, a second tap on the same row does not undo the
  // choice; `groupClick` returns early when the index is already chosen.
  p.groupClick(1)
  expect(p.memberTop).toBe(1)
  expect(p.memberValue && (p.memberValue.nameCard || p.memberValue.nick)).toBe('nick u_a')
})
