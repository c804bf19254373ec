/*
 * Drives the contacts tab and the pages it leads to (adding a friend, answering requests, the
 * group list, a new group) on a phone-sized browser. Accounts and friendships are mostly set up
 * straight through the back end with register, login and chat, so the taps in a test concern just
 * what it checks. From there openContacts signs a user in and lands on the tab, and the tests go
 * on through locators scoped to one route. A second user lives in a context from secondPhone,
 * since one context holds one session. Fresh users share a tag in their names, so that assertions
 * can match their rows by exact text.
 */
import { test, expect, devices, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { chat, login, openHome, QR_TEXT, qrPng, register, tag, text, withQrCamera, type User } from './home.fixtures'
import { settled } from './support/settled'
import { on, toast } from './support/page'

const CONTACTS = '/pages/tab/cart/cart-page/index'
const ADD_FRIEND = '/pages/tab/cart/cart-page/add_friend'
const APPLY = '/pages/tab/cart/cart-page/friend_apply'
const GROUPS = '/pages/tab/cart/cart-page/groud'
const NEW_GROUP = '/pages/news_1/add_group'
const C2C = '/pages/news_1/service_chat'
const GROUP_CHAT = '/pages/news_1/chatGroup'
/**
 * The viewport stands after the spread so that it replaces the preset's own. The preset also
 * switches touch on, without which tap() throws.
 */
const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } }

/**
 * A locator is looked up anew at each use, so the same call still works after a navigation or a
 * reload of the list. Names present in the DOM but not shown are left out of counts and texts.
 */
const friendNames = (page: Page) => on(page, CONTACTS).locator('.ko-index-list__name:visible')
/**
 * The route and its query live in the hash, which the URL's own searchParams would not see.
 * Cutting the "#" leaves a path that parses once a dummy base is given: "#/pages/x?userID=u10003"
 * yields { userID: 'u10003' }. A key given twice keeps its last value.
 */
const hashQuery = async (page: Page) =>
  Object.fromEntries(new URL((await page.evaluate(() => location.hash)).slice(1), 'http://x').searchParams)

/**
 * Goes through the home page and the tab bar as a user would, and returns only when the contacts
 * page is showing, so callers can start tapping at once.
 */
async function openContacts(context: BrowserContext, user: User): Promise<Page> {
  const page = await openHome(context, user)
  await page.locator('.kit-tabbar__item', { hasText: '通讯录' }).tap()
  await expect(on(page, CONTACTS)).toBeVisible()
  return page
}

/** A phone of its own for a second user, in the same browser. */
async function secondPhone(browser: import('@playwright/test').Browser) {
  // A context made by hand is given the project's base URL here, so relative addresses resolve as
  // on the first phone. test.info() works only while a test is running, and the caller closes the
  // context.
  return browser.newContext({ ...PHONE, baseURL: test.info().project.use.baseURL })
}

/** Two fresh users who are friends. */
async function friends(request: APIRequestContext, t = tag()) {
  const [a, b] = await Promise.all([register(request, `Amy${t}`), register(request, `Ben${t}`)])
  // Must come before the request below: with this setting Ben accepts anyone, so addFriend makes
  // the friendship at once instead of leaving a request to be answered.
  await chat(b, [['updateMyProfile', { allowType: 'AllowType_Type_AllowAny' }]])
  await chat(a, [['addFriend', { to: b.im_user, source: 'AddSource_Type_web', type: 'Add_Type_Both' }]])
  return { a, b, t }
}

/** Drags a finger from the middle of `target` to the left by `dx`. */
async function swipeLeft(page: Page, target: Locator, dx = 160) {
  // the list may still be replaced by a later load's rows: wait until a row stands to be measured
  let box = await target.boundingBox()
  // boundingBox() gives null for an element that isn't visible. Fifty tries 100 ms apart allow
  // about five seconds for the rows to come to rest.
  for (let tries = 0; !box && tries < 50; tries++) {
    await page.waitForTimeout(100)
    box = await target.boundingBox()
  }
  if (!box) throw new Error('no row to swipe')
  const y = box.y + box.height / 2
  // Starting at 70% of the width leaves room to move left: on a row 390 wide at x 0, the finger
  // goes from 273 to 113 with the default dx.
  const x = box.x + box.width * 0.7
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight even moves, 20 px each for a dx of 160, let the page see a drag and not a jump. The
  // height stays the same, so the gesture can't be taken for a vertical scroll.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (dx * i) / 8, y }] })
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Needs the add-friend page on top. The kind is chosen before Enter submits the value, and the
 * outcome is left for the caller to await, because a miss and a hit show different things.
 */
async function searchUsers(page: Page, kind: '手机号' | '用户名', value: string) {
  const pg = on(page, ADD_FRIEND)
  await pg.getByRole('radio', { name: kind }).tap()
  const field = pg.getByPlaceholder('搜索')
  await field.fill(value)
  await field.press('Enter')
}

test('the contacts tab lists the demo friends under their letters, searches them and opens a chat', async ({ context, request }) => {
  const page = await openContacts(context, await login(request, '13800000001', DEMO_PASSWORD))
  const tab = on(page, CONTACTS)
  await expect(tab.locator('.contacts-entry')).toHaveText(['好友通知', '我的群聊'])
  // Given an array, toHaveText checks the number and the order of the names as well as their text.
  // The order follows the pinyin initials: Chen, Wang, Zhao.
  await expect(friendNames(page)).toHaveText(['陈默', '王小雨', '赵一鸣'])
  await expect(tab.locator('.van-index-anchor:visible')).toHaveText(['C', 'W', 'Z'])
  await settled(page)
  await page.screenshot({ path: 'test-results/contacts-tab.png' })

  const field = tab.getByPlaceholder('搜索')
  await field.fill('小')
  await field.press('Enter')
  await expect(friendNames(page)).toHaveText(['王小雨'])
  await field.fill('没有的人')
  await field.press('Enter')
  await expect(friendNames(page)).toHaveCount(0)
  await expect(tab.locator('.ko-empty-ui')).toBeVisible()
  // Clearing the field is enough to bring the whole list back; no Enter follows it.
  await tab.getByRole('button', { name: '清除' }).tap()
  await expect(friendNames(page)).toHaveText(['陈默', '王小雨', '赵一鸣'])

  await friendNames(page).filter({ hasText: '王小雨' }).tap()
  await expect(page).toHaveURL(new RegExp(`#${C2C}\\?`))
  // The conversation ID is "C2C" followed by the user ID. toEqual also fails if the address
  // carries a further parameter.
  expect(await hashQuery(page)).toEqual({ conversationID: 'C2Cu10003', userID: 'u10003', userName: '王小雨' })
})

test('a friend deleted by a swipe is gone on both phones', async ({ browser, context, request }) => {
  const { a, b, t } = await friends(request)
  const amy = await openContacts(context, a)
  await expect(friendNames(amy)).toHaveText([`Ben${t}`])
  // The row is picked by Ben's tagged name, and the swipe is measured on this element.
  const row = on(amy, CONTACTS).locator('.ko-index-list__row:visible', { hasText: `Ben${t}` })
  await swipeLeft(amy, row)
  const del = on(amy, CONTACTS).locator('.ko-index-list__delete')
  // The button is looked for in the viewport, not merely in the DOM, because the swipe is what
  // brings it into sight.
  await expect(del).toBeInViewport()
  await settled(amy)
  await amy.screenshot({ path: 'test-results/contacts-swipe.png' })
  await del.tap()
  await expect(amy.locator('.van-dialog__message')).toHaveText('是否删除好友')
  await amy.locator('.van-dialog__confirm').tap()
  await expect(friendNames(amy)).toHaveCount(0)

  // Ben signs in only after the deletion, so his list is loaded from what the back end now holds.
  const bensPhone = await secondPhone(browser)
  const ben = await openContacts(bensPhone, b)
  // A count of zero would also pass on a page that has drawn nothing yet, so the page's fixed
  // entries are awaited first.
  await expect(on(ben, CONTACTS).locator('.contacts-entry').first()).toBeVisible()
  await expect(friendNames(ben)).toHaveCount(0)
  await bensPhone.close()
})

test('a long list: the letter index jumps to a letter far down, whose friend is deleted by a swipe', async ({ context, request }) => {
  const t = tag()
  const me = await register(request, `Amy${t}`)
  // Here the others add this user, so this one account has to accept anyone, and must do so before
  // the 62 requests go out.
  await chat(me, [['updateMyProfile', { allowType: 'AllowType_Type_AllowAny' }]])
  // more friends under B than a few screens hold, and two under Y below them
  const names = [...Array.from({ length: 60 }, (_, i) => `Bo${t}-${i}`), `Yu${t}-1`, `Yu${t}-2`]
  await Promise.all(
    names.map(async (nick) => {
      const friend = await register(request, nick)
      await chat(friend, [['addFriend', { to: me.im_user, source: 'AddSource_Type_web', type: 'Add_Type_Both' }]])
    }),
  )
  const page = await openContacts(context, me)
  const tab = on(page, CONTACTS)
  await expect(tab.locator('.van-index-anchor:visible')).toHaveText(['B', 'Y'])
  await expect(friendNames(page).first()).toBeInViewport()
  const yu = (n: number) => tab.locator('.ko-index-list__row', { hasText: `Yu${t}-${n}` })
  // Rows far below the screen are not in the DOM at all, so finding Yu later proves that the jump
  // rendered that part of the list.
  await expect(yu(1)).toHaveCount(0)

  await tab.locator('.van-index-bar__index[data-index="Y"]').tap()
  await expect(yu(2)).toBeInViewport()
  await settled(page)
  await swipeLeft(page, yu(2))
  // The delete button sits outside the row but inside the same swipe cell, hence the climb to the
  // cell and down again. A search over the whole tab could match the buttons of other rows.
  const del = yu(2).locator('xpath=ancestor::div[contains(@class,"van-swipe-cell")]').locator('.ko-index-list__delete')
  await expect(del).toBeInViewport()
  await del.tap()
  await page.locator('.van-dialog__confirm').tap()
  await expect(yu(2)).toHaveCount(0)
  await expect(yu(1)).toBeVisible()

  // a jump back up lands the letter's heading just below the fixed header, not under it
  await tab.locator('.van-index-bar__index[data-index="B"]').tap()
  const header = await tab.locator('.tab-header').boundingBox()
  // A plain string would match any heading containing a B; the anchored pattern takes just the
  // letter itself.
  const heading = tab.locator('.ko-index-list__anchor', { hasText: /^B$/ })
  // Polled because the list may still be scrolling. The heading's top has to come within 2 px of
  // the header's bottom edge: for a header ending at 88, anything from 86 to 90 passes.
  await expect.poll(async () => Math.abs((await heading.boundingBox())!.y - (header!.y + header!.height))).toBeLessThanOrEqual(2)
  await expect(friendNames(page).first()).toBeInViewport()
})

// Neither user has opened the account to everyone, so the request has to wait for an answer. Both
// phones stay open through the refusal and the second request.
test('a friend request by phone number is refused, sent again and accepted on the other phone', async ({ browser, context, request }) => {
  const t = tag()
  const [a, b] = await Promise.all([register(request, `Ada${t}`), register(request, `Bea${t}`)])
  const ada = await openContacts(context, a)
  const bensPhone = await secondPhone(browser)
  const bea = await openContacts(bensPhone, b)

  // Starts and ends on Ada's contacts page, which is why it goes back at the end: the second call
  // needs the add button there again.
  const ask = async () => {
    await on(ada, CONTACTS).getByRole('button', { name: '添加好友' }).tap()
    await searchUsers(ada, '手机号', b.mobile)
    await on(ada, ADD_FRIEND)
      .locator('.add-friend__user', { hasText: `Bea${t}` })
      .tap()
    await expect(ada.locator('.add-friend__sheet')).toContainText('在线')
    await settled(ada)
    await ada.screenshot({ path: 'test-results/add-friend-sheet.png' })
    await ada.locator('.add-friend__sheet').getByRole('button', { name: '添加联系人' }).tap()
    await toast(ada, '好友请求已发送，等待对方确认')
    await ada.screenshot({ path: 'test-results/add-friend-toast.png' })
    await expect(ada.locator('.add-friend__sheet')).toBeHidden()
    await ada.goBack()
    await expect(on(ada, CONTACTS)).toBeVisible()
  }

  await ask()
  await on(bea, CONTACTS).locator('.contacts-entry', { hasText: '好友通知' }).tap()
  // Being a locator and not a found element, this serves for the second request as well, after the
  // first row is gone.
  const request1 = on(bea, APPLY).locator('.friend-apply__row')
  await expect(request1).toHaveCount(1)
  await expect(request1).toContainText(`Ada${t}`)
  await expect(request1).toContainText(`我是 Ada${t}`)
  await expect(request1).toContainText('来源：全平台')
  await settled(bea)
  await bea.screenshot({ path: 'test-results/friend-apply.png' })
  await request1.getByRole('button', { name: '拒绝' }).tap()
  await toast(bea, '已拒绝')
  await expect(request1).toHaveCount(0)
  await expect(on(bea, APPLY).locator('.ko-empty-ui')).toBeVisible()

  await ask()
  // Bea's request page was open when the second request was sent, so she leaves it and enters
  // again before the row is expected.
  await bea.goBack()
  await on(bea, CONTACTS).locator('.contacts-entry', { hasText: '好友通知' }).tap()
  await expect(request1).toHaveCount(1)
  await request1.getByRole('button', { name: '同意' }).tap()
  await toast(bea, '已添加')
  await expect(request1).toHaveCount(0)
  await bea.goBack()
  await expect(friendNames(bea)).toHaveText([`Ada${t}`])
  // Ada's list was shown before Bea agreed. Leaving for the messages tab and coming back gives it
  // the occasion to show the new friend.
  await ada.locator('.kit-tabbar__item', { hasText: '消息' }).tap()
  await ada.locator('.kit-tabbar__item', { hasText: '通讯录' }).tap()
  await expect(friendNames(ada)).toHaveText([`Bea${t}`])
  await bensPhone.close()
})

test('a user-name search finds a part of the name; a miss says so', async ({ context, request }) => {
  const t = tag()
  const me = await register(request, `Me${t}`)
  await register(request, `Zed_${t}`)
  const page = await openContacts(context, me)
  await on(page, CONTACTS).getByRole('button', { name: '添加好友' }).tap()
  await expect(on(page, ADD_FRIEND).locator('.add-friend__entry')).toHaveText(['扫一扫', '我的二维码'])
  await settled(page)
  await page.screenshot({ path: 'test-results/add-friend.png' })
  // The value starts inside the name, at the "d" of "Zed_", so a search matching only whole names
  // or beginnings would fail here.
  await searchUsers(page, '用户名', `d_${t}`)
  await expect(on(page, ADD_FRIEND).locator('.add-friend__nick')).toHaveText([`Zed_${t}`])
  await settled(page)
  await page.screenshot({ path: 'test-results/add-friend-results.png' })
  await searchUsers(page, '手机号', '13000000000')
  await toast(page, '用户不存在')
  await expect(on(page, ADD_FRIEND).locator('.add-friend__user')).toHaveCount(0)
  await expect(on(page, ADD_FRIEND).locator('.ko-empty-ui')).toBeVisible()
  // Clearing the search swaps the empty state for the two entries the page started with.
  await on(page, ADD_FRIEND).getByRole('button', { name: '清除' }).tap()
  await expect(on(page, ADD_FRIEND).locator('.add-friend__entry')).toHaveCount(2)
})

test('a code from the album on the add-friend page searches its phone number', async ({ context, request }) => {
  const page = await openContacts(context, await register(request, `Scan${tag()}`))
  await on(page, CONTACTS).getByRole('button', { name: '添加好友' }).tap()
  // The other kind is chosen on purpose, so that the phone-number radio found checked at the end
  // can only have been switched by the scan.
  await on(page, ADD_FRIEND).getByRole('radio', { name: '用户名' }).tap()
  await on(page, ADD_FRIEND).locator('.add-friend__entry', { hasText: '扫一扫' }).tap()
  await expect(page.locator('.scan-consent')).toContainText('是否调用扫码权限')
  await settled(page)
  await page.screenshot({ path: 'test-results/add-friend-consent.png' })
  await page.locator('.scan-consent__ok').tap()
  // The wait is set up before the tap; the event could otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kit-scanner__album').tap()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng() })
  await expect(on(page, ADD_FRIEND).locator('.add-friend__nick')).toHaveText(['陈默'])
  await expect(on(page, ADD_FRIEND).getByRole('radio', { name: '手机号' })).toHaveAttribute('aria-checked', 'true')
  await expect(on(page, ADD_FRIEND).getByPlaceholder('搜索')).toHaveValue(QR_TEXT)
})

test('a code read by the camera on the home tab opens the add-friend page with its search done', async ({ request }) => {
  // The context comes from the helper and not from the test's fixtures, because the camera image
  // has to be in place for it.
  await withQrCamera(async (context) => {
    const page = await openHome(context, await register(request, `Cam${tag()}`))
    await page.getByRole('button', { name: '更多' }).tap()
    await page.locator('.home-menu__item', { hasText: '扫一扫' }).tap()
    await page.locator('.scan-consent__ok').tap()
    // Starting the camera, reading the code and searching all happen within this one wait, so it
    // gets a longer limit.
    await expect(on(page, ADD_FRIEND).locator('.add-friend__nick')).toHaveText(['陈默'], { timeout: 15_000 })
  })
})

test('a friend without a nickname is listed as "匿名用户"', async ({ context, request }) => {
  const t = tag()
  const me = await register(request, `Me${t}`)
  // Registers by a direct request that sends no nickname, unlike the register helper, which is
  // given one. The number is 137 plus eight random digits padded with zeros, so 42 becomes
  // 13700000042.
  const reg = await (
    await request.post('/api/user/register', {
      data: {
        mobile: `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
        password: 'abc12345',
        username: `new${t}`,
        invitecode: 'KWPRZA',
      },
    })
  ).json()
  const bare = await login(request, reg.data.mobile)
  await chat(bare, [['updateMyProfile', { allowType: 'AllowType_Type_AllowAny' }]])
  await chat(me, [['addFriend', { to: bare.im_user, source: 'AddSource_Type_web', type: 'Add_Type_Both' }]])
  const page = await openContacts(context, me)
  await expect(friendNames(page)).toHaveText(['匿名用户'])
  // the shown name is what the letters follow
  await expect(on(page, CONTACTS).locator('.van-index-anchor:visible')).toHaveText(['N'])
})

test('my groups are split into the ones I run and the ones I joined', async ({ browser, context, request }) => {
  const owner = await openContacts(context, await login(request, '13800000001', DEMO_PASSWORD))
  await on(owner, CONTACTS).locator('.contacts-entry', { hasText: '我的群聊' }).tap()
  const mine = on(owner, GROUPS)
  await expect(mine.locator('.my-groups__tile', { hasText: 'Quillo 体验群' })).toBeVisible()
  await settled(owner)
  await owner.screenshot({ path: 'test-results/my-groups.png' })
  await mine.getByRole('tab', { name: '我加入的群组' }).tap()
  // The owner's group must be missing from the joined tab; the member's phone below checks the
  // reverse, so one group proves both sides of the split.
  await expect(mine.locator('.my-groups__tile', { hasText: 'Quillo 体验群' })).toHaveCount(0)

  const other = await secondPhone(browser)
  const member = await openContacts(other, await login(request, '13800000002', DEMO_PASSWORD))
  await on(member, CONTACTS).locator('.contacts-entry', { hasText: '我的群聊' }).tap()
  await expect(on(member, GROUPS).locator('.my-groups__tile', { hasText: 'Quillo 体验群' })).toHaveCount(0)
  await on(member, GROUPS).getByRole('tab', { name: '我加入的群组' }).tap()
  await expect(on(member, GROUPS).locator('.my-groups__tile', { hasText: 'Quillo 体验群' })).toBeVisible()
  await other.close()
})

test('a new group with members added and removed is created once under a double tap and reaches its members', async ({
  browser,
  context,
  request,
}) => {
  const t = tag()
  const [a, b, c] = await Promise.all([register(request, `Ann${t}`), register(request, `Bob${t}`), register(request, `Cy${t}`)])
  // One friend at a time, and for each the open setting first, so that both are real friends
  // before the member sheet is opened.
  for (const u of [b, c]) {
    await chat(u, [['updateMyProfile', { allowType: 'AllowType_Type_AllowAny' }]])
    await chat(a, [['addFriend', { to: u.im_user, source: 'AddSource_Type_web', type: 'Add_Type_Both' }]])
  }
  const ann = await openContacts(context, a)
  await on(ann, CONTACTS).locator('.contacts-entry', { hasText: '我的群聊' }).tap()
  await on(ann, GROUPS).getByRole('button', { name: '更多' }).tap()
  await ann.locator('.my-groups-menu__item', { hasText: '新建群聊' }).tap()
  const form = on(ann, NEW_GROUP)
  await expect(form).toBeVisible()

  await form.getByRole('button', { name: '添加成员' }).tap()
  const addSheet = ann.getByRole('dialog', { name: '添加好友' })
  await addSheet.getByRole('button', { name: `Bob${t}` }).tap()
  await addSheet.getByRole('button', { name: `Cy${t}` }).tap()
  // The button counts the chosen members, so its label shows that both taps were taken.
  await expect(addSheet.getByRole('button', { name: '完成(2)' })).toBeVisible()
  await settled(ann)
  await ann.screenshot({ path: 'test-results/new-group-add-sheet.png' })
  await addSheet.getByRole('button', { name: '完成(2)' }).tap()
  await expect(form.locator('.ko-index-list__name')).toHaveText([`Bob${t}`, `Cy${t}`])

  await form.getByRole('button', { name: '删除成员' }).tap()
  const removeSheet = ann.getByRole('dialog', { name: '删除成员' })
  await removeSheet.getByRole('button', { name: `Cy${t}` }).tap()
  await removeSheet.getByRole('button', { name: '完成' }).tap()
  await expect(form.locator('.ko-index-list__name')).toHaveText([`Bob${t}`])

  await form.getByLabel('群聊名称').fill(`读书会${t}`)
  await settled(ann)
  await ann.screenshot({ path: 'test-results/new-group.png' })
  const done = form.getByRole('button', { name: '完成' })
  // Dispatched events skip the checks tap() makes, so the second click follows at once, before the
  // form can leave. A second tap() would wait for the button to be ready and might miss that
  // moment.
  await done.dispatchEvent('click')
  await done.dispatchEvent('click')
  await toast(ann, '创建成功')
  // The form leaves by itself a while after the success message, so the group list gets five
  // seconds to appear.
  await expect(on(ann, GROUPS)).toBeVisible({ timeout: 5000 })
  await expect(on(ann, GROUPS).locator('.my-groups__tile', { hasText: `读书会${t}` })).toHaveCount(1)
  // The back end is asked too, so a duplicate group can't go unnoticed behind the page's list.
  // chat returns one result for each call in the batch, and the first is taken.
  const [{ groupList }] = (await chat(a, [['getGroupList', {}]])) as { groupList: { groupID: string; name: string }[] }[]
  const made = groupList.filter((g) => g.name === `读书会${t}`)
  expect(made).toHaveLength(1)

  const bobsPhone = await secondPhone(browser)
  const bob = await openContacts(bobsPhone, b)
  await on(bob, CONTACTS).locator('.contacts-entry', { hasText: '我的群聊' }).tap()
  await on(bob, GROUPS).getByRole('tab', { name: '我加入的群组' }).tap()
  await on(bob, GROUPS)
    .locator('.my-groups__tile', { hasText: `读书会${t}` })
    .tap()
  await expect(on(bob, GROUP_CHAT)).toBeVisible()
  // Sent only once Bob has the group chat open, so the text has to reach a page already on screen.
  await chat(a, [text(made[0].groupID, '周六下午三点见', 'GROUP')])
  await expect(on(bob, GROUP_CHAT).locator('.chat-item__text', { hasText: '周六下午三点见' })).toBeVisible()
  await bobsPhone.close()
})
