/*
 * Checks when the collections page sends a request, which reply it keeps, and what a tap on a row
 * does. The page is opened by path, so the query decides between browsing and picking for a chat.
 * Timers are faked, and advancing them by zero lets the replies arrive before the list is read.
 * Replies come at once from a fixed answer, or are held back where their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type MyCollectPage from './index'
import type { CollectItem } from './index'
import type CollectDetailsPage from './collect_details'

const LIST = '/pages/user/user/my-collect/index'
const DETAILS = '/pages/user/user/my-collect/collect_details'
const item = (type: number, content: string): CollectItem => ({ type, content, video: '', createtime: '2026-05-22 09:02' })
/**
 * The characters &, =, ? and # would cut or split a query if the item were not encoded, so this
 * text shows whether it reaches the details page whole.
 */
const TEXT = item(4, '周末 a=1&b=2?#见')
const PICTURE = item(1, 'http://h/uploads/p.png')

let app: TestApp

/** answers each list request after the test lets it through, in any order */
function heldReplies() {
  // Entries stand in the order the requests were sent, so pending[0] is the first request made
  // after this helper was called.
  const pending: { body: { keywords: string; type: number }; release: (list: CollectItem[]) => void }[] = []
  app.answer('/chat/collectList', (call: unknown) => {
    return new Promise((resolve) => {
      pending.push({
        body: (call as { data: { keywords: string; type: number } }).data,
        // The inner data is the list and the outer one the reply's payload, the nesting the page
        // unwraps before it fills its rows.
        release: (list) => resolve({ code: 1, data: { data: list } }),
      })
    })
  })
  return pending
}

/**
 * The answer has to be registered before the page opens, because opening already sends the first
 * request.
 */
async function open(query = '', list: CollectItem[] = [TEXT]) {
  app = createTestApp()
  app.answer('/chat/collectList', { code: 1, data: { data: list } })
  const page = await app.open<MyCollectPage>(`${LIST}${query}`)
  // The page does not wait for its first load, so this step lets the reply land before a case
  // looks at the list.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('collections: loading', () => {
  it('loads the first tab once on open', async () => {
    const page = await open()
    expect(app.bodies('/chat/collectList')).toEqual([{ keywords: '', type: 1 }])
    expect(page.collectData).toEqual([TEXT])
  })

  // The last number is how many requests the action adds to the one sent on opening: the active
  // tab again adds 0, so the total stays 1, while another tab makes it 2.
  it.each([
    ['the active tab again', (p: MyCollectPage) => p.tabClick(p.tabs[0], 0), 0],
    ['another tab', (p: MyCollectPage) => p.tabClick(p.tabs[3], 3), 1],
    ['an empty search', (p: MyCollectPage) => p.searchTap(), 0],
    ['a search', (p: MyCollectPage) => ((p.searchValue = '周末'), p.searchTap()), 1],
    ['typing alone', (p: MyCollectPage) => p.searchChanged('周', ''), 0],
    ['clearing the search', (p: MyCollectPage) => p.searchChanged('', '周'), 1],
  ])('reloads on %s only when it should', async (_what, act, loads) => {
    const page = await open()
    act(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.bodies('/chat/collectList')).toHaveLength(1 + loads)
  })

  it('empties the list before a tab loads, and sends that tab with the search text', async () => {
    const page = await open()
    page.searchValue = '见'
    // Holding starts only after the opening load is done, so the tab's request is the first one
    // held.
    const pending = heldReplies()
    page.tabClick(page.tabs[3], 3)
    // The reply is still held here, so the empty list comes from the tap itself and not from an
    // empty answer.
    expect(page.collectData).toEqual([])
    expect(pending[0].body).toEqual({ keywords: '见', type: 4 })
  })

  it('fills the list with the newest request only, whatever order the replies come in', async () => {
    const page = await open()
    const pending = heldReplies()
    page.tabClick(page.tabs[1], 1)
    page.tabClick(page.tabs[3], 3)
    // Opening took sequence 1 and the two taps 2 and 3. Request 3 is answered first and fills the
    // list; the reply to request 2 then no longer matches the latest number and is dropped.
    pending[1].release([TEXT])
    await vi.advanceTimersByTimeAsync(0)
    pending[0].release([item(2, '')])
    await vi.advanceTimersByTimeAsync(0)
    expect(page.collectData).toEqual([TEXT])
  })

  // The two rows reach the message by different paths: a reply whose code is not 1, and a request
  // that throws.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
    ['a failed transfer', new Error('timeout'), 'timeout'],
  ])('shows %s and leaves the list empty', async (_what, reply, toast) => {
    const page = await open()
    app.answer('/chat/collectList', reply as never)
    page.tabClick(page.tabs[2], 2)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.toasts()).toEqual([toast])
    expect(page.collectData).toEqual([])
  })
})

describe('collections: choosing an item', () => {
  it('opens the details with the item intact in browse mode', async () => {
    const page = await open()
    await page.listTap(TEXT)
    // The tap starts the navigation without waiting for it, so the path has to be waited for even
    // after the tap's promise has settled.
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(DETAILS))
    expect(app.top<CollectDetailsPage>().item).toEqual(TEXT)
  })

  it.each([
    ['a group chat', '?type=1&name=%E5%91%A8%E6%9C%AB%E5%B0%8F%E7%BB%84', '发送给周末小组群聊'],
    ['a one-to-one chat', '?type=2&name=%E9%99%88%E9%BB%98', '发送给陈默'],
  ])('asks before sending a text to %s, and sends it each time it is confirmed', async (_what, query, text) => {
    const page = await open(query)
    const got: unknown[] = []
    app.kit.events.on('collectObj', (x: unknown) => got.push(x))
    // No modal answer has been set for this tap. Three taps with one cancelled must give two
    // deliveries, so the kit's default counts as a confirmation.
    await page.listTap(TEXT)
    app.kit.answerModal = () => ({ confirm: false, cancel: true })
    await page.listTap(TEXT)
    app.kit.answerModal = () => ({ confirm: true, cancel: false })
    await page.listTap(TEXT)
    expect(app.kit.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', text],
      ['提示', text],
      ['提示', text],
    ])
    expect(got).toEqual([TEXT, TEXT])
    // Sending the item leaves the collections page on top; the page itself does not go back.
    expect(app.paths().at(-1)).toBe(LIST)
  })

  // Kind 4 is left out because it is the one that may be sent; the kind is tested before the
  // modal, so no question is recorded.
  it.each([1, 2, 3, 5])('refuses a kind %i item in picker mode without asking', async (type) => {
    const page = await open('?type=2&name=x')
    const got: unknown[] = []
    app.kit.events.on('collectObj', (x: unknown) => got.push(x))
    await page.listTap(item(type, 'x'))
    expect(app.toasts()).toEqual(['只能发送收藏的文本内容'])
    expect(app.kit.modals).toEqual([])
    expect(got).toEqual([])
  })

  it('takes any other type in the query as browse mode', async () => {
    const page = await open('?type=3&name=x')
    await page.listTap(PICTURE)
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(DETAILS))
  })
})
