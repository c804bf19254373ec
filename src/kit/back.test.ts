/*
 * Drives the back action through a real PageStack and the real app wrapper, with only the plugin
 * and the shell detection replaced. setUp opens the pages, wires the back action and returns two
 * ways in: `press`, which fires the registered back-button listeners, and `historyBack`. The tests
 * then compare the paths on the stack, the minimise count and what was closed. Popup layers live
 * in a module-level list in back.ts that nothing here resets, so a test that adds layers has to
 * press them all away.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { PageStack, type PageInstance } from './stack'
import { routeLookup, type RouteConfig } from './routes'
import { holdBack, wireBackAction } from './back'

// The app plugin as the shell hands it over: its back-button listeners, and how often the app went
// to the background.
const shell = vi.hoisted(() => ({
  platform: 'android',
  backButton: [] as (() => void)[],
  minimized: 0,
}))
// Vitest moves these mock calls above the imports, so the state they share has to come from
// vi.hoisted. The platform is read at each call, which lets setUp change it per test.
vi.mock('./capacitor', () => ({ isNativeShell: () => shell.platform !== 'web', shellPlatform: () => shell.platform }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      if (event === 'backButton') shell.backButton.push(fn)
      return { remove: async () => {} }
    },
    getLaunchUrl: async () => undefined,
    minimizeApp: async () => void shell.minimized++,
  },
}))

import { createCapacitorApp } from './native'

const TAB = '/pages/tab/home/shopindex/index'
const SIGN_IN = '/pages/user/login/auth-login/index'
const CHAT = '/pages/news_1/service_chat'
const ROUTES: RouteConfig[] = [
  { path: TAB, title: '首页', header: 'own', tab: true, isQuit: true },
  { path: SIGN_IN, title: '注册', header: 'own' },
  { path: CHAT, title: '单聊', header: 'own' },
]

let keyboardUp = false
async function setUp(platform: string, paths: string[]) {
  shell.platform = platform
  const stack = new PageStack(
    async () => ({ Script: class {} as new () => PageInstance, View: {} }),
    { log: () => {} },
    routeLookup(ROUTES),
  )
  stack.autoReady = true
  const [first, ...rest] = paths
  await (first === TAB ? stack.switchTab(first) : stack.reLaunch(first))
  for (const p of rest) await stack.navigateTo(p)
  // Hiding clears the flag, so the next press gets past the keyboard.
  const keyboard = { open: () => keyboardUp, hide: vi.fn(() => (keyboardUp = false)) }
  const historyBack = wireBackAction(
    { stack, keyboard },
    createCapacitorApp(() => {}),
  )
  // the listener is added once the plugin has loaded
  if (platform === 'android') await vi.waitFor(() => expect(shell.backButton.length).toBeGreaterThan(0))
  else await new Promise((r) => setTimeout(r, 0))
  // The listener drops pressBack's promise, so a press waits one timer turn for the page change
  // before the test looks at the stack.
  const press = async () => {
    shell.backButton.forEach((l) => l())
    await new Promise((r) => setTimeout(r, 0))
  }
  return { stack, keyboard, press, historyBack, paths: () => stack.state.stack.map((e) => e.path) }
}

// Listeners kept from an earlier test would answer a press too, on their own old stack, and could
// raise the minimise count.
beforeEach(() => {
  shell.backButton = []
  shell.minimized = 0
  keyboardUp = false
})

describe('Android’s back button', () => {
  it('closes the popup, then goes back a page, then leaves the app from the tab page', async () => {
    const { press, paths } = await setUp('android', [TAB, CHAT])
    expect(shell.backButton).toHaveLength(1)
    const closed: string[] = []
    // pressBack has already popped the layer when this closer runs, so release() finds nothing to
    // remove and must not take off another layer.
    const release = holdBack(() => (closed.push('sheet'), release()))
    holdBack(() => closed.push('preview'))

    await press()
    expect([closed, paths()]).toEqual([['preview'], [TAB, CHAT]])
    await press()
    expect([closed, paths()]).toEqual([
      ['preview', 'sheet'],
      [TAB, CHAT],
    ])
    await press()
    expect([paths(), shell.minimized]).toEqual([[TAB], 0])
    await press()
    expect([paths(), shell.minimized]).toEqual([[TAB], 1])
  })

  // The sign-in route has no isQuit, so the stack's length decides: one page leaves the app, two
  // go back to the tab.
  it.each([
    ['leaves from the sign-in page opened as the only page', [SIGN_IN], [SIGN_IN], 1],
    ['goes back from the sign-in page opened over a tab', [TAB, SIGN_IN], [TAB], 0],
  ])('%s', async (_what, open, after, minimized) => {
    const { press, paths } = await setUp('android', open)
    await press()
    expect([paths(), shell.minimized]).toEqual([after, minimized])
  })

  it('lets the keyboard go first, and leaves the page and the popup over it as they were', async () => {
    const { press, paths, keyboard } = await setUp('android', [TAB, CHAT])
    const close = vi.fn()
    holdBack(close)
    keyboardUp = true
    await press()
    // The first press returns right after hiding the keyboard, before a layer is popped, so the
    // closer is still there for the second.
    expect([keyboard.hide.mock.calls.length, close.mock.calls.length, paths()]).toEqual([1, 0, [TAB, CHAT]])
    await press()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('is held by a page that asks first, which stays on top', async () => {
    const { press, paths, stack } = await setUp('android', [TAB, CHAT])
    const onBackPress = vi.fn(() => true)
    stack.top!.instance.onBackPress = onBackPress
    await press()
    expect([onBackPress.mock.calls.length, paths(), shell.minimized]).toEqual([1, [TAB, CHAT], 0])
  })
})

describe('back through the history (browser back, iOS’s edge swipe)', () => {
  it.each(['android', 'ios'])('on %s goes back a page and never leaves the app', async (platform) => {
    const { historyBack, paths } = await setUp(platform, [TAB, CHAT])
    expect(await historyBack()).toBe('page')
    // The tab page is isQuit, but the history's back is wired without `leave`, so it ends in
    // 'none' and nothing is minimised.
    expect(await historyBack()).toBe('none')
    expect([paths(), shell.minimized]).toEqual([[TAB], 0])
  })

  it('is the only back on iOS, which has no back button to listen to', async () => {
    await setUp('ios', [TAB])
    expect(shell.backButton).toEqual([])
  })
})
