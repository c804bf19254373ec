// The user card, the report, the one-to-one chat settings and the card picker, with two and three
// users against the local back end.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { avatarPng, befriend, chat, homePage, openHome, register, rowOf, text, type User } from './home.fixtures'
import { on, shots, toast } from './support/page'
import { phones } from './support/phones'

const C2C = '/pages/news_1/service_chat'
const GROUP = '/pages/news_1/chatGroup'
const CARD = '/pages/customer_1/index'
const REPORT = '/pages/converse_1/report'
const MORE = '/pages/news_1/private_more'
const PICKER = '/pages/news_1/business'

/**
 * Bound to the page shown, because pages lower in the stack stay in the document and a chat among
 * them would match with a bar of its own.
 */
const bar = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden) .chat-input-bar')
const texts = (page: Page, route = C2C) => on(page, route).locator('.chat-item__text')

/**
 * `phones()` registers its `afterEach` when called, so it has to run here at the top level and not
 * inside a test.
 */
const phone = phones()
const shot = shots('usercard')

/**
 * Opens the home page for `user` and taps the conversation row called `name` until the chat at
 * `route` is shown. A group needs `GROUP` passed in, since the default waits for the one-to-one
 * page.
 */
async function openChat(context: BrowserContext, user: User, name: string, route = C2C): Promise<Page> {
  const page = await openHome(context, user)
  // Tap and check are retried together, so a tap that came to nothing is repeated. The 1500 ms
  // limit makes that happen soon instead of after the default wait.
  await expect(async () => {
    await rowOf(page, name).first().tap()
    await expect(on(page, route)).toBeVisible({ timeout: 1500 })
  }).toPass()
  return page
}

async function sendText(page: Page, body: string) {
  await bar(page).locator('textarea').fill(body)
  await bar(page).locator('.chat-input-bar__send').tap()
}

/**
 * Sends the card of the friend called `name` from whichever chat is shown, and returns once the
 * picker is no longer the page on top.
 */
async function pickCard(page: Page, name: string) {
  // The tool panel may be open already, so the button is tapped only when the panel is not
  // visible.
  if (!(await bar(page).locator('.chat-input-bar__more').isVisible())) await bar(page).locator('[aria-label="更多"]').tap()
  await bar(page).locator('.chat-input-bar__tool', { hasText: '名片' }).tap()
  const picker = on(page, PICKER)
  await expect(picker).toBeVisible()
  await picker.locator('.card-picker__row', { hasText: name }).tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  // `on` leaves hidden pages out, so a count of 0 means the picker was left, whether it is gone or
  // merely hidden.
  await expect(picker).toHaveCount(0)
}

/**
 * Which payload fields are filled depends on the message: `text` for a text, `data` and
 * `extension` for a card, the latter a JSON string that holds the `userID` of the person on it.
 */
type Msg = { type: string; payload: { text?: string; data?: string; extension?: string }; from: string }
/**
 * Reads the messages from the service as `user`, with no browser involved. The conversation is
 * named from that user's side: `C2C` plus the other person's `im_user`, or `GROUP` plus the
 * group's ID. What Ann wrote to Bo is therefore read as Bo under Ann's ID.
 */
async function history(user: User, conversationID: string): Promise<Msg[]> {
  const [res] = (await chat(user, [['getMessageList', { conversationID }]])) as [{ messageList: Msg[] }]
  return res.messageList
}
/**
 * Cards and other kinds are dropped, so a list compared through this says nothing about them.
 */
const textsOf = (list: Msg[]) => list.filter((m) => m.type === 'TIMTextElem').map((m) => m.payload.text)

test('a group card offers a message and a complaint; the report checks, counts and sends once', async ({ browser, request }) => {
  const owner = await register(request, '沈默', avatarPng([120, 90, 200, 255]))
  const member = await register(request, '顾言', avatarPng([230, 150, 60, 255]))
  // `chat` answers with one result per call in the list, hence the destructuring of a single one.
  const [made] = (await chat(owner, [
    ['createGroup', { name: '读书会', type: 'Public', memberList: [{ userID: member.im_user }] }],
  ])) as Array<{
    group: { groupID: string }
  }>
  // The member has to say something first: the owner reaches the card by tapping the avatar beside
  // that message.
  await chat(member, [text(made.group.groupID, '下周读哪本？', 'GROUP')])
  const o = await openChat(await phone(browser), owner, '读书会', GROUP)
  await on(o, GROUP).locator('.chat-item__avatar[aria-label="顾言"]').tap()

  const card = on(o, CARD)
  await expect(card.locator('.user-card__name')).toHaveText('顾言')
  await expect(card.locator('.user-card__id')).toHaveText(`ID：${member.im_user}`)
  await expect(card.getByRole('button', { name: '发送消息' })).toBeVisible()
  await expect(card.getByRole('button', { name: '投诉' })).toBeVisible()
  // The two were not made friends here, yet the card opened from a group offers no friend request.
  await expect(card.getByRole('button', { name: '添加好友' })).toHaveCount(0)
  await shot(o, 'card-group')

  await card.getByRole('button', { name: '投诉' }).tap()
  const report = on(o, REPORT)
  await expect(report.locator('.report__reason').first()).toBeVisible()
  await shot(o, 'report-cold')
  const submit = report.getByRole('button', { name: '举报' })
  // Nothing is filled in yet, and the missing reason is reported first; once a reason is picked,
  // the same tap asks for the text.
  await submit.tap()
  await toast(o, '请选择举报原因')
  await report.locator('.report__reason', { hasText: '垃圾广告' }).tap()
  await expect(report.locator('.report__reason--on')).toHaveText('垃圾广告')
  await submit.tap()
  await toast(o, '请输入举报理由')
  // One character over the limit: the field keeps 100 of the 101 and the counter agrees.
  await report.locator('textarea').fill('广'.repeat(101))
  await expect(report.locator('textarea')).toHaveValue('广'.repeat(100))
  await expect(report.locator('.report__count')).toHaveText('100/100')

  const sent: string[] = []
  // Attached after the refused attempts, so `sent` holds only what the taps below cause. A request
  // without a body would be kept as an empty string and fail the parsing further down.
  o.on('request', (r) => r.url().includes('/api/user/addReport') && sent.push(r.postData() ?? ''))
  await submit.tap()
  // Tapped again at once: the second tap has to bring the toast about repeating and no second
  // request.
  await submit.tap()
  await toast(o, '请勿重复提交')
  await shot(o, 'report-toast')
  // The report page goes back to the card by itself after sending; the next step taps a button on
  // that card.
  await expect(card).toBeVisible()
  // Comparing the whole array proves both the content and that exactly one request went out.
  expect(sent.map((b) => JSON.parse(b))).toEqual([{ to_user_id: member.im_user, reason: '垃圾广告', content: '广'.repeat(100) }])

  await card.getByRole('button', { name: '发送消息' }).tap()
  await expect(on(o, C2C).locator('.chat-header__title')).toHaveText('顾言')
})

test('cards in a one-to-one chat: its peer goes back to it, a third user sent through the picker gets a chat of their own', async ({
  browser,
  request,
}) => {
  const ann = await register(request, '林安', avatarPng([236, 120, 90, 255]))
  const bo = await register(request, '周博', avatarPng([80, 150, 230, 255]))
  const cy = await register(request, '陈雨', avatarPng([90, 200, 140, 255]))
  // Ann is a friend of both, so her picker has two rows; Bo and Cy are not made friends with each
  // other.
  await befriend(ann, bo)
  await befriend(ann, cy)
  // Besides giving Ann a message to open, this is the one text Bo's history may hold at the end.
  await chat(bo, [text(ann.im_user, '晚上好')])
  const a = await openChat(await phone(browser), ann, '周博')

  // the peer's own card leads back to this chat
  await on(a, C2C).locator('.chat-item__avatar[aria-label="周博"]').tap()
  const card = on(a, CARD)
  await expect(card.getByRole('button', { name: '发送消息' })).toBeVisible()
  await expect(card.getByRole('button', { name: '投诉' })).toHaveCount(0)
  await card.getByRole('button', { name: '发送消息' }).tap()
  await expect(on(a, C2C).locator('.chat-header__title')).toHaveText('周博')
  // Hidden pages count here, unlike in `on`. Two means the home page and the chat: the card went
  // back to the chat below it instead of stacking a second one.
  await expect(a.locator('.kit-page')).toHaveCount(2)

  // the real picker sends 陈雨's card into this chat
  await bar(a).locator('[aria-label="更多"]').tap()
  await bar(a).locator('.chat-input-bar__tool', { hasText: '名片' }).tap()
  await expect(on(a, PICKER).locator('.card-picker__row')).toHaveCount(2)
  // Confirming with nobody chosen is refused, and the picker stays open for the choice that
  // follows.
  await on(a, PICKER).getByRole('button', { name: '确定' }).tap()
  await toast(a, '请选择人员')
  await on(a, PICKER).locator('.card-picker__row', { hasText: '陈雨' }).tap()
  await shot(a, 'picker')
  await on(a, PICKER).getByRole('button', { name: '确定' }).tap()
  const sentCard = on(a, C2C).locator('.chat-item[data-kind="card"]')
  await expect(sentCard).toContainText('陈雨')
  // The bubble on Ann's phone does not prove delivery, so Bo's side is polled until exactly one
  // card is there.
  await expect.poll(async () => (await history(bo, `C2C${ann.im_user}`)).filter((m) => m.payload.data === 'businessCard').length).toBe(1)

  // its card opens the chat with 陈雨, and what is typed there reaches 陈雨 alone
  await sentCard.locator('.chat-item__card').tap()
  await expect(on(a, CARD).locator('.user-card__name')).toHaveText('陈雨')
  await on(a, CARD).getByRole('button', { name: '发送消息' }).tap()
  await expect(on(a, C2C).locator('.chat-header__title')).toHaveText('陈雨')
  await sendText(a, '这条只给你')
  await expect(texts(a).last()).toHaveText('这条只给你')
  // Polled, as the message may reach the service after it is drawn on Ann's phone. `textsOf` would
  // leave out a card, so this speaks of texts alone.
  await expect.poll(async () => textsOf(await history(cy, `C2C${ann.im_user}`))).toEqual(['这条只给你'])
  // Read once without polling, because Cy's copy has already arrived. The card sent earlier is no
  // text and does not appear in Bo's list.
  expect(textsOf(await history(bo, `C2C${ann.im_user}`))).toEqual(['晚上好'])
})

test('the card of someone who is not a friend sends a friend request', async ({ browser, request }) => {
  const ann = await register(request, '林安', avatarPng([236, 120, 90, 255]))
  const dee = await register(request, '杜鹃', avatarPng([200, 80, 120, 255]))
  // A message without a friendship before it: Ann gets a row to open, and the card has a reason to
  // offer a friend request.
  await chat(dee, [text(ann.im_user, '你好，我是杜鹃')])
  const a = await openChat(await phone(browser), ann, '杜鹃')
  await on(a, C2C).locator('.chat-item__avatar[aria-label="杜鹃"]').tap()
  const card = on(a, CARD)
  await card.getByRole('button', { name: '添加好友' }).tap()
  // The first button only opens a sheet; the request goes out with the second button, "添加联系人",
  // after which the sheet has to close.
  await expect(card.locator('.user-card__online')).toBeVisible()
  await shot(a, 'card-sheet')
  await card.getByRole('button', { name: '添加联系人' }).tap()
  await toast(a, '好友请求已发送，等待对方确认')
  await expect(card.locator('.user-card__online')).toBeHidden()
  // Asked as Dee, so the request is seen to have arrived and not just to have been announced. The
  // entry carries the sender's ID.
  const [apps] = (await chat(dee, [['getFriendApplicationList', {}]])) as [{ friendApplicationList: { userID: string }[] }]
  expect(apps.friendApplicationList.map((x) => x.userID)).toEqual([ann.im_user])
})

test('chat settings: blacklist on and off, pin and do not disturb as the service holds them, clearing on this phone', async ({
  browser,
  request,
}) => {
  // Two settings visits and many round trips to the service run in one test, so it gets two
  // minutes of its own.
  test.setTimeout(120_000)
  const ann = await register(request, '林安', avatarPng([236, 120, 90, 255]))
  const bo = await register(request, '周博', avatarPng([80, 150, 230, 255]))
  await befriend(ann, bo)
  await chat(bo, [text(ann.im_user, '第一条')])
  const a = await openChat(await phone(browser), ann, '周博')
  await expect(texts(a)).toHaveText(['第一条'])
  // Has to be called with the chat shown. It waits for the peer's name before handing back the
  // settings page, so that switches are not used before the page knows whom it is about.
  const openMore = async () => {
    await on(a, C2C).locator('[aria-label="聊天设置"]').tap()
    await expect(on(a, MORE).locator('.chat-more__name')).toHaveText('周博')
    return on(a, MORE)
  }
  const sw = (more: ReturnType<typeof on>, name: string) => more.locator(`.van-switch[aria-label="${name}"]`)
  // A switch's state is read from its class, and the assertion waits for it, so a change that
  // needs the service's answer first is allowed for.
  const isOn = (more: ReturnType<typeof on>, name: string) => expect(sw(more, name)).toHaveClass(/van-switch--on/)
  const isOff = (more: ReturnType<typeof on>, name: string) => expect(sw(more, name)).not.toHaveClass(/van-switch--on/)

  let more = await openMore()
  await shot(a, 'settings-cold')
  await sw(more, '黑名单').tap()
  await toast(a, '已加入黑名单')
  await isOn(more, '黑名单')
  await shot(a, 'settings-toast')
  // The toast is only the phone's word; the service itself has to turn Bo's message down while he
  // is on the blacklist.
  await expect(chat(bo, [text(ann.im_user, '被拦下的一条')])).rejects.toThrow()

  await sw(more, '黑名单').tap()
  await toast(a, '已解除黑名单')
  await isOff(more, '黑名单')
  // The same call resolves once he is off the list; a rejection here would fail the test.
  await chat(bo, [text(ann.im_user, '又能说话了')])

  await sw(more, '置顶聊天').tap()
  await isOn(more, '置顶聊天')
  await sw(more, '消息免打扰').tap()
  await isOn(more, '消息免打扰')
  // Both switches must have finished before the page is left, since the reopened page is expected
  // to show what the service stored.
  await expect(more.locator('.van-switch--loading')).toHaveCount(0)

  // back in the chat, whose own copy still says unpinned: the settings show the service's state
  await a.goBack()
  // The refused message is missing from the list, and the one sent while the settings covered the
  // chat has arrived.
  await expect(texts(a)).toHaveText(['第一条', '又能说话了'])
  more = await openMore()
  await isOn(more, '置顶聊天')
  await isOn(more, '消息免打扰')
  await isOff(more, '黑名单')

  // clearing empties the chat below here, while the peer keeps the history
  await more.getByText('清空聊天记录').tap()
  await toast(a, '已清空')
  await a.goBack()
  await expect(on(a, C2C).locator('.chat-item')).toHaveCount(0)
  // The peer's history is read from the service, so an emptied chat on Ann's phone cannot hide a
  // deletion for both.
  expect(textsOf(await history(bo, `C2C${ann.im_user}`))).toEqual(['第一条', '又能说话了'])

  // the home tab shows the row pinned and muted: an unread message is a dot, not a count
  await a.goBack()
  // Sent only after Ann has left the chat, so that it arrives unread.
  await chat(bo, [text(ann.im_user, '静音时来的')])
  const row = rowOf(a, '周博').first()
  await expect(row).toHaveClass(/home-row--pinned/)
  await expect(row.locator('.home-badge--dot')).toBeVisible()
  await expect(homePage(a).locator('.home-list .home-row').first()).toContainText('周博')
})

test('the picker from the group chat sends a card every member sees', async ({ browser, request }) => {
  const owner = await register(request, '沈默', avatarPng([120, 90, 200, 255]))
  const m1 = await register(request, '顾言', avatarPng([230, 150, 60, 255]))
  const m2 = await register(request, '许诺', avatarPng([60, 170, 200, 255]))
  // Only one member becomes a friend of the owner: the picker lists friends, while the other
  // member shows that the card also reaches someone who is not one.
  await befriend(owner, m1)
  const [made] = (await chat(owner, [
    ['createGroup', { name: '周末小组', type: 'Public', memberList: [{ userID: m1.im_user }, { userID: m2.im_user }] }],
  ])) as Array<{
    group: { groupID: string }
  }>
  const groupID = made.group.groupID
  await chat(m1, [text(groupID, '大家好', 'GROUP')])
  const o = await openChat(await phone(browser), owner, '周末小组', GROUP)
  await pickCard(o, '顾言')
  await expect(on(o, GROUP).locator('.chat-item[data-kind="card"]')).toContainText('顾言')
  // Checked for both members, among them the one whose card it is. Each must hold exactly one
  // card, carrying the ID of the person picked and not that of the sender.
  for (const member of [m1, m2]) {
    await expect
      .poll(async () =>
        (await history(member, `GROUP${groupID}`))
          .filter((m) => m.payload.data === 'businessCard')
          .map((m) => JSON.parse(m.payload.extension ?? '{}').userID),
      )
      .toEqual([m1.im_user])
  }
})

test('the blank page and the picker open from a link and after a cold start', async ({ browser, request }) => {
  const ann = await register(request, '林安', avatarPng([236, 120, 90, 255]))
  const bo = await register(request, '周博', avatarPng([80, 150, 230, 255]))
  await befriend(ann, bo)
  const a = await openHome(await phone(browser), ann)
  // A change of the hash alone does not load the document again, so this covers following a link;
  // the cold start needs the reload after it.
  await a.goto(`/#${PICKER}?type=1`)
  await expect(on(a, PICKER)).toBeVisible()
  // a cold start on the picker: the friends come once the chat service has signed in again
  await a.reload()
  await expect(on(a, PICKER).locator('.card-picker__row')).toHaveText(['周博'])
  await shot(a, 'picker-cold')
  await a.goto('/#/pages/converse_1/index')
  await expect(on(a, '/pages/converse_1/index')).toBeVisible()
  await a.reload()
  await expect(on(a, '/pages/converse_1/index').locator('.converse-blank')).toBeVisible()
  await shot(a, 'blank-cold')
})
