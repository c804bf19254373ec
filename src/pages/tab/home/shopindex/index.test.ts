/*
 * Drives the home tab through a test app in which the network, the chat client and the device are
 * scripted. Before each test a new app is built with a token, an article answer and a two-row
 * conversation list, and the handlers the page registers on the chat client are captured so that a
 * test can fire them by hand. Most tests then open the page through one helper, which returns once
 * the first load has settled, change what the next reply will be, act on the page and compare its
 * fields, toasts and page stack. Replies that must overlap are held back and released one by one.
 * Anything that should change the first load has to be set before the page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type { NetCall } from '@/testing/kit'
import { appGlobal } from '@/store/app-global'
import type { ChatEventHandler, Conversation } from '@/chat/types'
import { avatarOf, badgeOf, formatTimestamp, nameOf, timeOf } from './parts/rows'
import { conversation as conv, conversationList as list } from '@/testing/chat'
import type HomePage from './index'

const HOME = '/pages/tab/home/shopindex/index'
const ADD_FRIEND = '/pages/tab/cart/cart-page/add_friend'
const NOTICE = '/pages/tab/my/my/notice_list'
/**
 * Serves as an article row's own page, the one that ends up beneath the notice list.
 */
const UNDER = '/pages/service-message/message/message-system/index'

/**
 * The page filters this row out of its lists, and tapping it opens nothing.
 */
const SYSTEM = conv('@TIM#SYSTEM')
const ids = (rows: Conversation[]) => rows.map((r) => r.conversationID)

let app: TestApp
/**
 * The handler itself is kept, not just a flag, because unsubscribing is checked against the very
 * same function.
 */
let received: ChatEventHandler<'onMessageReceived'> | undefined
/**
 * Holds the last handler registered under each event name.
 */
let chatHandlers: Map<string, (e: unknown) => void>
/**
 * Read when the request arrives, so a test can change the answer between two loads; an Error here
 * plays a failed transfer.
 */
let articles: unknown
/**
 * The match is greedy and cuts through the last "/api": an address ending in
 * "/api/Article/getType" becomes "/Article/getType". A call without a url gives ''.
 */
const apiPath = (c: NetCall) => ('url' in c ? c.url.replace(/^.*\/api/, '') : '')

beforeEach(() => {
  app = createTestApp()
  // Without a token a show returns before it loads anything, so this must be set before the page
  // opens.
  appGlobal.token = 'tok'
  articles = { code: 1, data: [] }
  // A request to any other path throws, so a new server call has to be added here on purpose.
  app.kit.script((c) => {
    if (apiPath(c) === '/Article/getType') return articles
    throw new Error(`unexpected ${apiPath(c)}`)
  })
  received = undefined
  chatHandlers = new Map()
  app.chat.on.mockImplementation((name: string, h: ChatEventHandler<'onMessageReceived'>) => {
    chatHandlers.set(name, h as (e: unknown) => void)
    if (name === 'onMessageReceived') received = h
  })
  app.chat.off.mockImplementation(() => undefined)
  // The default for later loads too; the "Once" variants used below override a single call and
  // then fall back to this list.
  app.chat.getConversationList.mockResolvedValue(list(conv('C2Cu2'), conv('GROUPg1')))
})

/**
 * Waiting for the request alone is not enough: the flush after it lets the reply reach the page's
 * rows, so tests start from a settled list.
 */
async function home(): Promise<HomePage> {
  const page = await app.open<HomePage>(HOME)
  await vi.waitFor(() => expect(app.chat.getConversationList).toHaveBeenCalled())
  await flush()
  return page
}
/**
 * A zero timer fires after the promise callbacks already queued, so replies that are resolved by
 * now have been handled when it returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A getConversationList whose replies the test releases one at a time, in any order. */
function heldReplies() {
  // Holds one resolver per request, oldest first, so held[0] answers the earliest request unless
  // it has been shifted out.
  const held: ((v: unknown) => void)[] = []
  app.chat.getConversationList.mockImplementation(() => new Promise((r) => held.push(r)))
  return held
}

describe('what a row shows', () => {
  // The remind type chooses the badge: a number, a bare dot, or nothing for an empty or "Discard"
  // type. 150 stays "150", so the count is not capped, and zero unread gives no badge even where
  // notifying is on.
  it.each([
    [150, 'AcceptAndNotify', { kind: 'count', text: '150' }],
    [3, 'AcceptNotNotify', { kind: 'dot' }],
    [5, '', null],
    [5, 'Discard', null],
    [0, 'AcceptAndNotify', null],
  ] as const)('%i unread with remind type "%s" gives badge %j', (unreadCount, messageRemindType, badge) => {
    expect(badgeOf(conv('C2Cu2', { unreadCount, messageRemindType }))).toEqual(badge)
  })

  it('writes times as local year-month-day, two blanks, hour:minute:second', () => {
    // Months count from zero, so 2 is March. The date is built in local time and formatted in
    // local time, which keeps the expectation true in any time zone; the division turns
    // milliseconds into the seconds the formatter takes.
    const t = new Date(2024, 2, 5, 9, 7, 3).getTime() / 1000
    expect(formatTimestamp(t)).toBe('2024-03-05  09:07:03')
    expect(formatTimestamp(new Date(2023, 11, 31, 23, 59, 59).getTime() / 1000)).toBe('2023-12-31  23:59:59')
  })

  it('shows a one-to-one time only with a sequence, a group time only when it is set', () => {
    // Sets the two deciding values apart: time set with sequence 0 blanks a one-to-one row yet
    // shows on a group row, while time 0 with sequence 9 blanks the group row.
    const last = (lastTime: number, lastSequence: number) => ({ ...conv('C2Cx').lastMessage, lastTime, lastSequence })
    expect(timeOf(conv('C2Cu2', { lastMessage: last(1_709_600_823, 0) }))).toBe('')
    expect(timeOf(conv('GROUPg', { lastMessage: last(1_709_600_823, 0) }))).toBe(formatTimestamp(1_709_600_823))
    expect(timeOf(conv('GROUPg', { lastMessage: last(0, 9) }))).toBe('')
  })

  // Browsers read a backslash after the leading slash as a second slash, so the third address
  // would lead to another host just as the fourth does. Both are expected to come out empty, as is
  // a scheme other than the web's.
  it.each([
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['/\\evil.example/a.png', ''],
    ['//evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
  ])('draws the peer picture %s as %j', (avatar, shown) => {
    const row = conv('C2Cu2')
    expect(avatarOf({ ...row, userProfile: { ...row.userProfile!, avatar } })).toBe(shown)
  })

  it('names a peer without a nick "匿名用户" and a group without a name "群聊"', () => {
    expect(nameOf(conv('C2Cu2', { nick: '' }))).toBe('匿名用户')
    expect(nameOf(conv('GROUPg', { name: '' }))).toBe('群聊')
  })
})

describe('loading', () => {
  it('on show loads the articles with their icons and the conversations without the system one', async () => {
    articles = { code: 1, data: Array.from({ length: 6 }, (_, i) => ({ id: i + 1, title: `t${i}`, url: UNDER, createtime: 1 })) }
    app.chat.getConversationList.mockResolvedValue(list(SYSTEM, conv('C2Cu2'), SYSTEM, conv('GROUPg1')))
    const page = await home()
    // Icons go by position. Six rows are needed to tell a fallback from a cycle: with four icons
    // in rotation the sixth row would get the second icon, whereas here the fifth and sixth both
    // get the first.
    expect(page.systemData.map((r) => r.icon)).toEqual([
      'images_icons/system_samll.png',
      'images_icons/yelp.png',
      'images_icons/lecturer.png',
      'images_icons/trend.png',
      'images_icons/system_samll.png',
      'images_icons/system_samll.png',
    ])
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    expect(app.kit.loading.shown).toBe(false)
  })

  it('shows the empty list when the service holds only its system conversation', async () => {
    // This reply is not empty, so it passes the check that keeps old rows, and the filter then
    // leaves nothing. A reply with no rows at all takes the other path and changes nothing.
    app.chat.getConversationList.mockResolvedValue(list(SYSTEM, SYSTEM))
    const page = await home()
    expect(page.customerData).toEqual([])
  })

  // A refusal is toasted from the reply's msg, a failed transfer from the caught error; the rows
  // are assigned only on code 1, so both leave them alone.
  it.each([
    ['a refusal', { code: 0, msg: '服务维护中' }, '服务维护中'],
    ['a failed transfer', new Error('offline'), 'offline'],
  ])('toasts %s of the article request and keeps the rows from before', async (_n, answer, toast) => {
    articles = { code: 1, data: [{ id: 1, title: 'a', url: '', createtime: 1 }] }
    const page = await home()
    articles = answer
    page.onShow()
    await flush()
    expect(app.toasts()).toContain(toast)
    expect(page.systemData).toHaveLength(1)
  })

  it('without a token empties only the article rows and asks nothing', async () => {
    articles = { code: 1, data: [{ id: 1, title: 'a', url: '', createtime: 1 }] }
    const page = await home()
    appGlobal.token = ''
    // Forgets the call made while opening, so the last expectation counts only the show below. The
    // implementation stays in place.
    app.chat.getConversationList.mockClear()
    // The missing token makes this return before the conversation rows are cleared, and
    // synchronously, so no flush is needed.
    page.onShow()
    expect(page.systemData).toEqual([])
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    expect(app.chat.getConversationList).not.toHaveBeenCalled()
  })

  it('keeps the rows on an empty reply and on a rejection, and logs the rejection', async () => {
    const page = await home()
    // An empty reply returns before its number is recorded as shown, so it neither clears the rows
    // nor outranks another reply.
    app.chat.getConversationList.mockResolvedValueOnce(list())
    await page.getSessionAjax()
    app.chat.getConversationList.mockRejectedValueOnce(new Error('down'))
    await page.getSessionAjax()
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    expect(app.kit.logs.some((l) => l[0] === '获取失败')).toBe(true)
    expect(app.kit.loading.shown).toBe(false)
  })
})

describe('reloads', () => {
  it('a show and a pull-down empty the rows first; "dialogueValue" 1 and a received message do not', async () => {
    const page = await home()
    // Installed after the first load has settled, so the held requests are just those started
    // below.
    const held = heldReplies()
    page.onShow()
    expect(page.customerData).toEqual([])
    held.shift()!(list(conv('C2Cu3')))
    await flush()
    // Unlike a show, which hides the indicator again at once, a pull-down leaves it up until its
    // reply arrives.
    page.onPullDownRefresh()
    expect(page.customerData).toEqual([])
    expect(app.kit.loading.shown).toBe(true)
    held.shift()!(list(conv('C2Cu4')))
    await flush()
    expect(app.kit.loading.shown).toBe(false)

    app.kit.events.emit('dialogueValue', 1)
    received!({ name: 'onMessageReceived', data: [] })
    expect(ids(page.customerData)).toEqual(['C2Cu4'])
    // The two earlier requests were shifted out, so these are the one from the event and the one
    // from the message.
    expect(held).toHaveLength(2)
    // The value is compared strictly with the number 1, so neither 2 nor the string '1' starts a
    // load.
    app.kit.events.emit('dialogueValue', 2)
    app.kit.events.emit('dialogueValue', '1')
    expect(held).toHaveLength(2)
  })

  it('a reply that comes back after a newer one is dropped, whatever the order', async () => {
    const page = await home()
    // Numbers as the page counts them: opening was load 1, the show becomes 2 (held[0]) and the
    // message 3 (held[1]). Once 3 has been shown, 2 is lower than the shown number and is dropped.
    const held = heldReplies()
    page.onShow()
    received!({ name: 'onMessageReceived', data: [] })
    // the newer (received) reply lands first; the show's older one must not undo it
    held[1](list(conv('C2Cnew')))
    await flush()
    held[0](list(conv('C2Cold')))
    await flush()
    expect(ids(page.customerData)).toEqual(['C2Cnew'])

    // These are loads 4 and 5, answered in order. Load 4 is not below the shown 3 and load 5 not
    // below 4, so each may replace the list and the last one stands.
    received!({ name: 'onMessageReceived', data: [] })
    received!({ name: 'onMessageReceived', data: [] })
    held[2](list(conv('C2Ca')))
    await flush()
    held[3](list(conv('C2Cb')))
    await flush()
    expect(ids(page.customerData)).toEqual(['C2Cb'])
  })

  it('fills the list from a received message after a failed load', async () => {
    app.chat.getConversationList.mockRejectedValueOnce(new Error('down'))
    const page = await home()
    expect(page.customerData).toEqual([])
    received!({ name: 'onMessageReceived', data: [] })
    await flush()
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    // The one indicator belongs to the load of the show; a load started by a message runs without
    // one.
    expect(app.kit.loading.count).toBe(1)
  })

  it('stops listening to both events on unload', async () => {
    const page = await home()
    page.onUnload()
    // Unsubscribing works by identity, so the page has to pass the same function it registered,
    // not a new closure.
    expect(app.chat.off).toHaveBeenCalledWith('onMessageReceived', received)
    expect(app.kit.events.count('dialogueValue')).toBe(0)
  })
})

describe('the network going and coming back', () => {
  it('keeps the rows when shown offline, and asks again for the rows and articles once the network is back', async () => {
    const page = await home()
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    app.kit.setOnline(false)
    // Online, the show would have emptied the rows before this failure; offline it leaves them,
    // and the failed load does not touch them.
    app.chat.getConversationList.mockRejectedValueOnce(new Error('无法连接聊天服务'))
    articles = new Error('网络连接失败，请检查网络')
    page.onShow()
    await flush()
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    // There is a single toast because only the article request reports to the user; a failed
    // conversation load is just logged.
    expect(app.toasts()).toEqual(['网络连接失败，请检查网络'])

    articles = { code: 1, data: [{ id: 1, title: '系统通知', url: '', createtime: 1 }] }
    app.chat.getConversationList.mockResolvedValueOnce(list(conv('C2Cu9')))
    // Compared with its earlier value because the counter rises with each return of the network,
    // redrawing the rows' pictures.
    const before = page.netEpoch
    const indicators = app.kit.loading.count
    app.kit.setOnline(true)
    await flush()
    expect(page.netEpoch).toBe(before + 1)
    expect(page.systemData.map((r) => r.title)).toEqual(['系统通知'])
    expect(ids(page.customerData)).toEqual(['C2Cu9'])
    // the reload runs quietly, as a received message's does
    expect(app.kit.loading.count).toBe(indicators)
  })

  it('stops listening to the network when the page goes', async () => {
    const page = await home()
    page.onUnload()
    // Opening has already made a request, so the count after unload is compared with itself later
    // instead of with zero.
    const calls = app.chat.getConversationList.mock.calls.length
    app.kit.setOnline(true)
    await flush()
    expect(app.chat.getConversationList.mock.calls.length).toBe(calls)
  })
})

describe('opening a conversation', () => {
  it('opens a one-to-one chat with its query, in order', async () => {
    const page = await home()
    const order: string[] = []
    // Notes how many pages are open when a read mark arrives: "read 1" means only the home tab is
    // there, "read 2" that the chat is already on top.
    app.chat.setMessageRead.mockImplementation(async () => (order.push(`read ${app.paths().length}`), { code: 0, data: {} }))
    await page.listTap(conv('C2Cu2', { nick: '', isPinned: true, messageRemindType: 'AcceptNotNotify' }))
    // nothing unread: the list opens the chat at once, and only the chat marks it read, once open
    expect(order).toEqual(['read 2'])
    const top = app.kit.stack.top!
    expect(top.path).toBe('/pages/news_1/service_chat')
    // Compared as entries because object equality would ignore the order of the keys. The empty
    // nick travels as '' and not as the fallback name shown in the list, and the pinned flag
    // travels as text.
    expect(Object.entries(top.query)).toEqual([
      ['conversationID', 'C2Cu2'],
      ['userID', 'u2'],
      ['userName', ''],
      ['icon', '/a/C2Cu2.png'],
      ['isPinned', 'true'],
      ['disturbType', 'AcceptNotNotify'],
    ])
  })

  it('marks an unread group read first, then opens it', async () => {
    const page = await home()
    const order: string[] = []
    app.chat.setMessageRead.mockImplementation(async () => (order.push(`read ${app.paths().length}`), { code: 0, data: {} }))
    // The blanks and "&" in the name would split the query if it were not encoded; the whole name
    // must come out on the other side.
    await page.listTap(conv('GROUPg1', { name: '周末 & 徒步', unreadCount: 2 }))
    // the list's mark before the chat opens, then the chat's own as it opens
    expect(order).toEqual(['read 1', 'read 2'])
    expect(app.chat.setMessageRead).toHaveBeenCalledWith({ conversationID: 'GROUPg1' })
    expect(Object.entries(app.kit.stack.top!.query)).toEqual([
      ['groupId', 'g1'],
      ['groupTitle', '周末 & 徒步'],
      ['isPinned', 'false'],
      ['disturbType', 'AcceptAndNotify'],
      ['conversationID', 'GROUPg1'],
    ])
  })

  it('still opens the chat when the read mark fails, and ignores other kinds of row', async () => {
    const page = await home()
    // Fails every mark, the list's own and the one the chat makes when it opens.
    app.chat.setMessageRead.mockRejectedValue(new Error('down'))
    await page.listTap(conv('C2Cu2', { unreadCount: 1 }))
    expect(app.paths()).toEqual([HOME, '/pages/news_1/service_chat'])
    // A row that is neither one-to-one nor group returns before any navigation, so the stack keeps
    // its two pages.
    await page.listTap(SYSTEM)
    expect(app.paths()).toHaveLength(2)
  })
})

describe('deleting a conversation', () => {
  it('asks, deletes and removes the row from the list and from the results', async () => {
    const page = await home()
    page.searchValue = 'u2'
    page.searchTap()
    app.chat.deleteConversation.mockResolvedValue({ code: 0, data: { conversationID: 'C2Cu2' } })
    // The row is taken from the results, not the main list; deleting matches by conversation ID
    // and so has to clear it from both.
    await page.deleteTap(page.searchData[0])
    expect(app.kit.modals).toEqual([{ title: '提示', content: '是否删除该会话' }])
    expect(app.chat.deleteConversation).toHaveBeenCalledWith('C2Cu2')
    expect(app.toasts()).toEqual(['删除成功'])
    expect(ids(page.customerData)).toEqual(['GROUPg1'])
    expect(page.searchData).toEqual([])
  })

  // In the declined case the rejection set up below is not reached: zero calls are expected. In
  // the other case the failure is logged without a toast, and the rows are filtered only after a
  // successful delete.
  it.each([
    ['declined', false, undefined],
    ['refused by the service', true, new Error('no')],
  ])('keeps the row when %s', async (_n, confirm, failure) => {
    const page = await home()
    app.kit.answerModal = () => ({ confirm, cancel: !confirm })
    app.chat.deleteConversation.mockRejectedValue(failure)
    await page.deleteTap(page.customerData[0])
    expect(app.chat.deleteConversation).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    expect(app.toasts()).toEqual([])
  })
})

describe('search', () => {
  it('keeps the rows whose name holds the text, case kept, in list order, once each', async () => {
    app.chat.getConversationList.mockResolvedValue(
      list(
        conv('C2Ca', { nick: 'Anna' }),
        conv('GROUPg', { name: 'anna fans' }),
        conv('C2Cb', { nick: 'Hannah' }),
        conv('C2Cc', { nick: 'Bob' }),
      ),
    )
    const page = await home()
    // With no text this must not enter search mode.
    page.searchTap()
    expect(page.searchTop).toBe(false)
    page.searchValue = 'nn'
    page.searchTap()
    // Searching twice shows that the results are replaced, not appended.
    page.searchTap()
    expect(page.searchTop).toBe(true)
    expect(ids(page.searchData)).toEqual(['C2Ca', 'GROUPg', 'C2Cb'])
    // Case matters: "An" is in "Anna", but "anna fans" and "Hannah" hold only the lower-case "an".
    page.searchValue = 'An'
    page.searchTap()
    expect(ids(page.searchData)).toEqual(['C2Ca'])
  })

  it('keeps its results over a reload and ends when the text is emptied or cleared', async () => {
    const page = await home()
    page.searchValue = 'GROUP'
    page.searchTap()
    app.chat.getConversationList.mockResolvedValue(list(conv('C2Cu9')))
    // A reload replaces the main list only, so the results still hold a row that list no longer
    // has.
    await page.getSessionAjax()
    expect(ids(page.searchData)).toEqual(['GROUPg1'])
    page.searchValue = ''
    expect([page.searchTop, page.searchData]).toEqual([false, []])
    // A search without a hit is still a search: the mode stays on with an empty result, unlike
    // emptying the text.
    page.searchValue = 'zzz'
    page.searchTap()
    expect([page.searchTop, page.searchData]).toEqual([true, []])
    page.cleanTap()
    expect([page.searchValue, page.searchTop, page.searchData]).toEqual(['', false, []])
  })
})

describe('article rows', () => {
  // The expected addresses are written decoded, since they are rebuilt below from the opened
  // page's parsed query. A url with its own "?" gets the title joined by "&" so that its first
  // parameter survives.
  it.each([
    ['appends the title to the url', { id: 3, title: '系统 通知', url: UNDER }, `${UNDER}?title=系统 通知`],
    ['appends nothing for "每日点评"', { id: 4, title: '每日点评', url: UNDER }, UNDER],
    ['joins the title to a url that has its own query', { id: 5, title: 'x', url: `${UNDER}?k=1` }, `${UNDER}?k=1&title=x`],
  ])('%s and opens the notice list on top', async (_n, row, first) => {
    const page = await home()
    page.newsTap({ ...row, createtime: 1 })
    // The tap starts two navigations without awaiting them, so the test waits for both pages above
    // the home tab; their order decides which one the user sees.
    await vi.waitFor(() => expect(app.paths()).toHaveLength(3))
    const [under, notice] = app.kit.stack.state.stack.slice(1)
    expect(
      `${under.path}${
        Object.keys(under.query).length
          ? '?' +
            Object.entries(under.query)
              .map(([k, v]) => `${k}=${v}`)
              .join('&')
          : ''
      }`,
    ).toBe(first)
    expect(notice.path).toBe(NOTICE)
    // The numeric id passes through an address and arrives as text.
    expect(notice.query).toEqual({ title: row.title, id: String(row.id) })
  })

  // The notice list is recognised by the part before "?", so its "?x=1" does not cause a second
  // opening. For the other two the first navigation adds no page, and the second must still go
  // through.
  it.each([
    ['names no page', '/pages/nowhere'],
    ['is empty', ''],
    ['is the notice list itself', '/pages/tab/my/my/notice_list?x=1'],
  ])('opens the notice list alone when the url %s', async (_what, url) => {
    const page = await home()
    page.newsTap({ id: 1, title: 'a', url, createtime: 1 })
    await vi.waitFor(() => expect(app.paths()).toEqual([HOME, NOTICE]))
    // The stack may look right before a late navigation lands; the pause and second check would
    // catch a third page.
    await new Promise((r) => setTimeout(r, 10))
    expect(app.paths()).toEqual([HOME, NOTICE])
  })
})

describe('plus menu and scanning', () => {
  it('toggles the menu; an entry closes it and opens its page', async () => {
    const page = await home()
    page.addTap()
    expect(page.increaseShow).toBe(true)
    page.addTap()
    expect(page.increaseShow).toBe(false)
    page.addTap()
    page.maskTap()
    expect(page.increaseShow).toBe(false)
    page.addTap()
    page.increaseTap(page.increaseData[1])
    expect(page.increaseShow).toBe(false)
    // The menu closes at once while the page opens asynchronously, hence the wait.
    await vi.waitFor(() => expect(app.paths()).toEqual([HOME, '/pages/news_1/add_group']))
  })

  it('asks for consent once, stores it and opens add-friend with the scanned text', async () => {
    const page = await home()
    const scan = vi.fn().mockResolvedValue({ result: '13800000002 &x', scanType: 'QR_CODE', source: 'camera' })
    app.kit.device.scanCode = scan
    // This entry has an empty url, which sends the tap to scanning instead of to a page.
    page.increaseTap(page.increaseData[2])
    expect(page.powerShow).toBe(true)
    page.cancelClick()
    // Cancelling neither scans nor stores consent, so the next scan has to ask again.
    expect([page.powerShow, scan.mock.calls.length, app.kit.storage.get('scanValue')]).toEqual([false, 0, undefined])
    page.scanTap()
    page.assignClick()
    expect(page.powerShow).toBe(false)
    expect(app.kit.storage.get('scanValue')).toBe('scan')
    await vi.waitFor(() => expect(app.kit.stack.top!.path).toBe(ADD_FRIEND))
    expect(app.kit.stack.top!.query).toEqual({ phoneText: '13800000002 &x' })

    await app.kit.nav.navigateBack(1)
    // Consent is stored by now, so this goes straight to the scanner: no prompt, and a second
    // call.
    page.scanTap()
    expect(page.powerShow).toBe(false)
    expect(scan).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['back', () => app.kit.backLayers.at(-1)?.()],
    ['取消', (page: HomePage) => page.cancelClick()],
    ['确定', (page: HomePage) => page.assignClick()],
  ])('holds the back button while the scan prompt is up, until %s closes it', async (_n, close) => {
    const page = await home()
    // The scan is made to fail so that confirming, which does start it, opens no page and all
    // three ways can share the same final expectations.
    app.kit.device.scanCode = vi.fn(() => Promise.reject(new Error('cancel')))
    page.scanTap()
    expect(app.kit.backLayers).toHaveLength(1)
    close(page)
    expect(page.powerShow).toBe(false)
    expect(app.kit.backLayers).toHaveLength(0)
    expect(app.paths()).toEqual([HOME])
  })

  // An empty text is a scan that succeeds with nothing to look up, so it is covered separately
  // from the rejection.
  it.each([
    ['a cancelled scan', () => Promise.reject(new Error('scanCode:fail cancel'))],
    ['an empty text', () => Promise.resolve({ result: '', scanType: 'QR_CODE' as const, source: 'album' as const })],
  ])('opens nothing after %s', async (_n, outcome) => {
    const page = await home()
    app.kit.storage.set('scanValue', 'yes')
    app.kit.device.scanCode = vi.fn(outcome)
    page.scanTap()
    await flush()
    expect(app.paths()).toEqual([HOME])
  })
})

describe('the chat client becoming ready and synchronised', () => {
  it("loads the list again once the client is ready after a cold start's load failed", async () => {
    app.chat.getConversationList.mockRejectedValueOnce(Object.assign(new Error('not ready'), { code: 2999 }))
    const page = await home()
    expect(page.customerData).toEqual([])
    // The failed load is no longer pending and a token is set, so the ready event starts a new,
    // quiet load, answered by the default list.
    chatHandlers.get('sdkStateReady')!({ name: 'sdkStateReady' })
    await flush()
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    expect(app.kit.loading.shown).toBe(false)
  })

  it('asks once when the load of the show is still waiting for the client as it becomes ready', async () => {
    const held = heldReplies()
    const page = await app.open<HomePage>(HOME)
    // One load is still pending here, so the listener starts no other; the held reply alone fills
    // the list.
    chatHandlers.get('sdkStateReady')!({ name: 'sdkStateReady' })
    expect(app.chat.getConversationList).toHaveBeenCalledTimes(1)
    held[0](list(conv('C2Cu2')))
    await flush()
    expect(ids(page.customerData)).toEqual(['C2Cu2'])
  })

  it('takes the update that follows a list reported as not yet synchronised, and only that one', async () => {
    // Only an explicit false makes the page wait for an update; a reply without the flag counts as
    // synchronised.
    app.chat.getConversationList.mockResolvedValue({ code: 0, data: { conversationList: [conv('C2Cu2')], isSyncCompleted: false } })
    const page = await home()
    expect(ids(page.customerData)).toEqual(['C2Cu2'])
    const update = chatHandlers.get('onConversationListUpdated')!
    // The update passes through the same filter as a load, which is why a system row is included.
    // Taking it ends the waiting, so the next update is ignored.
    update({ name: 'onConversationListUpdated', data: [SYSTEM, conv('C2Cu2'), conv('GROUPg1')] })
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
    update({ name: 'onConversationListUpdated', data: [conv('C2Cu9')] })
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
  })

  it('ignores list updates after a synchronised load', async () => {
    const page = await home()
    chatHandlers.get('onConversationListUpdated')!({ name: 'onConversationListUpdated', data: [conv('C2Cu9')] })
    expect(ids(page.customerData)).toEqual(['C2Cu2', 'GROUPg1'])
  })

  it('stops listening when the page closes', async () => {
    await home()
    // Read before leaving, because the check needs the exact function the page registered.
    const ready = chatHandlers.get('sdkStateReady')
    // Replacing the whole stack closes the page through navigation, so here its unload is not
    // called by hand.
    await app.kit.nav.reLaunch('/pages/user/login/auth-login/index')
    expect(app.chat.off).toHaveBeenCalledWith('sdkStateReady', ready)
  })
})
