// The one-to-one chat settings: the switch table (taken, refused, the chat's stale copy), the
// blacklist toasts, clearing and the report.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/kit/stack'
import type { TestApp } from '@/testing/app'
import { chatTestApp, conversation, conversationList } from '@/testing/chat'
import type PrivateMorePage from './private_more'

const MORE = '/pages/news_1/private_more'
/**
 * The same conversation the peer record names; the page has to find it by this ID in the service's
 * list.
 */
const CONV = 'C2Cu_ann'
const PEER = { conversationID: CONV, userId: 'u_ann', name: 'Ann', icon: 'https://x.test/ann.png' }
/**
 * Advancing by zero runs the timers already due and lets pending promise callbacks finish, which
 * plain awaiting does not do for timers while the clock is faked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const done = { code: 0, data: {} }

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp()
  // Defaults for a peer who is not blacklisted and whose conversation the service lists. Tests
  // override them before opening the page, because it reads both on opening.
  app.chat.getBlacklist.mockResolvedValue({ code: 0, data: [] })
  app.chat.getConversationList.mockResolvedValue(conversationList(conversation(CONV)))
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the settings the way the chat does, with its copy of the state as text in the query.
 * Entries in `query` replace the defaults, and `userObj` is always written as JSON.
 */
async function open(query: Record<string, unknown> = {}, userObj: unknown = PEER) {
  const p = await app.open<PrivateMorePage>(
    buildUrl(MORE, { userObj: JSON.stringify(userObj), isPinned: 'false', disturbType: 'AcceptAndNotify', ...query }),
  )
  // Lets the reads started on opening settle, unless a test holds one back.
  await flush()
  return p
}

describe('opening', () => {
  it("starts from the chat's copy, then shows the conversation as the service holds it", async () => {
    let answer!: (v: unknown) => void
    // The promise's executor runs at once, so `answer` is set before the page opens. The reply
    // stays pending until the test calls it, which makes the state before it visible.
    app.chat.getConversationList.mockReturnValue(new Promise((r) => (answer = r)))
    const p = await open({ isPinned: 'true', disturbType: 'AcceptNotNotify' })
    // With the read still pending, both switches can only come from the query: 'true' for the pin,
    // 'AcceptNotNotify' for the muted notifications.
    expect([p.stickyTop, p.disturbTop]).toEqual([true, true])
    // The service says the opposite on both counts, so a switch that kept the old copy would show
    // up.
    answer(conversationList(conversation(CONV, { isPinned: false, messageRemindType: 'AcceptAndNotify' })))
    await flush()
    expect([p.stickyTop, p.disturbTop]).toEqual([false, false])
  })

  it.each([
    ['a conversation the service does not list', async () => conversationList(conversation('C2Cu_bo', { isPinned: false }))],
    ['a failed read', () => Promise.reject(new Error('offline'))],
  ])("keeps the chat's copy after %s", async (_name, answer) => {
    app.chat.getConversationList.mockImplementation(answer)
    // Both switches start on, while the listed stranger is not pinned; taking the first
    // conversation without comparing IDs would turn the pin off.
    const p = await open({ isPinned: 'true', disturbType: 'AcceptNotNotify' })
    expect([p.stickyTop, p.disturbTop]).toEqual([true, true])
  })

  it.each([
    ['on the blacklist', async () => ({ code: 0, data: ['u_bo', 'u_ann'] }), true],
    ['not on it', async () => ({ code: 0, data: ['u_bo'] }), false],
    ['unknown after a failed read', () => Promise.reject(new Error('offline')), false],
  ])('shows "黑名单" for a peer %s', async (_name, list, on) => {
    app.chat.getBlacklist.mockImplementation(list)
    // A failed read leaves the switch off instead of keeping the page from opening.
    expect((await open()).blacklistTop).toBe(on)
  })

  it('keeps a switch the user changed while the conversation was being read', async () => {
    let answer!: (v: unknown) => void
    app.chat.getConversationList.mockReturnValue(new Promise((r) => (answer = r)))
    app.chat.pinConversation.mockResolvedValue(done)
    const p = await open()
    // The tap finishes before the conversation is answered. The late reply still says unpinned,
    // and must not undo what the user just set.
    await p.stickyTap(true)
    answer(conversationList(conversation(CONV, { isPinned: false })))
    await flush()
    expect(p.stickyTop).toBe(true)
  })
})

describe('switches', () => {
  type Op = 'pinConversation' | 'setMessageRemindType' | 'addToBlacklist' | 'removeFromBlacklist'
  // The one SDK call each switch has to make. The pin goes by conversation ID, the other two by
  // user ID, and the blacklist uses a different method for each direction.
  const calls: Record<'stickyTop' | 'disturbTop' | 'blacklistTop', (on: boolean) => [Op, unknown]> = {
    stickyTop: (on: boolean) => ['pinConversation', { conversationID: CONV, isPinned: on }],
    disturbTop: (on: boolean) => [
      'setMessageRemindType',
      { userIDList: ['u_ann'], messageRemindType: on ? 'AcceptNotNotify' : 'AcceptAndNotify' },
    ],
    blacklistTop: (on: boolean) => [on ? 'addToBlacklist' : 'removeFromBlacklist', { userIDList: ['u_ann'] }],
  }
  const tap = (p: PrivateMorePage, key: keyof typeof calls, on: boolean) =>
    key === 'stickyTop' ? p.stickyTap(on) : key === 'disturbTop' ? p.disturbTap(on) : p.blacklistTap(on)

  // Columns are the switch, the state tapped to, the SDK's answer, the state afterwards and the
  // toasts. After a refusal the switch must be back where it started, and only the blacklist says
  // anything, and only on success.
  it.each([
    ['stickyTop', true, () => Promise.resolve(done), true, []],
    ['stickyTop', false, () => Promise.reject(new Error('too many pins')), true, []],
    ['disturbTop', true, () => Promise.resolve(done), true, []],
    ['disturbTop', false, () => Promise.resolve(done), false, []],
    ['disturbTop', true, () => Promise.reject(new Error('offline')), false, []],
    ['blacklistTop', true, () => Promise.resolve({ code: 0, data: ['u_ann'] }), true, ['已加入黑名单']],
    ['blacklistTop', false, () => Promise.resolve({ code: 0, data: [] }), false, ['已解除黑名单']],
    ['blacklistTop', true, () => Promise.reject(new Error('offline')), false, []],
  ] as const)('%s to %s: %#', async (key, on, answer, after, toasts) => {
    // Each switch starts opposite to the tap. In the second row the pin starts on, the tap asks
    // for off, the SDK refuses, and it must end on.
    const start = !on
    // Goes into the query and the service's conversation alike, so the read on opening does not
    // move the switch before the tap.
    const remind = key === 'disturbTop' && start ? 'AcceptNotNotify' : 'AcceptAndNotify'
    app.chat.getConversationList.mockResolvedValue(
      conversationList(conversation(CONV, { isPinned: key === 'stickyTop' && start, messageRemindType: remind })),
    )
    app.chat.getBlacklist.mockResolvedValue({ code: 0, data: key === 'blacklistTop' && start ? ['u_ann'] : [] })
    const p = await open({ disturbType: remind })
    // Makes sure the page really starts in the opposite state; otherwise a tap without effect
    // could pass for a success.
    expect(p[key]).toBe(start)
    const [op, args] = calls[key](on)
    app.chat[op].mockImplementation(answer)
    await tap(p, key, on)
    // Compares the whole call list, so a second call, for instance one sent to undo a refusal,
    // would fail too.
    expect(app.chat[op].mock.calls).toEqual([[args]])
    expect(p[key]).toBe(after)
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('clearing the history', () => {
  it('clears without asking, says so and tells the chat below', async () => {
    const p = await open()
    const heard = vi.fn()
    // The listener stands in for the chat page underneath, which learns of the clearing through
    // this event and its conversation ID.
    app.kit.events.on('historyCleared', heard)
    app.chat.clearHistoryMessage.mockResolvedValue(done)
    await p.clearTap()
    expect(app.chat.clearHistoryMessage).toHaveBeenCalledWith(CONV)
    expect(app.toasts()).toEqual(['已清空'])
    expect(heard).toHaveBeenCalledWith(CONV)
  })

  it.each([
    ['another code', () => Promise.resolve({ code: 1 })],
    ['a rejection', () => Promise.reject(new Error('offline'))],
  ])('shows and tells nothing on %s', async (_name, answer) => {
    const p = await open()
    const heard = vi.fn()
    app.kit.events.on('historyCleared', heard)
    app.chat.clearHistoryMessage.mockImplementation(answer)
    // A rejection must not escape `clearTap`; both failures end in a normal return without toast
    // or event.
    await expect(p.clearTap()).resolves.toBeUndefined()
    expect(app.toasts()).toEqual([])
    expect(heard).not.toHaveBeenCalled()
  })
})

it('opens the report about the peer', async () => {
  const p = await open()
  // The report page has its list of reasons answered, here with an empty one.
  app.answer('/user/reportType', { code: 1, data: [] })
  await p.complainTap()
  expect(app.kit.stack.top!.path).toBe('/pages/converse_1/report')
  // The peer's `userId` is handed over under the name `user_id`, and nothing else goes along.
  expect(app.kit.stack.top!.query).toEqual({ user_id: 'u_ann' })
})

it('acts on nothing when the record names no conversation or peer', async () => {
  // `open` writes this text as a JSON string, so what the page gets holds no record with fields.
  const p = await open({}, '{broken')
  // Missing IDs become empty strings, and these are what the actions check before doing anything.
  expect(p.userObj).toEqual({ conversationID: '', userId: '', name: '匿名用户', icon: '' })
  await Promise.all([p.stickyTap(true), p.disturbTap(true), p.blacklistTap(true), p.clearTap(), p.complainTap()])
  // The two reads are in the list as well: without IDs, even opening the page asks the service
  // nothing.
  for (const op of [
    'getBlacklist',
    'getConversationList',
    'pinConversation',
    'setMessageRemindType',
    'addToBlacklist',
    'clearHistoryMessage',
  ] as const) {
    expect(app.chat[op]).not.toHaveBeenCalled()
  }
  // The settings page is still the only one open, so the report was not opened without a peer
  // either.
  expect(app.paths()).toEqual([MORE])
})
