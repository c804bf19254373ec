/*
 * Plays the new-group page through its two sheets and the final creation, with the chat service
 * mocked. Four friends come from the mocked friend list, one of them without a nickname. `open`
 * loads them, `add` makes members of some through the add sheet, and the cases then remove members
 * or create the group. `app` is rebuilt before each case, so ticks, members and mock calls do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { appGlobal } from '@/store/app-global'
import { friend } from '@/testing/chat'
import { MASKED_PHONE } from '@/config'
import { ChatError } from '@/chat/errors'
import { TICKED, UNTICKED, type PickableFriend } from './add_group'
import type NewGroupPage from './add_group'

const NEW_GROUP = '/pages/news_1/add_group'
const MY_GROUPS = '/pages/tab/cart/cart-page/groud'
const names = (list: PickableFriend[]) => list.map((f) => f.name)
/**
 * Waits for one real timer turn, so it must run before a case installs fake timers; after that it
 * would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
  appGlobal.userInfo = { im_user: 'u_me' }
  app.chat.getFriendList.mockResolvedValue({
    code: 0,
    data: [friend('u1', 'Ann'), friend('u2', ''), friend('u3', 'Bob'), friend('u4', 'Cat')],
  })
})
// One case switches to fake timers halfway. If it failed before switching back, `flush` would hang
// in the cases after it.
afterEach(() => vi.useRealTimers())

async function open(): Promise<NewGroupPage> {
  const page = await app.open<NewGroupPage>(NEW_GROUP)
  await flush()
  return page
}

/** ticks the friends named, in this order, in the add sheet and finishes it */
function add(page: NewGroupPage, ...who: string[]) {
  // The sheet must be closed at this point, since `addTap` on an open sheet cancels it. Each name
  // must be in the friend list; the friend without a nickname is found as "匿名客户".
  page.addTap()
  for (const n of who) page.choiceTap(page.friendData.find((f) => f.name === n)!)
  // With no names given, this is refused: a toast appears and the sheet stays open.
  page.finishTap()
}

describe('the pickable friends', () => {
  it("are every friend, unticked, in the service order, with the masked number and this page's wording for no nickname", async () => {
    const page = await open()
    expect(names(page.friendData)).toEqual(['Ann', '匿名客户', 'Bob', 'Cat'])
    expect(page.friendData.every((f) => f.whetherSelect === UNTICKED && f.phone === MASKED_PHONE)).toBe(true)
  })
})

describe('the add sheet', () => {
  it('adds the ticked friends after the members, in ticking order, each user once', async () => {
    const page = await open()
    add(page, 'Bob')
    // Bob is already a member, so ticking him again adds nothing, and Cat comes before Ann because
    // she was ticked first.
    add(page, 'Cat', 'Ann', 'Bob')
    expect(names(page.dataList)).toEqual(['Bob', 'Cat', 'Ann'])
    expect([page.memberShow, page.SelectionArr, page.friendData.filter((f) => f.whetherSelect === TICKED)]).toEqual([false, [], []])
  })

  it('unticks a second tap and keeps the ticked list in step', async () => {
    const page = await open()
    page.addTap()
    // These are the page's own rows, so the marks that `choiceTap` sets can be read from them
    // afterwards.
    const [ann, , bob] = page.friendData
    page.choiceTap(ann)
    page.choiceTap(bob)
    page.choiceTap(ann)
    expect([names(page.SelectionArr), ann.whetherSelect, bob.whetherSelect]).toEqual([['Bob'], UNTICKED, TICKED])
  })

  it('stays open and says so when finished with nothing ticked; cancel drops the ticks', async () => {
    const page = await open()
    page.addTap()
    // Finishing with no ticks returns before the sheet is closed or reset.
    page.finishTap()
    expect([page.memberShow, app.toasts()]).toEqual([true, ['请选择要添加的组员']])
    page.choiceTap(page.friendData[0])
    page.cancelTap()
    expect([page.memberShow, page.SelectionArr, page.dataList, page.friendData[0].whetherSelect]).toEqual([false, [], [], UNTICKED])
  })

  it('narrows the list to the names holding a confirmed search, and toasts an empty one', async () => {
    const page = await open()
    page.addTap()
    page.searchValue = 'a'
    page.searchTap()
    // The match heeds case: "a" is found in "Cat", while "Ann" has only a capital A.
    expect(names(page.shownFriends)).toEqual(['Cat'])
    // A blank search clears the earlier filter as well as toasting, so all four friends are back.
    page.searchValue = ' '
    page.searchTap()
    expect([names(page.shownFriends).length, app.toasts()]).toEqual([4, ['请输入搜索内容']])
  })
})

describe('the remove sheet', () => {
  it('removes the ticked neighbours, keeps the others in order, and opens again with nothing ticked', async () => {
    const page = await open()
    add(page, 'Ann', 'Bob', 'Cat', '匿名客户')
    page.deleteTap()
    // Two members next to each other are ticked, because removing by position could skip the
    // second once the first is gone.
    page.removeTap(page.dataList[1])
    page.removeTap(page.dataList[2])
    page.completeTap()
    expect([names(page.dataList), page.fellowShow, page.fellowData]).toEqual([['Ann', '匿名客户'], false, []])
    page.deleteTap()
    page.addTap()
    // Members are copies of the friend rows, so both lists have to be checked for leftover ticks.
    expect([...page.dataList, ...page.friendData].every((f) => f.whetherSelect === UNTICKED)).toBe(true)
  })

  it('stays open and asks for a pick when finished with nothing ticked; cancel drops the ticks', async () => {
    const page = await open()
    add(page, 'Ann')
    page.deleteTap()
    page.completeTap()
    expect([page.fellowShow, app.toasts()]).toEqual([true, ['请选择要删除的成员']])
    page.removeTap(page.dataList[0])
    page.closeTap()
    expect([page.fellowShow, page.fellowData, names(page.dataList), page.dataList[0].whetherSelect]).toEqual([false, [], ['Ann'], UNTICKED])
  })
})

describe('creating the group', () => {
  // A Chinese character takes three bytes in UTF-8. Eleven of them make 33 bytes, and nine with
  // four letters make 27 + 4 = 31, so both names pass the limit of 30.
  it.each([
    ['no name', '', [], '群聊名称不能为空'],
    ['a name of blanks', '   ', ['Ann'], '群聊名称不能为空'],
    ['no member', '周末', [], '请选择好友'],
    // fifteen characters fit the field, but a name is limited in bytes: ten Chinese characters
    ['a name of eleven Chinese characters', '十一个汉字的群名称一二', ['Ann'], '群聊名称最多10个汉字或30个字母'],
    ['a name one letter past 30 bytes', '九个汉字的群名称一abcd', ['Ann'], '群聊名称最多10个汉字或30个字母'],
  ])('refuses %s', async (_n, name, who, toast) => {
    const page = await open()
    add(page, ...who)
    page.groupName = name
    await page.achieveTap()
    expect(app.chat.createGroup).not.toHaveBeenCalled()
    // Only the last toast counts, because `add` with no friends has already left a toast of its
    // own.
    expect(app.toasts().at(-1)).toBe(toast)
  })

  it('creates the group once under repeated taps, with the user as owner, then goes back 2 s later', async () => {
    app.chat.getGroupList.mockResolvedValue({ code: 0, data: { groupList: [] } })
    // The groups page goes below the form, so that going back has somewhere to land.
    await app.open(MY_GROUPS)
    const page = await open()
    add(page, 'Bob', 'Ann')
    page.groupName = ' 周末徒步 '
    // Fake timers start only now, since `open` waits on a real one.
    vi.useFakeTimers()
    app.chat.createGroup.mockResolvedValue({ code: 0, data: { group: {}, overLimitUserIDList: [] } })
    // The second tap comes before the service has answered the first, so the guard must be set
    // before the page awaits anything.
    await Promise.all([page.achieveTap(), page.achieveTap()])
    // This tap comes after the success and before the page leaves; the guard must still hold then.
    await page.achieveTap()
    expect(app.chat.createGroup).toHaveBeenCalledTimes(1)
    expect(app.chat.createGroup).toHaveBeenCalledWith({
      type: 'Public',
      name: '周末徒步',
      ownerID: 'u_me',
      joinOption: 'NeedPermission',
      inviteOption: 'NeedPermission',
      maxMemberNum: 200,
      memberList: [{ userID: 'u3' }, { userID: 'u1' }],
    })
    expect(app.toasts()).toEqual(['创建成功'])
    vi.advanceTimersByTime(1999)
    expect(app.kit.stack.top!.path).toBe(NEW_GROUP)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    // The step back finishes asynchronously, so the stack is polled instead of read at once.
    await vi.waitFor(() => expect(app.paths()).toEqual([MY_GROUPS]))
  })

  it.each([
    ['"创建失败" on a failure without words', new Error('down'), '创建失败'],
    ["the service's reason on a refusal", new ChatError(2001, '群名称最多10个汉字或30个字母'), '群名称最多10个汉字或30个字母'],
  ])('says %s, keeps the form and lets the user try again', async (_what, refusal, toast) => {
    const page = await open()
    add(page, 'Ann')
    page.groupName = '周末'
    // The first attempt is refused and the second accepted; a second call can only happen if the
    // failure released the guard.
    app.chat.createGroup.mockRejectedValueOnce(refusal).mockResolvedValueOnce({ code: 0, data: {} })
    await page.achieveTap()
    expect([app.toasts(), page.groupName, names(page.dataList)]).toEqual([[toast], '周末', ['Ann']])
    await page.achieveTap()
    expect(app.chat.createGroup).toHaveBeenCalledTimes(2)
  })

  it('sends a name of ten Chinese characters, the most the service takes', async () => {
    const page = await open()
    add(page, 'Ann')
    // Ten characters of three bytes make exactly 30, the upper edge of the limit.
    page.groupName = '十个汉字的群名称一二'
    app.chat.createGroup.mockResolvedValue({ code: 0, data: {} })
    await page.achieveTap()
    expect(app.chat.createGroup).toHaveBeenCalledWith(expect.objectContaining({ name: '十个汉字的群名称一二' }))
  })
})
