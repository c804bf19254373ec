/*
 * Runs the Capacitor app services against a fake shell, whose plugins are mocks that write into
 * one shared object: listeners by event name, the resolver of the launch link, a count of splash
 * hides and the status bar calls. A test picks shell or web first, because createCapacitorApp asks
 * once, when it is called, and then fires events or answers the link by hand. The records are
 * emptied before each test; real timers and the web setting come back after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// The shell's plugins as the app sees them: listeners kept so the test can fire events, and the
// launch link answered when the test says so.
const shell = vi.hoisted(() => {
  const listeners: Record<string, ((e: any) => void)[]> = {}
  const s = {
    listeners,
    answerLaunchUrl: undefined as ((v: { url?: string } | undefined) => void) | undefined,
    fire: (event: string, e: unknown) => listeners[event]?.forEach((l) => l(e)),
    native: false,
    hidden: 0,
    bar: [] as unknown[],
    // Keys are deleted rather than the object replaced: `fire` reads the closed-over object while
    // the mock goes through `shell.listeners`, and both must stay the same one.
    reset() {
      for (const k of Object.keys(listeners)) delete listeners[k]
      s.answerLaunchUrl = undefined
      s.hidden = 0
      s.bar = []
    },
  }
  return s
})

// Vitest lifts these mocks above the imports, which is why the state they close over comes from
// vi.hoisted.
vi.mock('./capacitor', () => ({ isNativeShell: () => shell.native, shellPlatform: () => (shell.native ? 'android' : 'web') }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: (e: unknown) => void) => {
      ;(shell.listeners[event] ??= []).push(fn)
      return { remove: async () => {} }
    },
    // The promise stays open until a test calls the stored resolver, so a slow or silent shell can
    // be played.
    getLaunchUrl: () => new Promise((resolve) => (shell.answerLaunchUrl = resolve)),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void shell.hidden++ } }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setOverlaysWebView: async (o: unknown) => void shell.bar.push(['overlay', o]),
    setStyle: async (o: unknown) => void shell.bar.push(['style', o]),
  },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}))

import { createCapacitorApp, LAUNCH_LINK_WAIT_MS } from './native'

const LINK = 'quillo://open?path=/p&goods_id=1'
const flush = () => new Promise((r) => setTimeout(r, 0))

/** the shell names the link once the kit has asked for it */
async function shellNames(url: string) {
  // The plugins load through a dynamic import, so the resolver appears some turns later. By then
  // both listeners are registered, as the kit adds them before asking for the link.
  await vi.waitFor(() => expect(shell.answerLaunchUrl).toBeDefined())
  shell.answerLaunchUrl!({ url })
}

function inShell(native: boolean) {
  shell.native = native
}

beforeEach(() => shell.reset())
afterEach(() => {
  inShell(false)
  vi.useRealTimers()
})

describe('launch link in the native shell', () => {
  beforeEach(() => inShell(true))

  it('is pending until the shell names it, then read once; the replayed open does not bring it back', async () => {
    const app = createCapacitorApp(() => {})
    const pending = app.launchArgsPending()
    expect(pending).toBeInstanceOf(Promise)
    expect(app.getLaunchArgs()).toBe('')
    await shellNames(LINK)
    await pending
    expect(app.launchArgsPending()).toBeUndefined()
    expect(app.getLaunchArgs()).toBe(LINK)
    app.clearLaunchArgs()
    // No background has been seen and the address equals the cold start link, so the kit drops
    // this event.
    shell.fire('appUrlOpen', { url: LINK })
    expect(app.getLaunchArgs()).toBe('')
    // opened again from another app, after a spell in the background
    shell.fire('appStateChange', { isActive: false })
    shell.fire('appUrlOpen', { url: LINK })
    expect(app.getLaunchArgs()).toBe(LINK)
  })

  it.each([
    ['another link is kept', `${LINK}&x=2`, `${LINK}&x=2`],
    ['the cold start link is taken for the replay and dropped', LINK, ''],
  ])('opened before any background, %s', async (_what, url, want) => {
    const app = createCapacitorApp(() => {})
    const pending = app.launchArgsPending()
    await shellNames(LINK)
    await pending
    app.clearLaunchArgs()
    shell.fire('appUrlOpen', { url })
    expect(app.getLaunchArgs()).toBe(want)
  })

  it('stops waiting when the shell does not answer, with no link', async () => {
    // Fake timers go in before the kit is created, since creation starts the limit. With 1500 ms,
    // the promise is still open at 1499 and resolves at 1500.
    vi.useFakeTimers()
    const app = createCapacitorApp(() => {})
    let settled = false
    void app.launchArgsPending()!.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    expect(app.getLaunchArgs()).toBe('')
  })

  it('hides the splash only after the next frame has been painted', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    try {
      const app = createCapacitorApp(() => {})
      await app.closeSplash()
      await flush()
      expect(shell.hidden).toBe(0)
      // The frame callback only queues a timer, and the hide then follows a dynamic import, hence
      // the polling.
      frames.shift()!()
      await vi.waitFor(() => expect(shell.hidden).toBe(1))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // The plugin's names run opposite to the text colour: `dark` text expects LIGHT. The order is
  // checked too, overlay before style.
  it.each([
    [
      { immersive: true, textStyle: 'dark' as const },
      [
        ['overlay', { overlay: true }],
        ['style', { style: 'LIGHT' }],
      ],
    ],
    [
      { immersive: false, textStyle: 'light' as const },
      [
        ['overlay', { overlay: false }],
        ['style', { style: 'DARK' }],
      ],
    ],
  ])('styles the status bar %j', async (style, want) => {
    await createCapacitorApp(() => {}).styleStatusBar(style)
    expect(shell.bar).toEqual(want)
  })
})

describe('on the web', () => {
  it('knows the launch link at once and leaves the status bar to the browser', async () => {
    const app = createCapacitorApp(() => {})
    expect(app.launchArgsPending()).toBeUndefined()
    await app.styleStatusBar({ immersive: true, textStyle: 'dark' })
    await flush()
    expect(shell.bar).toEqual([])
    expect(shell.listeners).toEqual({})
  })
})
