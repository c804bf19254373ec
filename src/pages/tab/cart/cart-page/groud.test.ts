/*
 * Checks the groups page on a stubbed group list: the split by owner, overlapping loads, a refused
 * load and the ways to other pages. The signed-in user is set before the page opens, because the
 * split compares each owner with that ID. Every show starts a new load, so tests call onShow
 * directly to reload or to make two loads overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { appGlobal } from '@/store/app-global'
import { group } from '@/testing/chat'
import type { Group } from '@/chat/types'
import type MyGroupsPage from './groud'

const GROUPS = '/pages/tab/cart/cart-page/groud'
const groups = (...groupList: Group[]) => ({ code: 0, data: { groupList } })
const ids = (list: Group[]) => list.map((g) => g.groupID)
const flush = () => new Promise((r) => setTimeout(r, 0))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
  appGlobal.userInfo = { im_user: 'u_me' }
  // The owner of g4, 'u_me2', merely begins with the user's ID, so a prefix comparison would
  // wrongly put it under the first tab.
  app.chat.getGroupList.mockResolvedValue(
    groups(
      group('g1', 'mine', { ownerID: 'u_me' }),
      group('g2', 'theirs'),
      group('g3', 'also mine', { ownerID: 'u_me' }),
      group('g4', 'near', { ownerID: 'u_me2' }),
    ),
  )
})

async function open(): Promise<MyGroupsPage> {
  const page = await app.open<MyGroupsPage>(GROUPS)
  await flush()
  return page
}

describe('my groups', () => {
  it('puts the groups the user owns under the first tab and every other under the second', async () => {
    const page = await open()
    expect([ids(page.myGroudData), ids(page.attendData)]).toEqual([
      ['g1', 'g3'],
      ['g2', 'g4'],
    ])
  })

  it('keeps each group once when two loads overlap, and the selected tab over a show', async () => {
    const page = await open()
    page.tapClick({ index: 1 })
    const held: ((v: unknown) => void)[] = []
    app.chat.getGroupList.mockImplementation(() => new Promise((r) => held.push(r)))
    // Opening was load 1, so these two shows are loads 2 and 3, held as held[0] and held[1].
    page.onShow()
    page.onShow()
    held[1](groups(group('g2')))
    await flush()
    // Load 3 has already been shown, so this reply to load 2 is dropped and g5 never appears.
    held[0](groups(group('g2'), group('g5')))
    await flush()
    expect([ids(page.attendData), page.currentTop]).toEqual([['g2'], 1])
  })

  it('is left empty after a refusal', async () => {
    const page = await open()
    app.chat.getGroupList.mockRejectedValue(new Error('down'))
    page.onShow()
    await flush()
    // The lists are emptied when the load starts, so a refusal leaves nothing of the four groups,
    // and it is logged without a toast.
    expect([page.myGroudData, page.attendData, app.toasts()]).toEqual([[], [], []])
  })

  it('opens the group chat without a pin state or conversation of its own', async () => {
    const page = await open()
    // Gives the group a remind setting of its own, to be found again as disturbType in the query.
    page.attendTap({ ...page.attendData[0], selfInfo: { ...page.attendData[0].selfInfo, messageRemindType: 'AcceptNotNotify' } })
    // attendTap does not return the navigation's promise, so the test polls for the new page.
    await vi.waitFor(() => expect(app.kit.stack.top!.path).toBe('/pages/news_1/chatGroup'))
    expect(app.kit.stack.top!.query).toEqual({ groupId: 'g2', groupTitle: 'theirs', isPinned: 'false', disturbType: 'AcceptNotNotify' })
  })

  it('toggles the plus menu; its entry closes it and opens the new-group page', async () => {
    const page = await open()
    page.addGroud()
    expect(page.increaseShow).toBe(true)
    page.maskTap()
    expect(page.increaseShow).toBe(false)
    page.addGroud()
    app.chat.getFriendList.mockResolvedValue({ code: 0, data: [] })
    page.increaseTap()
    expect(page.increaseShow).toBe(false)
    await vi.waitFor(() => expect(app.kit.stack.top!.path).toBe('/pages/news_1/add_group'))
  })
})
