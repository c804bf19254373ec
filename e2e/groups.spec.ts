// Group settings, the member pickers and group management, with two phones against the local back
// end. Every group here is made by the test, so the demo group keeps its owner and members.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { avatarPng, befriend, chat, homePage, openHome, register, rowOf, text, type User } from './home.fixtures'
import { on, shots, toast } from './support/page'
import { phones } from './support/phones'

const GROUP = '/pages/news_1/chatGroup'
const MORE = '/pages/news_1/group_more'
const ADD = '/pages/tab/cart/cart-page/Friend'
const MINUS = '/pages/news_1/member_page'
const MANAGE = '/pages/news_1/group_manage'
const GROUPS = '/pages/tab/cart/cart-page/groud'

/**
 * Finds a switch by its label. The tests read its state from classes: van-switch--on when on,
 * van-switch--loading while a change is under way.
 */
const sw = (scope: ReturnType<typeof on>, name: string) => scope.locator(`.van-switch[aria-label="${name}"]`)
/**
 * The text is matched as a substring and can hit several buttons, so the first one in document
 * order is taken.
 */
const row = (scope: ReturnType<typeof on>, name: string) => scope.locator('[role="button"]', { hasText: name }).first()
/**
 * Only tiles with a data-user attribute count as members. The owner is among them, so a group made
 * with one other person shows 2.
 */
const members = (page: Page) => on(page, MORE).locator('.group-more__member[data-user]')

const phone = phones()
const shot = shots('groups')

/**
 * `others` leaves out the owner, who belongs to the group by creating it. The greeting needs a
 * second chat() call, because the group's ID is known only from the reply to the first.
 */
async function makeGroup(owner: User, name: string, others: User[]): Promise<string> {
  const [made] = (await chat(owner, [
    ['createGroup', { name, type: 'Public', memberList: others.map((u) => ({ userID: u.im_user })) }],
  ])) as Array<{ group: { groupID: string } }>
  await chat(owner, [text(made.group.groupID, `欢迎来到${name}`, 'GROUP')])
  return made.group.groupID
}

/** Opens the group's chat from the home tab, then its settings. */
async function openMore(context: BrowserContext | Page, user: User | null, name: string): Promise<Page> {
  // Only a Page has `goto`, so this tells the two kinds of argument apart. A page is used as it
  // stands and needs no user; a context needs one to sign in, hence the assertion.
  const page = 'goto' in context ? context : await openHome(context, user!)
  // The tap and its result are retried together, since a tap can miss while the rows are still
  // moving. The short timeout lets a missed tap be repeated soon instead of using up the whole
  // wait.
  await expect(async () => {
    await rowOf(page, name).first().tap()
    await expect(on(page, GROUP)).toBeVisible({ timeout: 1500 })
  }).toPass()
  await on(page, GROUP).locator('[aria-label="聊天设置"]').tap()
  // Waits until the group's data is on the page, so callers can count members and look for absent
  // buttons straight away.
  await expect(on(page, MORE).locator('.group-more__name')).toHaveText(name)
  return page
}

// Two phones stay open throughout, and most changes are made on one and read on the other: the
// notice and the picture go from owner to member, the name card from member to owner. Steps that
// leave a page matter, because later ones expect the phone to be on the chat or the home tab.
test('owner and member settings: the owner-only controls, notice, picture, name card, pin and do not disturb', async ({
  browser,
  request,
}) => {
  const owner = await register(request, '沈默', avatarPng([120, 90, 200, 255]))
  const member = await register(request, '顾言', avatarPng([230, 150, 60, 255]))
  const groupID = await makeGroup(owner, '读书会', [member])

  const o = await openMore(await phone(browser), owner, '读书会')
  const oMore = on(o, MORE)
  await expect(oMore.getByRole('button', { name: '解散群' })).toBeVisible()
  await expect(oMore.locator('.group-more__id')).toHaveText(`ID：${groupID}`)
  await expect(members(o)).toHaveCount(2)
  await shot(o, 'settings-owner')

  const m = await openMore(await phone(browser), member, '读书会')
  const mMore = on(m, MORE)
  await expect(mMore.getByRole('button', { name: '删除并退出' })).toBeVisible()
  // Checked after the member's own quit button has appeared, so the absence is not just that of a
  // page still loading.
  await expect(mMore.getByRole('button', { name: '解散群' })).toHaveCount(0)
  // A plain member sees these controls but is refused on use, each with its own words. Awaiting
  // each toast before the next tap ties every refusal to its control.
  for (const [control, refusal] of [
    [mMore.getByRole('button', { name: '删除成员' }), '只有管理员可以删除'],
    [row(mMore, '群头像'), '只有群主有权限修改'],
    [row(mMore, '群管理'), '只有管理员可以操作'],
  ] as const) {
    await control.tap()
    await toast(m, refusal)
  }
  // A member may open the notice; only the edit button inside it is refused.
  await row(mMore, '群公告').tap()
  await mMore.getByRole('button', { name: '编辑' }).tap()
  await toast(m, '只有管理员可以修改群公告')
  await shot(m, 'settings-member-toast')
  await mMore.getByRole('button', { name: '关闭' }).tap()

  // the owner writes the notice; the member reads it
  await row(oMore, '群公告').tap()
  await oMore.getByRole('button', { name: '编辑' }).tap()
  await oMore.getByPlaceholder('请输入群公告').fill('周五读完第三章')
  await shot(o, 'notice-edit')
  // The notice editor's 完成 is taken with first() and the name card's with last(), so both depend
  // on the order of the sheets in the page.
  await oMore.getByRole('button', { name: '完成' }).first().tap()
  await expect(oMore.getByPlaceholder('请输入群公告')).toBeHidden()
  // The member's settings were open before the notice was written, so they are left and opened
  // again to read the new text.
  await m.goBack()
  await on(m, GROUP).locator('[aria-label="聊天设置"]').tap()
  await row(on(m, MORE), '群公告').tap()
  await expect(on(m, MORE).locator('.group-sheet__notice')).toHaveText('周五读完第三章')
  await shot(m, 'notice')
  await on(m, MORE).getByRole('button', { name: '关闭' }).tap()

  // a group picture from the album, shown on the member's home tab
  const chooser = o.waitForEvent('filechooser')
  // The wait for the file chooser was started before this tap, because the event fires during it
  // and a later listener would miss it.
  await row(oMore, '群头像').tap()
  await (await chooser).setFiles({ name: 'g.png', mimeType: 'image/png', buffer: avatarPng([40, 180, 120, 255]) })
  // A source under /uploads/ shows that the chosen file has been stored. Its address is kept to
  // compare with the avatar on the member's home tab.
  await expect(oMore.locator('.group-more__avatar')).toHaveAttribute('src', /\/uploads\//)
  const picture = await oMore.locator('.group-more__avatar').getAttribute('src')

  // the member's name card is the sender's name on the owner's phone
  const mine = on(m, MORE)
  await row(mine, '我在本群中昵称').tap()
  await mine.getByPlaceholder('请输入昵称').fill('小顾')
  await mine.getByRole('button', { name: '完成' }).last().tap()
  await expect(mine.locator('.group-more__card')).toHaveText('小顾')

  // pin and do not disturb, on the home tab and again when the page reopens
  await sw(mine, '置顶聊天').tap()
  await toast(m, '会话置顶设置成功')
  await sw(mine, '消息免打扰').tap()
  await toast(m, '消息免打扰设置成功')
  // Both switches must have finished before the page is left, so that the reopened page shows
  // stored settings and not a change still on its way.
  await expect(mine.locator('.van-switch--loading')).toHaveCount(0)
  await m.goBack()
  await on(m, GROUP).locator('[aria-label="聊天设置"]').tap()
  await expect(sw(on(m, MORE), '置顶聊天')).toHaveClass(/van-switch--on/)
  await expect(sw(on(m, MORE), '消息免打扰')).toHaveClass(/van-switch--on/)
  // Two steps back: from settings to the chat, then from the chat to the home tab.
  await m.goBack()
  await m.goBack()
  // Sent once the member is on the home tab, so the message is unread there. With do not disturb
  // on, the row is expected to carry the dot badge.
  await chat(owner, [text(groupID, '今晚八点开始', 'GROUP')])
  const mRow = rowOf(m, '读书会').first()
  await expect(mRow).toHaveClass(/home-row--pinned/)
  await expect(mRow.locator('.home-badge--dot')).toBeVisible()
  await expect(mRow.locator('.home-row__avatar')).toHaveAttribute('src', picture!)

  await chat(member, [text(groupID, '收到', 'GROUP')])
  await o.goBack()
  // The sender registered as 顾言, so seeing 小顾 shows that the group's name card takes precedence
  // over the profile name.
  await expect(on(o, GROUP).locator('.chat-item', { hasText: '收到' }).locator('.chat-item__name')).toHaveText('小顾')
})

// The group goes from 2 members to 4 through two separate visits to the picker, then to 3 by a
// removal. The person removed is the one the member later tries to invite, so the refusal concerns
// somebody who really is outside the group.
test('members added twice in one visit and one removed; a member whose invitation the service refuses is told', async ({
  browser,
  request,
}) => {
  const owner = await register(request, '林川', avatarPng([90, 120, 220, 255]))
  const member = await register(request, '苏禾', avatarPng([220, 120, 90, 255]))
  const x = await register(request, '何夕', avatarPng([60, 200, 160, 255]))
  const y = await register(request, '叶舟', avatarPng([200, 200, 60, 255]))
  // The friendships are made before any picker opens: the owner with both newcomers, the member
  // with 何夕 alone for the attempt that is refused.
  for (const f of [x, y]) await befriend(owner, f)
  await befriend(member, x)
  await makeGroup(owner, '登山队', [member])

  const o = await openMore(await phone(browser), owner, '登山队')
  const pick = async (name: string) => {
    await on(o, MORE).getByRole('button', { name: '添加成员' }).tap()
    const picker = on(o, ADD)
    await expect(picker.locator('.member-picker__row').first()).toBeVisible()
    // Confirming with nothing chosen must be refused. On the second visit this also proves that
    // the choice from the first was not kept.
    await picker.getByRole('button', { name: '完成' }).tap()
    await toast(o, '请选择要添加的人员')
    await picker.getByRole('button', { name }).tap()
    // Waits for the choice to register before confirming, otherwise the tap on 完成 could meet an
    // empty selection again.
    await expect(picker.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true')
    if (name === '何夕') await shot(o, 'add-picker')
    await picker.getByRole('button', { name: '完成' }).tap()
    await expect(on(o, MORE)).toBeVisible()
  }
  await pick('何夕')
  await expect(members(o)).toHaveCount(3)
  await pick('叶舟')
  await expect(members(o)).toHaveCount(4)

  await on(o, MORE).getByRole('button', { name: '删除成员' }).tap()
  const minus = on(o, MINUS)
  // The owner, 苏禾, 何夕 and 叶舟: the removal list shows all four, the owner included.
  await expect(minus.locator('.member-picker__row')).toHaveCount(4)
  await minus.getByRole('button', { name: '何夕' }).tap()
  await shot(o, 'remove-picker')
  await minus.getByRole('button', { name: '移除' }).tap()
  await toast(o, '踢出成功')
  await expect(members(o)).toHaveCount(3)
  // The count alone would not tell who left, so the removed user's own tile is looked for by ID.
  await expect(on(o, MORE).locator(`.group-more__member[data-user="${x.im_user}"]`)).toHaveCount(0)

  // the group is now open to invitations by anyone; the owner closes it again, and a member's
  // attempt is refused in the service's words
  await chat(owner, [['updateGroupProfile', { groupID: await groupOf(owner, '登山队'), inviteOption: 'NeedPermission' }]])
  // The member's phone is opened only after the invitation option has been changed, so it starts
  // under the stricter rule.
  const m = await openMore(await phone(browser), member, '登山队')
  await on(m, MORE).getByRole('button', { name: '添加成员' }).tap()
  await on(m, ADD).getByRole('button', { name: '何夕' }).tap()
  await on(m, ADD).getByRole('button', { name: '完成' }).tap()
  await toast(m, '只有群主或管理员可以邀请成员入群')
  // Still 林川, 苏禾 and 叶舟: the refused invitation added nobody.
  await expect(members(m)).toHaveCount(3)
})

/**
 * Looks up a group's ID by name among the user's own groups. It throws when there is no such name
 * and takes the first when several share it, which suits accounts freshly registered by a test.
 */
async function groupOf(user: User, name: string): Promise<string> {
  const [res] = (await chat(user, [['getGroupList', {}]])) as [{ groupList: Array<{ groupID: string; name: string }> }]
  return res.groupList.find((g) => g.name === name)!.groupID
}

// The order matters: one member quits first, the owner's attempt to quit is then refused, and the
// group still exists for the dismissal. The second member stays in it, to see it vanish without
// doing anything.
test('a member quits, the owner may not, and a dismissal takes the group from both phones', async ({ browser, request }) => {
  const owner = await register(request, '许然', avatarPng([150, 90, 200, 255]))
  const a = await register(request, '周洲', avatarPng([90, 160, 90, 255]))
  const b = await register(request, '吴桐', avatarPng([200, 90, 120, 255]))
  await makeGroup(owner, '摄影组', [a, b])

  const m = await openMore(await phone(browser), a, '摄影组')
  await on(m, MORE).getByRole('button', { name: '删除并退出' }).tap()
  await expect(on(m, MORE).getByText('删除并退出后，将不再接受此群聊的新消息')).toBeVisible()
  await shot(m, 'quit')
  await on(m, MORE).getByRole('button', { name: '确定' }).tap()
  await expect(homePage(m)).toBeVisible()
  await expect(rowOf(m, '摄影组')).toHaveCount(0)

  const o = await openMore(await phone(browser), owner, '摄影组')
  await on(o, MORE).getByRole('button', { name: '删除并退出' }).tap()
  await on(o, MORE).getByRole('button', { name: '确定' }).tap()
  // The owner gets the same confirmation as a member, and the refusal comes only after confirming.
  // The dialog stays open, so it is cancelled before the next step.
  await toast(o, '群主不能退出群组')
  await on(o, MORE).getByRole('button', { name: '取消' }).last().tap()

  const bPhone = await openHome(await phone(browser), b)
  // Establishes that this member has the group before it is dismissed, without which its absence
  // later would prove nothing.
  await expect(rowOf(bPhone, '摄影组')).toHaveCount(1)
  await on(o, MORE).getByRole('button', { name: '解散群' }).tap()
  await expect(homePage(o)).toBeVisible()
  await expect(rowOf(o, '摄影组')).toHaveCount(0)
  // the other member's phone: the group is gone from the groups list, and its settings refuse
  await expect.poll(async () => ((await chat(b, [['getGroupList', {}]])) as [{ groupList: unknown[] }])[0].groupList.length).toBe(0)
  // By now the service no longer lists the group for this user. Only the hash differs from the
  // current address, so the running app navigates without a restart, and the list must drop the
  // group in that same session.
  await bPhone.goto(`/#${GROUPS}`)
  await expect(on(bPhone, GROUPS).locator('.my-groups__tile', { hasText: '摄影组' })).toHaveCount(0)
})

// The roles change in sequence: 李想 becomes administrator, then 孙鹏 takes over as owner. The mute is
// switched off again before that, while the first owner still has the right to do so.
test('management: mute all, an administrator, and a hand-over after which the old owner is a member', async ({ browser, request }) => {
  const owner = await register(request, '钱塘', avatarPng([60, 120, 200, 255]))
  const a = await register(request, '孙鹏', avatarPng([200, 160, 60, 255]))
  const b = await register(request, '李想', avatarPng([120, 60, 160, 255]))
  await makeGroup(owner, '篮球群', [a, b])

  const o = await openMore(await phone(browser), owner, '篮球群')
  await row(on(o, MORE), '群管理').tap()
  const manage = on(o, MANAGE)
  await expect(manage.getByText('开启后只允许群主发言')).toBeVisible()
  await shot(o, 'manage')

  const m = await openHome(await phone(browser), a)
  // The same retried tap as in openMore, but it stops at the chat, where the mute shows.
  await expect(async () => {
    await rowOf(m, '篮球群').first().tap()
    await expect(on(m, GROUP)).toBeVisible({ timeout: 1500 })
  }).toPass()
  await sw(manage, '全员禁言').tap()
  await expect(sw(manage, '全员禁言')).toHaveClass(/van-switch--on/)
  // The change must be complete before the member reloads, or the reload could still read the old
  // state.
  await expect(manage.locator('.van-switch--loading')).toHaveCount(0)
  await m.reload()
  await expect(on(m, GROUP).getByText('全员禁言中')).toBeVisible()
  await sw(manage, '全员禁言').tap()
  await expect(sw(manage, '全员禁言')).not.toHaveClass(/van-switch--on/)
  await expect(manage.locator('.van-switch--loading')).toHaveCount(0)
  await m.reload()
  // The input bar is awaited first, so the missing mute text is judged on a chat that has loaded.
  await expect(on(m, GROUP).locator('.chat-input-bar')).toBeVisible()
  await expect(on(m, GROUP).getByText('全员禁言中')).toHaveCount(0)

  await row(manage, '设置管理员').tap()
  // Confirming without a choice is refused and leaves the sheet open, so the next tap can choose
  // from it directly.
  await manage.getByRole('button', { name: '确定' }).tap()
  await toast(o, '请选择人员')
  await manage.locator(`.manage-sheet__row[data-user="${b.im_user}"]`).tap()
  await shot(o, 'manage-popup')
  await manage.getByRole('button', { name: '确定' }).tap()
  await toast(o, '管理员设置成功')
  await expect(manage.locator('.group-manage__admin')).toHaveText('李想')
  await shot(o, 'manage-toast')

  await row(manage, '群主管理权转让').tap()
  // The owner is listed among the candidates, and choosing oneself is refused only on confirming.
  // The sheet stays open, and the next tap moves the choice to 孙鹏.
  await manage.locator(`.manage-sheet__row[data-user="${owner.im_user}"]`).tap()
  await manage.getByRole('button', { name: '确定' }).tap()
  await toast(o, '不能把群主转让给自己')
  await manage.locator(`.manage-sheet__row[data-user="${a.im_user}"]`).tap()
  await manage.getByRole('button', { name: '确定' }).tap()
  await toast(o, '群主转让成功')
  // Nothing is tapped here: after the hand-over the app goes back to the settings by itself.
  await expect(on(o, MORE)).toBeVisible({ timeout: 5000 })
  await expect(on(o, MORE).getByRole('button', { name: '解散群' })).toHaveCount(0)
  // The former owner now gets the refusal that a plain member gets in the first test, without
  // reopening the app.
  await row(on(o, MORE), '群管理').tap()
  await toast(o, '只有管理员可以操作')

  // a cold start on the settings page reads the group afresh
  await o.reload()
  await expect(on(o, MORE).locator('.group-more__name')).toHaveText('篮球群')
  // All three are still members: the hand-over moves the role and removes nobody.
  await expect(on(o, MORE).locator('.group-more__member[data-user]')).toHaveCount(3)
  await expect(on(o, MORE).getByRole('button', { name: '解散群' })).toHaveCount(0)
  await shot(o, 'settings-cold')
})
