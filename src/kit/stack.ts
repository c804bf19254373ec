// The page stack: open, replace, relaunch, switch tab and back, with each page's life cycle.
// Tab pages are made once and kept until a relaunch; only the top page is shown.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { RouteConfig, RouteLookup } from './routes'
import { callHook, type HookRun, type PageHook } from './hooks'

/**
 * All hooks are optional. `route` and `options` are filled in after construction, so a page's
 * constructor cannot read them yet; onLoad can.
 */
export interface PageInstance {
  route?: string
  options?: Record<string, string>
  onLoad?(query: Record<string, string>): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  /** the user's own back action (title bar arrow, browser back); true holds it, the page going on by itself */
  onBackPress?(): unknown
  [key: string]: unknown
}

export interface PageModule {
  Script: new () => PageInstance
  View: Component
}

export type PageLoader = (route: RouteConfig) => Promise<PageModule>

export interface PageEntry {
  id: number
  /**
   * Compared by identity when a kept tab is looked up, so the route lookup must return the same
   * object for the same path each time.
   */
  route: RouteConfig
  path: string
  query: Record<string, string>
  instance: PageInstance
  view: Component
  title: string
  ready: boolean
}

export type NavTarget = string | { url: string }

/**
 * The promises give false when the step did not take place, such as an unknown page or a failed
 * load, rather than rejecting for it.
 */
export interface Navigator {
  navigateTo(target: NavTarget): Promise<boolean>
  redirectTo(target: NavTarget): Promise<boolean>
  reLaunch(target: NavTarget): Promise<boolean>
  switchTab(target: NavTarget): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  getCurrentPages(): PageInstance[]
  setNavigationBarTitle(title: string, instance?: PageInstance): void
  stopPullDownRefresh(): void
}

/**
 * "+" becomes a space before decoding, so an escaped plus survives: "a+b%2Bc" gives "a b+c". Text
 * with a malformed escape comes back untouched, its plus signs included.
 */
export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Splits "path?a=1&b=2" into the path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      // Splits at the first "=", so "a=b=c" gives a the value "b=c". A repeated key keeps its last
      // value.
      const eq = part.indexOf('=')
      const k = safeDecode(eq < 0 ? part : part.slice(0, eq))
      query[k] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

/**
 * Leaves out undefined but writes null as the text "null". Objects go in as JSON, which parseUrl
 * hands back as text for the page to parse.
 */
export function buildUrl(path: string, query: Record<string, unknown>): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}

export interface StackEvents {
  log(...args: unknown[]): void
  changed?(top: PageEntry | undefined, how: 'push' | 'replace' | 'back' | 'tab' | 'relaunch'): void
  refreshStopped?(): void
}

export class PageStack implements Navigator {
  readonly state = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
  private seq = 0
  private queue: Promise<unknown> = Promise.resolve()
  /** when true, onReady runs right after onShow (no view is drawn) */
  autoReady = false
  /**
   * What an opening opens instead of the page it names (the sign-in page for one that needs a
   * session, say); the same url to open it. The substitute opens on top of the current page, or
   * relaunches the stack when a relaunch asked, and not at all when it is on top already.
   */
  guard: (url: string) => string = (url) => url

  constructor(
    private load: PageLoader,
    private hooks: StackEvents,
    private findRoute: RouteLookup,
  ) {}

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /**
   * Runs navigations one after another, so two quick calls cannot both work from the same old
   * stack. The stored promise swallows failures to keep the queue going, while the caller still
   * gets the rejection. A job must not await another queued navigation: that one waits for the job
   * to end, and both would hang.
   */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  /** Calls a page's hook the one way the kit does (see hooks.ts), logging through this stack. */
  callHook(entry: PageEntry, hook: PageHook, ...args: unknown[]): HookRun {
    return callHook(entry, hook, this.hooks.log, ...args)
  }

  /**
   * The hook's outcome is dropped, so a navigation does not wait for asynchronous work in a hook.
   */
  private call(entry: PageEntry, hook: PageHook, ...args: unknown[]) {
    this.callHook(entry, hook, ...args)
  }

  /**
   * Gives null for a target without a usable address or a known route; callers turn that into
   * false and leave the stack alone.
   */
  private resolve(target: NavTarget): { route: RouteConfig; path: string; query: Record<string, string> } | null {
    const url = typeof target === 'string' ? target : target?.url
    if (typeof url !== 'string' || !url) return null
    const { path, query } = parseUrl(url)
    const route = this.findRoute(path)
    if (!route) {
      this.hooks.log('no such page', path)
      return null
    }
    return { route, path: route.path, query }
  }

  private async create(route: RouteConfig, query: Record<string, string>): Promise<PageEntry> {
    const mod = await this.load(route)
    // The reactive proxy, not the raw object, is the page's identity from here on: it is what
    // getCurrentPages returns and what entryOf compares.
    const instance = reactive(new mod.Script()) as PageInstance
    instance.route = route.path.slice(1)
    instance.options = query
    return {
      id: ++this.seq,
      route,
      path: route.path,
      query,
      instance,
      view: markRaw(mod.View),
      title: route.title,
      ready: false,
    }
  }

  private open(entry: PageEntry) {
    // Pages get a copy, so changes made to it in onLoad do not reach the entry's query.
    this.call(entry, 'onLoad', { ...entry.query })
    this.call(entry, 'onShow')
    if (this.autoReady) this.markReady(entry)
  }

  /** The host calls this once the page's view has been drawn. */
  markReady(entry: PageEntry) {
    // Makes repeated calls harmless: onReady runs once per entry. The flag is set before the hook,
    // so a call from inside it also stops here.
    if (entry.ready) return
    entry.ready = true
    this.call(entry, 'onReady')
  }

  private unload(entry: PageEntry) {
    this.call(entry, 'onUnload')
  }

  /**
   * Callers do this before running the new page's hooks, so the page already finds itself on top
   * of the stack in onLoad.
   */
  private set(stack: PageEntry[], how: Parameters<NonNullable<StackEvents['changed']>>[1]) {
    this.state.stack = stack
    this.hooks.changed?.(this.top, how)
  }

  /** The page to open in place of `target`, when the guard puts one there. */
  private substitute(target: NavTarget): string | null {
    const url = typeof target === 'string' ? target : target?.url
    if (typeof url !== 'string' || !url) return null
    const instead = this.guard(url)
    return instead === url ? null : instead
  }

  private openInstead(url: string, relaunch = false): Promise<boolean> {
    if (relaunch) return this.reLaunch(url)
    // decided in turn: an opening queued before this one may have put the page on top already
    return this.serial(async () => (this.top?.path === parseUrl(url).path ? false : this.push(url)))
  }

  navigateTo(target: NavTarget): Promise<boolean> {
    const instead = this.substitute(target)
    if (instead !== null) return this.openInstead(instead)
    return this.serial(() => this.push(target))
  }

  private async push(target: NavTarget): Promise<boolean> {
    const r = this.resolve(target)
    if (!r) return false
    if (r.route.tab) return this.doSwitchTab(r.route)
    const entry = await this.loadOrFail(r.route, r.query)
    if (!entry) return false
    const prev = this.top
    if (prev) this.call(prev, 'onHide')
    this.set([...this.state.stack, entry], 'push')
    this.open(entry)
    return true
  }

  redirectTo(target: NavTarget): Promise<boolean> {
    const instead = this.substitute(target)
    if (instead !== null) return this.openInstead(instead)
    return this.serial(async () => {
      const r = this.resolve(target)
      if (!r) return false
      if (r.route.tab) return this.doSwitchTab(r.route)
      const entry = await this.loadOrFail(r.route, r.query)
      if (!entry) return false
      const stack = this.state.stack.slice()
      const prev = stack.pop()
      if (prev && !prev.route.tab) this.unload(prev)
      else if (prev) {
        this.call(prev, 'onHide')
        stack.push(prev)
      }
      this.set([...stack, entry], 'replace')
      this.open(entry)
      return true
    })
  }

  reLaunch(target: NavTarget): Promise<boolean> {
    const instead = this.substitute(target)
    if (instead !== null) return this.openInstead(instead, true)
    return this.serial(async () => {
      const r = this.resolve(target)
      if (!r) return false
      const entry = await this.loadOrFail(r.route, r.query)
      if (!entry) return false
      const closing = [...this.state.stack].reverse()
      for (const tab of this.state.tabs) if (!closing.includes(tab)) closing.push(tab)
      for (const e of closing) this.unload(e)
      this.state.tabs = entry.route.tab ? [entry] : []
      this.set([entry], 'relaunch')
      this.open(entry)
      return true
    })
  }

  switchTab(target: NavTarget): Promise<boolean> {
    const instead = this.substitute(target)
    if (instead !== null) return this.openInstead(instead)
    return this.serial(async () => {
      const r = this.resolve(target)
      if (!r || !r.route.tab) {
        if (r) this.hooks.log('not a tab page', r.path)
        return false
      }
      return this.doSwitchTab(r.route)
    })
  }

  private async doSwitchTab(route: RouteConfig): Promise<boolean> {
    // A tab made earlier is used again with its state; one made now is loaded with an empty query
    // and recorded.
    let entry = this.state.tabs.find((t) => t.route === route)
    const fresh = !entry
    if (!entry) {
      const made = await this.loadOrFail(route, {})
      if (!made) return false
      entry = made
      this.state.tabs = [...this.state.tabs, entry]
    }
    const stack = this.state.stack
    // Already alone on screen: no hooks run, and the page is not shown a second time.
    if (stack.length === 1 && stack[0] === entry) return true
    // Works from the top down: pages above the tabs are unloaded and another tab is hidden. The
    // target tab gets no onHide here, even if pages covered it.
    for (const e of [...stack].reverse()) {
      if (e.route.tab) {
        if (e !== entry) this.call(e, 'onHide')
      } else this.unload(e)
    }
    this.set([entry], 'tab')
    if (fresh) this.open(entry)
    else this.call(entry, 'onShow')
    return true
  }

  navigateBack(delta = 1) {
    return this.serial(async () => {
      const stack = this.state.stack.slice()
      // Anything that is not a number, or is below 1, counts as 1, and the first page always
      // stays. With four pages, 9 becomes 3 and 2.7 becomes 2; with one page the result is 0 and
      // nothing happens.
      const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
      if (n <= 0) return false
      // With [H, A, B, C] and n = 2 this cuts out [B, C] and turns it round, so C is unloaded
      // before B.
      const closing = stack.splice(stack.length - n, n).reverse()
      for (const e of closing) this.unload(e)
      this.set(stack, 'back')
      const top = this.top
      if (top) this.call(top, 'onShow')
      return true
    })
  }

  /**
   * Back by the user's hand rather than by a page's call: the top page may hold it (a dialog that
   * asks first); a hook that throws does not trap the user on the page.
   */
  userBack(): Promise<boolean> {
    const top = this.top
    // The hook is not asked on the only page, as there is nothing to hold back from.
    if (top?.instance.onBackPress && this.state.stack.length > 1) {
      let held = false
      try {
        // Holds on exactly true. A hook that returns a promise does not hold, since its answer
        // would come too late.
        held = top.instance.onBackPress() === true
      } catch (err) {
        this.hooks.log('onBackPress failed', top.path, err)
      }
      if (held) return Promise.resolve(false)
    }
    return this.navigateBack(1)
  }

  getCurrentPages(): PageInstance[] {
    return this.state.stack.map((e) => e.instance)
  }

  setNavigationBarTitle(title: string, instance?: PageInstance) {
    const entry = instance ? this.entryOf(instance) : this.top
    if (entry) entry.title = String(title ?? '')
    // The title is a plain field that Vue does not track, so a fresh array is assigned to make the
    // views read it again.
    this.state.stack = this.state.stack.slice()
  }

  entryOf(instance: PageInstance): PageEntry | undefined {
    // Searches the kept tabs too, so a hidden tab page can still set its own title.
    return [...this.state.stack, ...this.state.tabs].find((e) => e.instance === instance)
  }

  stopPullDownRefresh() {
    this.hooks.refreshStopped?.()
  }

  /**
   * Turns a failed import or a throwing page constructor into a log line and null, which callers
   * report as false.
   */
  private async loadOrFail(route: RouteConfig, query: Record<string, string>) {
    try {
      return await this.create(route, query)
    } catch (err) {
      this.hooks.log('page failed to load', route.path, err)
      return null
    }
  }
}
