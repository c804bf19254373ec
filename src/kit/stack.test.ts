/*
 * Runs a PageStack on pages made by a stub loader and checks which hooks ran, in what order, and
 * which pages are left. Each page writes its hooks as "path:hook" lines into the shared `events`
 * array; makeStack empties it, and some tests empty it again midway so that an assertion covers
 * the last step alone. Routes come from the app's own table, so the paths used here depend on it.
 * The last two groups set a page's back hook and the stack's guard, and look mainly at the
 * resulting stack.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { PageStack, parseUrl, type PageInstance } from './stack'
import { findRoute, type RouteConfig } from '@/config/pages'

/**
 * The first three must be marked as tabs in the route table and A, B and C must not be, since the
 * stack keeps tab pages but unloads plain ones.
 */
const HOME = '/pages/tab/home/shopindex/index'
const CONTACTS = '/pages/tab/cart/cart-page/index'
const ME = '/pages/tab/my/my/index'
const A = '/pages/news_1/chatGroup'
const B = '/pages/news_1/group_more'
const C = '/pages/customer_1/index'

/**
 * The hooks read this variable when they run, so assigning a new array midway also redirects pages
 * that are already open.
 */
let events: string[]
function makeStack() {
  events = []
  const stack = new PageStack(
    async (route: RouteConfig) => ({
      Script: class implements PageInstance {
        [key: string]: unknown
        onLoad(q: Record<string, string>) {
          events.push(`${route.path}:load:${JSON.stringify(q)}`)
        }
        onShow() {
          events.push(`${route.path}:show`)
        }
        onReady() {
          events.push(`${route.path}:ready`)
        }
        onHide() {
          events.push(`${route.path}:hide`)
        }
        onUnload() {
          events.push(`${route.path}:unload`)
        }
      },
      View: {},
    }),
    { log: () => {} },
    findRoute,
  )
  // No host draws a view here to call markReady, so without this no "ready" line would be written.
  stack.autoReady = true
  return stack
}
const paths = (s: PageStack) => s.state.stack.map((e) => e.path)

describe('page stack', () => {
  let s: PageStack
  beforeEach(() => {
    s = makeStack()
  })

  it('runs load, show, ready on open and hide on the page it covers', async () => {
    await s.reLaunch(HOME)
    // The name holds an "&" of its own. It arrives as %26, and parseUrl splits at "&" before
    // decoding, so the name stays whole.
    await s.navigateTo(`${A}?name=${encodeURIComponent('群 & 聊')}&id=7`)
    expect(events).toEqual([
      `${HOME}:load:{}`,
      `${HOME}:show`,
      `${HOME}:ready`,
      `${HOME}:hide`,
      `${A}:load:{"name":"群 & 聊","id":"7"}`,
      `${A}:show`,
      `${A}:ready`,
    ])
  })

  it('goes back by a count, unloading from the top and showing what is revealed', async () => {
    await s.reLaunch(HOME)
    await s.navigateTo(A)
    await s.navigateTo(B)
    await s.navigateTo(C)
    events = []
    expect(await s.navigateBack(2)).toBe(true)
    // From [HOME, A, B, C] a count of 2 takes off C, then B; A alone is shown, as it is the new
    // top.
    expect(events).toEqual([`${C}:unload`, `${B}:unload`, `${A}:show`])
    expect(paths(s)).toEqual([HOME, A])
    // With two pages left, 9 is cut to 1, so the bottom page stays. After that the limit is 0 and
    // the call answers false.
    expect(await s.navigateBack(9)).toBe(true)
    expect(paths(s)).toEqual([HOME])
    expect(await s.navigateBack(1)).toBe(false)
  })

  it('switchTab closes every page above the tabs and keeps tab pages', async () => {
    await s.reLaunch(HOME)
    await s.navigateTo(A)
    await s.switchTab(CONTACTS)
    expect(paths(s)).toEqual([CONTACTS])
    expect(events).toContain(`${A}:unload`)
    events = []
    await s.switchTab(HOME)
    // the home tab was made once and is shown again, not loaded again
    expect(events).toEqual([`${CONTACTS}:hide`, `${HOME}:show`])
    // Tabs stay in the order they were first opened; going back to HOME does not move it.
    expect(s.state.tabs.map((t) => t.path)).toEqual([HOME, CONTACTS])
  })

  it('reLaunch closes all pages, kept tabs included', async () => {
    await s.reLaunch(HOME)
    await s.switchTab(ME)
    await s.navigateTo(A)
    events = []
    await s.reLaunch('/pages/user/login/auth-login/index')
    // The stack is [ME, A] here, while HOME is held in the tab list alone. ME is in both and must
    // still unload once, which a second line would show. Sorting leaves the order unchecked.
    expect(events.filter((e) => e.endsWith(':unload')).sort()).toEqual([`${A}:unload`, `${HOME}:unload`, `${ME}:unload`].sort())
    expect(paths(s)).toEqual(['/pages/user/login/auth-login/index'])
    expect(s.state.tabs).toEqual([])
  })

  it('redirectTo replaces the top page', async () => {
    await s.reLaunch(HOME)
    await s.navigateTo(A)
    await s.redirectTo(B)
    expect(paths(s)).toEqual([HOME, B])
    expect(events).toContain(`${A}:unload`)
  })

  // A path without a route, an empty target, and a path lacking its leading slash. Each is turned
  // down before any page is loaded or hidden, hence no events.
  it.each([['/pages/goods/detail?goods_id=1'], [''], ['pages/nowhere']])('opens nothing for %j', async (url) => {
    await s.reLaunch(HOME)
    await s.navigateTo(A)
    events = []
    expect(await s.navigateTo(url)).toBe(false)
    expect(await s.redirectTo(url)).toBe(false)
    expect(paths(s)).toEqual([HOME, A])
    expect(events).toEqual([])
  })

  it('refuses switchTab to a page that is not a tab', async () => {
    await s.reLaunch(HOME)
    expect(await s.switchTab(A)).toBe(false)
    expect(paths(s)).toEqual([HOME])
  })

  it('keeps a malformed escape as it came', () => {
    // Each key and value is decoded separately, so the bad "%zz" stays raw without spoiling "a". A
    // key without "=" gets an empty string.
    expect(parseUrl('/x?a=%E4%BD%A0&b=%zz&c').query).toEqual({ a: '你', b: '%zz', c: '' })
  })
})

describe('the user’s back action', () => {
  // Columns: the hook, the paths left, and how often the hook ran (not checked when there is
  // none). Only a result of exactly true holds the page.
  it.each([
    ['no hook', undefined, [HOME], 1],
    ['a hook that holds it', () => true, [HOME, A], 1],
    ['a hook that lets it pass', () => undefined, [HOME], 1],
    [
      'a hook that throws',
      () => {
        throw new Error('x')
      },
      [HOME],
      1,
    ],
  ])('with %s', async (_what, hook, paths, calls) => {
    const s = makeStack()
    await s.navigateTo(HOME)
    await s.navigateTo(A)
    let n = 0
    // Counting comes before the hook's body, so the throwing one is counted too.
    if (hook) s.top!.instance.onBackPress = () => (n++, hook())
    await s.userBack()
    expect(s.state.stack.map((e) => e.path)).toEqual(paths)
    if (hook) expect(n).toBe(calls)
  })

  it('is not asked of the only page, and a page’s own call goes back past a hold', async () => {
    const s = makeStack()
    await s.navigateTo(HOME)
    let asked = 0
    s.top!.instance.onBackPress = () => (asked++, true)
    expect(await s.userBack()).toBe(false)
    expect(asked).toBe(0)
    await s.navigateTo(A)
    s.top!.instance.onBackPress = () => true
    // navigateBack never consults onBackPress; only userBack does.
    expect(await s.navigateBack(1)).toBe(true)
    expect(s.state.stack.map((e) => e.path)).toEqual([HOME])
  })
})

describe('the guard on every opening', () => {
  const GATE = '/pages/user/login/auth-login/index'
  let s: PageStack
  beforeEach(async () => {
    s = makeStack()
    await s.reLaunch(ME)
    // every page but the tabs' "me" and the gate itself is shut
    s.guard = (url) => (parseUrl(url).path === ME || parseUrl(url).path === GATE ? url : GATE)
  })

  // The openings are wrapped in functions because `s` is not yet assigned when this table is
  // built. The redirect leaves ME in place, since a substitute is pushed rather than swapped in;
  // only a relaunch clears the stack.
  it.each([
    ['navigateTo', () => s.navigateTo(`${A}?id=1`), [ME, GATE]],
    ['redirectTo', () => s.redirectTo(`${A}?id=1`), [ME, GATE]],
    ['switchTab', () => s.switchTab(CONTACTS), [ME, GATE]],
    ['reLaunch', () => s.reLaunch(`${A}?id=1`), [GATE]],
  ])('%s opens the page it puts in place of a shut one', async (_n, open, want) => {
    expect(await open()).toBe(true)
    expect(paths(s)).toEqual(want)
  })

  it('opens that page once when two shut pages are asked for together', async () => {
    // Both calls are made before either opening runs. The second waits its turn in the queue,
    // finds GATE on top and opens nothing.
    await Promise.all([s.navigateTo(A), s.navigateTo(`${B}?x=1`)])
    expect(paths(s)).toEqual([ME, GATE])
  })

  it('lets an allowed page through unchanged', async () => {
    await s.navigateTo(GATE)
    await s.switchTab(ME)
    expect(paths(s)).toEqual([ME])
  })
})
