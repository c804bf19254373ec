// The chat pages in two phones at once: every kind sent through the input bar on one side and drawn
// on the other, the message menu, paging back through history, mentions and the muted group.
import type { TestHook } from '../src/kit/test-hook'
import { settled } from './support/settled'
import { test, expect, type BrowserContext, type Page, type Locator } from '@playwright/test'
import { avatarPng, befriend, chat, longPress, openHome, register, rowOf, tag, text, type User } from './home.fixtures'
import { on } from './support/page'

const C2C = '/pages/news_1/service_chat'
const GROUP = '/pages/news_1/chatGroup'
const CONTACTS = '/pages/tab/cart/cart-page/index'
const CARD = '/pages/customer_1/index'
const SHOTS = process.env.E2E_SHOTS || 'test-results'

// Granting these keeps the browser's own permission prompts away, while the app's consent prompt
// still appears and is answered by consent. The tests make their own contexts, and the place step
// reads this position back: as 31.23041° in the picker and as 31.230410 in the map link.
test.use({
  permissions: ['geolocation', 'microphone', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: 31.23041, longitude: 121.4737, accuracy: 12 },
})

/**
 * Finds a chat by its route, whether it is on top or covered. bar below takes the visible page
 * instead, so it serves one-to-one and group chats alike but needs the chat to be on top.
 */
const chatPage = (page: Page, route = C2C) => page.locator(`.kit-page[data-route="${route}"]`)
const rows = (page: Page, route = C2C) => chatPage(page, route).locator('.chat-list__row')
const kind = (page: Page, k: string, route = C2C) => chatPage(page, route).locator(`.chat-item[data-kind="${k}"]`)
const texts = (page: Page, route = C2C) => chatPage(page, route).locator('.chat-item__text')
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
const bar = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden) .chat-input-bar')

async function shot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/chat-${name}.png` })
}

/** Signs `user` in on a phone of its own and opens the conversation named `name` from the home tab. */
async function openChat(context: BrowserContext, user: User, name: string, route = C2C): Promise<Page> {
  const page = await openHome(context, user)
  // the list may still be redrawing as the conversations arrive: tap again until the chat opens
  await expect(async () => {
    await rowOf(page, name).first().tap()
    // The short limit is what makes the retry work: a tap lost to a redraw costs 1.5 seconds,
    // after which toPass runs the block again.
    await expect(chatPage(page, route)).toBeVisible({ timeout: 1500 })
  }).toPass()
  return page
}

/** Answers the app's own consent prompt with "确定" when it shows (the phone is an Android one). */
async function consent(page: Page) {
  const prompt = page.locator('.chat-input-bar__consent')
  // The prompt is required, not optional. A step that calls this fails if the app goes ahead
  // without asking.
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '确定' }).tap()
}

async function more(page: Page, entry: string) {
  // isVisible answers at once, without waiting. The button is tapped just when the panel is
  // closed, so a panel left open by an earlier step is used as it is.
  if (!(await bar(page).locator('.chat-input-bar__more').isVisible())) await bar(page).locator('[aria-label="更多"]').tap()
  await bar(page).locator('.chat-input-bar__tool', { hasText: entry }).tap()
}

async function sendText(page: Page, body: string) {
  await bar(page).locator('textarea').fill(body)
  await bar(page).locator('.chat-input-bar__send').tap()
}

/** The page on top of the stack, as its script sees itself. */
function onTopPage(page: Page, fn: string, ...args: unknown[]) {
  // A function cannot be passed into the browser along with other arguments, so it travels as
  // source text and is rebuilt there. "(p) => p.dataList.length" becomes "return ((p) =>
  // p.dataList.length)(page, ...args)", with page being the app's own page object. The extra
  // arguments and the result have to be serialisable.
  return page.evaluate(
    ([f, a]) => {
      const top = (window as unknown as { __quilloTest: TestHook }).__quilloTest.top()
      return new Function('page', 'args', `return (${f})(page, ...args)`)(top, a)
    },
    [fn, args] as const,
  )
}

/** Holds a finger on a bubble until the message menu opens under it. */
async function menuOn(page: Page, row: Locator) {
  // Each kind of record draws its body in a different element, so one selector covers them all.
  // first() takes a single element where a row matches more than once.
  const bubble = row.locator('.chat-item__bubble, .chat-item__card, .chat-item__place, .chat-item__file, .chat-item__picture').first()
  await bubble.scrollIntoViewIfNeeded()
  await longPress(page, bubble)
  // The menu is looked up inside the row, so a menu open on another message would not be mistaken
  // for this one.
  const menu = row.locator('.message-menu')
  await expect(menu).toBeVisible()
  return menu
}

/** One second of a soft tone as a WAV file. */
function toneWav(): Buffer {
  // 8000 samples of 16 bits in one channel make one second and 16000 bytes, hence the buffer of
  // rate * 2 and the offset i * 2 below.
  const rate = 8000
  const data = Buffer.alloc(rate * 2)
  // i / rate is the time in seconds, so the sine runs through 440 cycles. Its peak of 8000 stays
  // well inside the signed 16-bit limit of 32767; a larger value would make writeInt16LE throw.
  for (let i = 0; i < rate; i++) data.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 8000), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out the first eight bytes: 36 remaining header bytes plus 16000 of data
  // give 16036, for a file of 16044 bytes.
  head.writeUInt32LE(36 + data.length, 4)
  // The blank after fmt belongs to the four-letter chunk name; without it the fields that follow
  // would not be found.
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  // Format 1 is plain PCM, and the next field is the channel count. The later fields must agree
  // with them: 16000 bytes per second, 2 bytes per sample frame and 16 bits per sample.
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

function pictureFile() {
  return { name: 'harbour.png', mimeType: 'image/png', buffer: avatarPng([64, 150, 220, 255]) }
}

test('one-to-one: every kind sent through the bar is drawn on the other phone, and the menu acts on it', async ({ browser, request }) => {
  // One test takes seven kinds of message through two phones and then opens and manages them, so
  // it gets three minutes.
  test.setTimeout(180_000)
  const ann = await register(request, '林安', avatarPng([236, 120, 90, 255]))
  const bo = await register(request, '周博', avatarPng([80, 150, 230, 255]))
  // A first message gives both sides a conversation on their home tab. openChat finds the chat
  // there by the other person's name.
  await chat(bo, [text(ann.im_user, '在吗？周末一起去看展吧')])
  const yu = await register(request, '王小雨')
  // The request and its acceptance make the two users friends, which puts 王小雨 on the card picker
  // used further down.
  await chat(ann, [['addFriend', { to: yu.im_user, source: 'AddSource_Type_web', type: 'Add_Type_Both' }]])
  await chat(yu, [['acceptFriendApplication', { userID: ann.im_user, type: 'Response_Action_AgreeAndAdd' }]])
  const annCtx = await browser.newContext()
  const boCtx = await browser.newContext()
  const a = await openChat(annCtx, ann, '周博')
  const b = await openChat(boCtx, bo, '林安')
  await expect(kind(a, 'text')).toHaveCount(1)

  // text
  await sendText(a, '好呀！十点在美术馆门口见  ')
  // Whitespace is normalised in this comparison, so it does not prove that the two trailing blanks
  // survived. The clipboard check further down compares the exact string and does.
  await expect(texts(b).last()).toHaveText('好呀！十点在美术馆门口见  ')
  await expect(texts(a).last()).toHaveText('好呀！十点在美术馆门口见  ')

  // emote
  await bar(a).locator('[aria-label="表情"]').tap()
  await bar(a).locator('.chat-input-bar__emote').nth(2).tap()
  await expect(kind(b, 'emote')).toHaveCount(1)
  // naturalWidth stays 0 until an image has been decoded, and also when it cannot be loaded. A
  // value above zero shows that the other phone really got the picture.
  await expect
    .poll(() =>
      kind(b, 'emote')
        .locator('.chat-item__emote img')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0)

  // picture, through the album after the consent prompt
  await more(a, '相册')
  // The chooser opens from the tap inside consent, not from the album entry, so the wait has to
  // start before that tap.
  const chooser = a.waitForEvent('filechooser')
  await consent(a)
  await (await chooser).setFiles(pictureFile())
  await expect(kind(b, 'image')).toHaveCount(1)
  await expect
    .poll(() =>
      kind(b, 'image')
        .locator('.chat-item__picture img')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0)

  // voice note from the fake microphone, held for over a second
  await bar(a).locator('.chat-input-bar__mode').tap()
  // The talk button is held with raw mouse steps because a tap would release it at once. The box
  // gives its centre, which is used again after the prompt.
  const talk = bar(a).locator('.chat-input-bar__talk')
  const box = (await talk.boundingBox())!
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await a.mouse.down()
  await consent(a)
  // Recording starts after the consent has been given, so the text is awaited first and the length
  // of the note is measured from here.
  await expect(talk).toContainText('录制中')
  await a.waitForTimeout(1500) // the length of the note being recorded
  // Answering the prompt came in the middle of the hold. The pointer is brought back to the button
  // and pressed again, so that the release happens there and ends the note.
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await a.mouse.down()
  await a.mouse.up()
  await expect(kind(b, 'voice')).toHaveCount(1)
  // Switches the bar back from voice to typing; sendText needs the text box again later on.
  await bar(a).locator('.chat-input-bar__mode').tap()

  // place from the kit's picker, at the phone's position
  await more(a, '位置')
  await consent(a)
  const picker = a.locator('.kit-place')
  await expect(picker.locator('[data-test="coords"]')).toContainText('北纬 31.23041°')
  await picker.locator('input').fill('上海博物馆 · 人民大道 201 号')
  await picker.getByRole('button', { name: '发送' }).tap()
  await expect(kind(b, 'place')).toHaveCount(1)
  await expect(kind(b, 'place')).toContainText('上海博物馆 · 人民大道 201 号')

  // contact card of a friend, picked on the card picker
  await more(a, '名片')
  // The card picker is a page of its own on top of the chat, so its rows are looked up by its
  // route. Confirming there sends the card.
  await expect(a).toHaveURL(/#\/pages\/news_1\/business\?type=1$/)
  const cardPicker = a.locator('.kit-page[data-route="/pages/news_1/business"]')
  await cardPicker.locator('.card-picker__row', { hasText: '王小雨' }).tap()
  await cardPicker.getByRole('button', { name: '确定' }).tap()
  await expect(kind(b, 'card')).toHaveCount(1)
  await expect(kind(b, 'card')).toContainText('王小雨')

  // document, uploaded by the bar
  await bar(a).locator('[aria-label="更多"]').tap()
  const files = a.waitForEvent('filechooser')
  await bar(a).locator('.chat-input-bar__more .upload-demo__button').tap()
  // The second line of this text is looked for again when the receiver opens the document, which
  // ties the opened file to the one uploaded here.
  const notes = '展览清单\n1. 青铜馆\n2. 书画馆\n'
  await (await files).setFiles({ name: '看展清单.txt', mimeType: 'text/plain', buffer: Buffer.from(notes) })
  await expect(kind(b, 'file')).toHaveCount(1)
  await expect(kind(b, 'file')).toContainText('看展清单.txt')

  // every record on both phones, the sender's drawn as its own
  for (const k of ['emote', 'image', 'voice', 'place', 'card', 'file']) {
    // and() needs both conditions on the same element. Each kind must be marked as the sender's
    // own on one phone and must not be on the other.
    await expect(kind(a, k).and(a.locator('.chat-item--me'))).toHaveCount(1)
    await expect(kind(b, k).and(b.locator('.chat-item--me'))).toHaveCount(0)
  }
  await shot(a, 'c2c-sender')
  await shot(b, 'c2c-receiver')
  // The list counts from its newest end: 0 is the bottom and older rows lie at negative offsets.
  // Scrolling to minus the full height goes as far back as possible, since the browser stops at
  // the limit.
  await chatPage(a)
    .locator('.chat-list')
    .evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
  await shot(a, 'c2c-sender-top')
  await chatPage(a)
    .locator('.chat-list')
    .evaluate((el) => el.scrollTo({ top: 0 }))

  // the receiver opens what came: picture preview, the map, the document, the card's user card, the voice note
  await kind(b, 'image').locator('.chat-item__picture img').tap()
  await expect(b.locator('.van-image-preview')).toBeVisible()
  await shot(b, 'c2c-preview')
  await b.locator('.van-image-preview__close-icon').tap()
  await expect(b.locator('.van-image-preview')).toBeHidden()

  // the map page is answered here: the phone reaches no map service in a test
  await boCtx.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
  // The map opens in a new tab, so the wait for that tab starts before the tap that causes it.
  const map = boCtx.waitForEvent('page')
  await kind(b, 'place').locator('.chat-item__place-text').tap()
  // The link carries six decimals, so 31.23041 and 121.4737 arrive padded with zeros. The position
  // has travelled from the first phone's location through the message to the second phone.
  expect((await map).url()).toMatch(/openstreetmap\.org\/\?mlat=31\.230410&mlon=121\.473700/)
  await (await map).close()

  await kind(b, 'file').locator('.chat-item__file').tap()
  // The first tap merely opened the action sheet. The new tab comes from the choice below, so it
  // is enough to start waiting here.
  const opened = boCtx.waitForEvent('page')
  await b.locator('.van-action-sheet__item', { hasText: '打开文件' }).tap()
  const doc = await opened
  await doc.waitForLoadState()
  expect(await doc.locator('body').innerText()).toContain('青铜馆')
  await doc.close()

  await kind(b, 'voice').locator('.chat-item__voice').tap()
  await expect(kind(b, 'voice').locator('.is-playing')).toBeVisible()

  // the menu: copy a text, collect it, delete it for oneself
  const first = rows(b).filter({ hasText: '好呀！十点在美术馆门口见' })
  // The variable is reused for every menu. Each action below closes the menu, so it has to be
  // opened again on the row before the next one.
  let menu = await menuOn(b, first)
  await expect(menu.locator('.message-menu__entry')).toHaveText(['复制', '删除', '收藏', '撤回', '关闭'])
  await shot(b, 'c2c-menu')
  await menu.getByRole('menuitem', { name: '复制' }).tap()
  await toast(b, '复制成功')
  // Compared exactly, including the two blanks at the end: copying takes the message as it was
  // sent, not as it is laid out on screen.
  expect(await b.evaluate(() => navigator.clipboard.readText())).toBe('好呀！十点在美术馆门口见  ')

  menu = await menuOn(b, first)
  await menu.getByRole('menuitem', { name: '收藏' }).tap()
  await toast(b, '收藏成功')

  // Picks the row by the picture inside it, as it has no text to search for. Its menu lacks the
  // copy entry that the text message has.
  menu = await menuOn(b, rows(b).filter({ has: b.locator('[data-kind="image"]') }))
  await expect(menu.locator('.message-menu__entry')).toHaveText(['删除', '收藏', '撤回', '关闭'])
  await menu.getByRole('menuitem', { name: '关闭' }).tap()
  await expect(menu).toBeHidden()

  // "撤回" on the other's message only closes the menu
  menu = await menuOn(b, first)
  await menu.getByRole('menuitem', { name: '撤回' }).tap()
  await expect(menu).toBeHidden()
  await expect(first).toHaveCount(1)

  menu = await menuOn(b, first)
  await menu.getByRole('menuitem', { name: '删除' }).tap()
  await toast(b, '删除成功')
  await expect(first).toHaveCount(0)
  // Deleting affects just the phone that did it: the row is gone for the receiver, while the
  // sender still has the message.
  await expect(rows(a).filter({ hasText: '好呀！十点在美术馆门口见' })).toHaveCount(1)

  // the sender takes a message back: it leaves both phones
  await sendText(a, '这条发错了')
  // The message must have arrived before it is taken back. Otherwise its absence on the second
  // phone at the end could mean that it had not come yet.
  await expect(rows(b).filter({ hasText: '这条发错了' })).toHaveCount(1)
  menu = await menuOn(a, rows(a).filter({ hasText: '这条发错了' }))
  await menu.getByRole('menuitem', { name: '撤回' }).tap()
  await expect(rows(a).filter({ hasText: '这条发错了' })).toHaveCount(0)
  await expect(rows(b).filter({ hasText: '这条发错了' })).toHaveCount(0)

  // the card opens the user card of the friend on it
  await kind(b, 'card').locator('.chat-item__card').tap()
  // The whole user object is passed in the address, so the pattern looks for the friend's id
  // somewhere inside it and does not compare the encoded text.
  await expect(b).toHaveURL(new RegExp(`#/pages/customer_1/index\\?userObj=.*${yu.im_user}.*&type=1$`))

  // The test made these contexts itself, so it also closes them.
  await annCtx.close()
  await boCtx.close()
})

test('older history appears at the top without moving what the reader sees', async ({ browser, request }) => {
  const cy = await register(request, '程远', avatarPng([120, 180, 120, 255]))
  const di = await register(request, '邓依', avatarPng([200, 120, 200, 255]))
  // The filler is repeated one, two or three times in turn, so rows can differ in height. A
  // position worked out from one fixed row height would then be off.
  const lines = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 条：${'今天的进度同步一下'.repeat(1 + (i % 3))}`)
  await chat(
    di,
    lines.map((l) => text(cy.im_user, l)),
  )
  const ctx = await browser.newContext()
  const page = await openChat(ctx, cy, '邓依')
  // The first load brings the newest 15 of the 40 messages, numbers 26 to 40; the older ones come
  // when the reader scrolls up.
  await expect(rows(page)).toHaveCount(15)
  await expect(rows(page).last()).toContainText('第 40 条')
  await expect(rows(page).last()).toBeInViewport()
  // the page scrolls to its newest row 300 ms after the history came; read on after that
  await page.waitForTimeout(500)

  const list = chatPage(page).locator('.chat-list')
  // Each pair is the total after one more load and the oldest row then shown: with 30 of 40 loaded
  // the first is 40 - 30 + 1 = 11, and with all 40 it is 1.
  for (const [count, firstShown] of [
    [30, '第 11 条'],
    [40, '第 1 条'],
  ] as const) {
    // the row at the top before the older page comes must stay where it is on the screen
    const label = (await texts(page).first().innerText()).split('：')[0] + '：'
    // The row is held by its text, because first() would point at a different row as soon as older
    // ones are added above it.
    const anchor = texts(page).filter({ hasText: label })
    await list.evaluate((el) => (el.scrollTop = -el.scrollHeight))
    await page.waitForTimeout(50)
    const top0 = (await anchor.boundingBox())!.y
    // Asks the page object how many messages it holds, so the second measurement waits until the
    // older ones have been taken in. The first position was measured just before, right after the
    // scroll.
    await expect.poll(() => onTopPage(page, '(p) => p.dataList.length')).toBe(count)
    await expect(texts(page).first()).toContainText(firstShown)
    await page.waitForTimeout(200)
    // One pixel is allowed for rounding. An uncorrected insert would push the row away by the
    // height of the new messages.
    expect(Math.abs((await anchor.boundingBox())!.y - top0)).toBeLessThanOrEqual(1)
  }
  await shot(page, 'c2c-history')
  await ctx.close()
})

test('group: a mention picked from the member picker, and the mute banner for members', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const owner = await register(request, '苏晴', avatarPng([240, 170, 60, 255]))
  const member = await register(request, '韩磊', avatarPng([90, 110, 220, 255]))
  const third = await register(request, '许诺', avatarPng([60, 190, 170, 255]))
  // chat answers with one result per call in the list, in order, so the first element belongs to
  // the group just created. Its id addresses all later messages.
  const [made] = (await chat(owner, [
    [
      'createGroup',
      {
        name: '周末徒步小队',
        type: 'Public',
        memberList: [{ userID: member.im_user }, { userID: third.im_user }],
      },
    ],
  ])) as Array<{ group: { groupID: string } }>
  const groupID = made.group.groupID
  // Both members write before the owner opens the group. These two texts are the ones counted on
  // the owner's phone further down.
  await chat(member, [text(groupID, '这周去哪儿？', 'GROUP')])
  await chat(third, [
    text(groupID, '九溪烟树怎么样', 'GROUP'),
    [
      'sendMessage',
      {
        message: {
          type: 'TIMLocationElem',
          to: groupID,
          conversationType: 'GROUP',
          payload: { description: '九溪烟树停车场', latitude: 30.2, longitude: 120.1 },
        },
      },
    ],
  ])

  // the others fill the group with every kind of record
  const upload = async (name: string, mimeType: string, buffer: Buffer) => {
    // Files go to the server first, and the message then carries the address it returns, so the
    // receiving phone loads them from there.
    const res = await request.post('/api/common/upload', { multipart: { file: { name, mimeType, buffer } } })
    return (await res.json()).data.fullurl as string
  }
  // Builds one call for chat. The cast is needed because TypeScript would otherwise see an array
  // of mixed values, not a pair of name and arguments.
  const send = (type: string, payload: Record<string, unknown>) =>
    ['sendMessage', { message: { type, to: groupID, conversationType: 'GROUP', payload } }] as [string, Record<string, unknown>]
  // Emotes, cards and documents share one message type. data tells them apart, and the details
  // travel as a JSON string in extension.
  const custom = (data: string, ext: Record<string, unknown>) => send('TIMCustomElem', { data, extension: JSON.stringify(ext) })
  const origin = new URL(String(test.info().project.use.baseURL)).origin
  // The uploads are awaited while this list is being built, so all addresses are known before the
  // first message goes out.
  await chat(member, [
    send('TIMImageElem', { imageUrl: await upload('lake.png', 'image/png', avatarPng([90, 160, 210, 255])) }),
    custom('icon', { icons: `${origin}/static/emoji/love.png` }),
    send('TIMSoundElem', { url: await upload('voice.wav', 'audio/wav', toneWav()), second: 1 }),
  ])
  await chat(third, [
    custom('businessCard', { userID: owner.im_user, userName: '苏晴', userAvatar: '' }),
    custom('file', {
      name: '徒步路线.pdf',
      size: 182_340,
      url: await upload('route.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n')),
    }),
  ])

  const ownerCtx = await browser.newContext()
  const o = await openChat(ownerCtx, owner, '周末徒步小队', GROUP)
  for (const k of ['image', 'emote', 'voice', 'card', 'file', 'place']) await expect(kind(o, k, GROUP)).toHaveCount(1)
  await shot(o, 'group-kinds')
  await expect(chatPage(o, GROUP).locator('.chat-header__title')).toHaveText('周末徒步小队')
  await expect(kind(o, 'text', GROUP)).toHaveCount(2)

  await bar(o).locator('textarea').fill('@')
  const sheet = o.locator('.member-picker')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.member-picker__row')).toHaveCount(3)
  // Confirming with nobody picked shows a toast and keeps the picker open, so the row can be
  // tapped right after.
  await sheet.getByRole('button', { name: '确定' }).tap()
  await toast(o, '请选择人员')
  await sheet.locator('.member-picker__row', { hasText: '韩磊' }).tap()
  await shot(o, 'group-picker')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  const box = bar(o).locator('textarea')
  await expect(box).toHaveValue('@韩磊')
  // Typing on keeps the mention. The name stays in the text, and the message stored on the server
  // must carry the member's id, not just the visible name.
  await box.fill('@韩磊 你来带路吧')
  await bar(o).locator('.chat-input-bar__send').tap()
  await expect(texts(o, GROUP).last()).toHaveText('@韩磊 你来带路吧')
  // The history is read as another member, so it shows what the server stored and not what the
  // owner's phone drew. The newest message is the last in the list.
  const [history] = (await chat(member, [['getMessageList', { conversationID: 'GROUP' + groupID }]])) as Array<{
    messageList: Array<{ payload: { text?: string }; atUserList: string[] }>
  }>
  expect(history.messageList.at(-1)).toMatchObject({ payload: { text: '@韩磊 你来带路吧' }, atUserList: [member.im_user] })

  // the owner mutes everyone: a member who opens the group sees the banner instead of the bar
  await chat(owner, [['updateGroupProfile', { groupID, muteAllMembers: true }]])
  const memberCtx = await browser.newContext()
  const m = await openChat(memberCtx, member, '周末徒步小队', GROUP)
  await expect(chatPage(m, GROUP).locator('.chat-page__muted')).toHaveText('全员禁言中')
  // The bar is taken out of the page, not just disabled, so a muted member has nothing to type
  // into.
  await expect(chatPage(m, GROUP).locator('.chat-input-bar')).toHaveCount(0)
  await expect(texts(m, GROUP).last()).toHaveText('@韩磊 你来带路吧')
  await shot(m, 'group-muted')
  // the owner keeps the bar
  await o.goBack()
  // The owner's chat was open before the mute. Leaving and opening it again makes the page take up
  // the new state, and the bar must still be there.
  await rowOf(o, '周末徒步小队').first().tap()
  await expect(bar(o)).toBeVisible()
  await shot(o, 'group-owner')
  await ownerCtx.close()
  await memberCtx.close()
})

test('group: two mentions in one visit, and the same members picked twice', async ({ browser, request }) => {
  const t = Math.random().toString(36).slice(2, 6)
  // Promise.all returns the users in the order of the calls, however the registrations finish, so
  // each name goes with the right variable.
  const [owner, ann, bo] = await Promise.all([register(request, `群主${t}`), register(request, `安${t}`), register(request, `博${t}`)])
  const [made] = (await chat(owner, [
    [
      'createGroup',
      {
        name: `提醒${t}`,
        type: 'Public',
        memberList: [{ userID: ann.im_user }, { userID: bo.im_user }],
      },
    ],
  ])) as Array<{ group: { groupID: string } }>
  const groupID = made.group.groupID
  await chat(ann, [text(groupID, '在的', 'GROUP')])
  const ctx = await browser.newContext()
  const o = await openChat(ctx, owner, `提醒${t}`, GROUP)
  const box = bar(o).locator('textarea')
  const sheet = o.locator('.member-picker')
  // fill replaces whatever the box held, so each round starts from a lone @. The final check wants
  // just the new name, which shows that earlier picks are not put in again.
  const mention = async (name: string) => {
    await box.fill('@')
    await expect(sheet).toBeVisible()
    await sheet.locator('.member-picker__row', { hasText: name }).tap()
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(sheet).toBeHidden()
    await expect(box).toHaveValue(`@${name}`)
  }
  // Reads as the mentioned member, from the server, and returns the newest message so that its
  // mention list can be compared.
  const lastSent = async () => {
    const [history] = (await chat(ann, [['getMessageList', { conversationID: 'GROUP' + groupID }]])) as Array<{
      messageList: Array<{ payload: { text?: string }; atUserList: string[] }>
    }>
    return history.messageList.at(-1)
  }

  await mention(`安${t}`)
  await box.fill(`@安${t} 一`)
  await bar(o).locator('.chat-input-bar__send').tap()
  await expect(texts(o, GROUP).last()).toHaveText(`@安${t} 一`)
  // a second mention in the same visit: the picker opens again
  await mention(`博${t}`)
  await box.fill(`@博${t} 二`)
  await bar(o).locator('.chat-input-bar__send').tap()
  await expect(texts(o, GROUP).last()).toHaveText(`@博${t} 二`)
  // An array inside toMatchObject must match in full length, so the first member's id may not
  // linger from the message sent before.
  expect(await lastSent()).toMatchObject({ payload: { text: `@博${t} 二` }, atUserList: [bo.im_user] })

  // the same member picked again after the text was cleared: the names come back into the box
  await mention(`博${t}`)
  // The next pick is the same as the last one. Code that reacts just to a change in the picked
  // members would miss it and leave the box empty.
  await box.fill('')
  await mention(`博${t}`)
  await box.fill(`@博${t} 三`)
  await bar(o).locator('.chat-input-bar__send').tap()
  await expect(texts(o, GROUP).last()).toHaveText(`@博${t} 三`)
  // The same member was picked twice for this message, yet the id must be listed once.
  expect(await lastSent()).toMatchObject({ payload: { text: `@博${t} 三` }, atUserList: [bo.im_user] })
  await ctx.close()
})

test('after a pick in the member picker, typing goes on in the text box, after the names', async ({ browser, request }) => {
  const t = tag()
  const [owner, ann] = await Promise.all([register(request, `群主${t}`), register(request, `安${t}`)])
  const [made] = (await chat(owner, [
    ['createGroup', { name: `接着打字${t}`, type: 'Public', memberList: [{ userID: ann.im_user }] }],
  ])) as Array<{
    group: { groupID: string }
  }>
  await chat(ann, [text(made.group.groupID, '在的', 'GROUP')])
  const ctx = await browser.newContext()
  const o = await openChat(ctx, owner, `接着打字${t}`, GROUP)
  const box = bar(o).locator('textarea')
  await box.tap()
  // Real key presses go to whatever has the focus, unlike fill, which sets the box directly. That
  // makes the focus part of this test, so the box is tapped first.
  await o.keyboard.type('@')
  const sheet = o.locator('.member-picker')
  await expect(sheet).toBeVisible()
  await sheet.locator('.member-picker__row', { hasText: `安${t}` }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect(box).toHaveValue(`@安${t}`)
  // The tap on the picker's button took the focus away, so the page has to give it back once the
  // picker closes. Without that the keys below would go nowhere.
  await expect(box).toBeFocused()
  // no tap on the box: the keys go where the caret was put
  await o.keyboard.type(' 明天见')
  // The text must follow the name. A caret left at the start would put the new words before the @.
  await expect(box).toHaveValue(`@安${t} 明天见`)
  await shot(o, 'group-mention-typing')
  await bar(o).locator('.chat-input-bar__send').tap()
  await expect(texts(o, GROUP).last()).toHaveText(`@安${t} 明天见`)
  const [history] = (await chat(ann, [['getMessageList', { conversationID: 'GROUP' + made.group.groupID }]])) as Array<{
    messageList: Array<{ payload: { text?: string }; atUserList: string[] }>
  }>
  expect(history.messageList.at(-1)).toMatchObject({ payload: { text: `@安${t} 明天见` }, atUserList: [ann.im_user] })
  await ctx.close()
})

test('a chat opened from the contacts tab, a user card or a link is read: the home tab stops counting it', async ({ browser, request }) => {
  const t = tag()
  const [me, peer] = await Promise.all([register(request, `读者${t}`), register(request, `来信${t}`, avatarPng([230, 120, 80, 255]))])
  // The contacts tab lists friends, so the two users are made friends for the first of the three
  // ways in.
  await befriend(me, peer)
  const [made] = (await chat(peer, [
    ['createGroup', { name: `书友${t}`, type: 'Public', memberList: [{ userID: me.im_user }] }],
  ])) as Array<{
    group: { groupID: string }
  }>
  const ctx = await browser.newContext()
  const page = await openHome(ctx, me)
  // Looked up anew on each use, so it follows the list as it redraws. A conversation without
  // unread messages has no badge element at all.
  const badge = rowOf(page, `来信${t}`).locator('.home-badge')
  const tab = (name: string) => page.locator('.kit-tabbar__item', { hasText: name }).tap()

  // from the contacts tab
  await chat(peer, [text(me.im_user, '一'), text(me.im_user, '二')])
  // Seeing the badge first proves that the messages were counted as unread, so its absence later
  // is a real change.
  await expect(badge).toHaveText('2')
  await tab('通讯录')
  await on(page, CONTACTS)
    .locator('.ko-index-list__name:visible', { hasText: `来信${t}` })
    .tap()
  await expect(texts(page).last()).toHaveText('二')
  await page.goBack()
  await tab('消息')
  // The row is checked before the badge. A list that is still being drawn has no badge either, and
  // the check below would pass for the wrong reason.
  await expect(rowOf(page, `来信${t}`)).toContainText('二')
  await expect(badge).toHaveCount(0)

  // from the card of the sender in a group chat
  await chat(peer, [text(me.im_user, '三'), text(made.group.groupID, '群里见', 'GROUP')])
  // One and not three: the two messages read through the contacts tab are no longer counted. The
  // group message belongs to another conversation.
  await expect(badge).toHaveText('1')
  // The same retry as in openChat, repeated here because that helper would open a new page, while
  // this test needs its stack and unread counts to go on.
  await expect(async () => {
    await rowOf(page, `书友${t}`).first().tap()
    await expect(chatPage(page, GROUP)).toBeVisible({ timeout: 1500 })
  }).toPass()
  await chatPage(page, GROUP).locator(`.chat-item__avatar[aria-label="来信${t}"]`).tap()
  await on(page, CARD).getByRole('button', { name: '发送消息' }).tap()
  await expect(texts(page).last()).toHaveText('三')
  // The stack is home, group, card, chat, so three presses uncover these routes in this order.
  // Each page is awaited before the next press, so that no press falls into a running transition.
  for (const route of [CARD, GROUP, '/pages/tab/home/shopindex/index']) {
    await page.goBack()
    await expect(on(page, route)).toBeVisible()
  }
  await expect(rowOf(page, `来信${t}`)).toContainText('三')
  await expect(badge).toHaveCount(0)

  // from a link
  await chat(peer, [text(me.im_user, '四')])
  await expect(badge).toHaveText('1')
  await shot(page, 'unread-before-link')
  // Setting the hash keeps the home tab underneath, so going back returns to the list without a
  // reload. The conversation id is the prefix C2C followed by the peer's user id.
  await page.evaluate((h) => (location.hash = h), `#${C2C}?conversationID=C2C${peer.im_user}&userID=${peer.im_user}&userName=x`)
  await expect(texts(page).last()).toHaveText('四')
  await page.goBack()
  await expect(rowOf(page, `来信${t}`)).toContainText('四')
  await expect(badge).toHaveCount(0)
  await shot(page, 'unread-read')
  await ctx.close()
})

test('a group the user was removed from keeps its history and says why in place of the input bar', async ({ browser, request }) => {
  const t = tag()
  const [owner, member] = await Promise.all([register(request, `群主${t}`), register(request, `成员${t}`)])
  const [made] = (await chat(owner, [
    ['createGroup', { name: `散场${t}`, type: 'Public', memberList: [{ userID: member.im_user }] }],
  ])) as Array<{
    group: { groupID: string }
  }>
  const groupID = made.group.groupID
  await chat(owner, [text(groupID, '最后一次聚会', 'GROUP')])
  const ctx = await browser.newContext()
  const m = await openChat(ctx, member, `散场${t}`, GROUP)
  await expect(texts(m, GROUP).last()).toHaveText('最后一次聚会')

  // removed while the chat is open: the next send says why
  await chat(owner, [['deleteGroupMember', { groupID, userIDList: [member.im_user] }]])
  await sendText(m, '我还在吗')
  await toast(m, '你不是该群成员')
  // Kept as a locator because it is used again after the chat has been left and reopened, by which
  // time it shows a different reason.
  const banner = chatPage(m, GROUP).locator('.chat-page__muted')
  await expect(banner).toHaveText('你已不在该群聊中')
  // The refused send does more than show a toast: the bar is removed, so a second attempt is not
  // possible from this page.
  await expect(chatPage(m, GROUP).locator('.chat-input-bar')).toHaveCount(0)
  await shot(m, 'group-removed-toast')

  // opened again after the group is dismissed: the history is there, and the reason
  await chat(owner, [['dismissGroup', { groupID }]])
  await m.goBack()
  await expect(async () => {
    // The group no longer exists, but its row must still be on the home tab for the history to be
    // reachable.
    await rowOf(m, `散场${t}`).first().tap()
    await expect(chatPage(m, GROUP)).toBeVisible({ timeout: 1500 })
  }).toPass()
  // The owner's message is still the last one, so the text refused after the removal did not enter
  // the history.
  await expect(texts(m, GROUP).last()).toHaveText('最后一次聚会')
  // The dismissal takes precedence over the earlier removal: the same user now reads that the
  // group is gone, not that they are no longer in it.
  await expect(banner).toHaveText('该群聊已解散')
  await shot(m, 'group-dismissed')
  await ctx.close()
})
