// The fake kit for page tests: in-memory storage, a scripted network, recorded toasts and
// navigation, dialogs answered by the test. Timers are the globals, so Vitest's fake clock drives them.
import { createMemoryStorage } from '@/kit/storage'
import { createEventBus } from '@/kit/events'
import { NetworkError, type RequestOptions, type RequestResult, type UploadOptions, type UploadResult } from '@/kit/net'
import { PageStack, type PageLoader, type PageModule } from '@/kit/stack'
import { createFakeDevice } from './device'
import { findRoute } from '@/config/pages'
import type { Kit, ModalOptions, ModalResult, ToastOptions, ActionSheetOptions, SystemInfo } from '@/kit/types'

export type NetCall = ({ kind: 'request' } & RequestOptions) | ({ kind: 'upload' } & UploadOptions) | { kind: 'download'; url: string }

/** A scripted answer: a reply body (status 200), a full result, or an Error to reject with. */
export type NetAnswer = unknown
export type NetScript = (call: NetCall) => NetAnswer | Promise<NetAnswer>

export interface FakeKit extends Kit {
  storage: ReturnType<typeof createMemoryStorage>
  stack: PageStack
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  calls: NetCall[]
  logs: unknown[][]
  /** how the next dialogs are answered (default: confirm) */
  answerModal: (opts: ModalOptions) => ModalResult
  answerSheet: (opts: ActionSheetOptions) => number
  script(fn: NetScript): void
  /** answers calls to one API path (e.g. "/user/login") with a body, a full reply or a function of the call */
  answer(path: string, answer: NetAnswer | NetScript): void
  sysInfo: SystemInfo
  launchArgs: string
  /** what launchArgsPending answers: set it to stand for a native shell that has not named its link yet */
  launchPending: Promise<void> | undefined
  pushTaps: ((p: unknown) => void)[]
  /** listeners of the platform's back button */
  backButtons: (() => void)[]
  /** how often the app was left */
  left: number
  foreground(): void
  background(): void
  loading: { shown: boolean; title: string; count: number }
  /** what the back button would close before the page, newest last */
  backLayers: (() => void)[]
  online: boolean
  setOnline(v: boolean): void
}

/** A loader for tests that open no real page: every route gets an empty page. */
export const blankPages: PageLoader = async () => ({ Script: class {} as PageModule['Script'], View: {} })

/** The API path of a call's address: what follows "/api", without the query. */
export function apiPath(url: string): string {
  // The host and the query are cut first, so an "/api/" inside a query cannot match. A host
  // followed by /api/user/login?a=1 becomes /api/user/login, and slicing 4 characters past the
  // match leaves /user/login with its slash. A path without "/api/" comes back whole.
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
  const at = path.indexOf('/api/')
  return at >= 0 ? path.slice(at + 4) : path
}

/**
 * The __reply mark tells a full result from a body that merely has a statusCode field of its own.
 */
export function reply(body: unknown, statusCode = 200) {
  return { __reply: true, statusCode, data: body }
}

export function createFakeKit(load: PageLoader, sys: Partial<SystemInfo> = {}): FakeKit {
  const logs: unknown[][] = []
  const fg: (() => void)[] = []
  const bg: (() => void)[] = []
  const netListeners: ((v: boolean) => void)[] = []
  const byPath = new Map<string, NetAnswer | NetScript>()
  let scriptFn: NetScript = (call) => {
    const url = 'url' in call ? call.url : ''
    const path = apiPath(url)
    if (!byPath.has(path)) {
      const answered = [...byPath.keys()].join(', ') || 'none'
      throw new Error(`unscripted ${call.kind} ${url}: answer it with kit.answer('${path}', …) (answered: ${answered})`)
    }
    const a = byPath.get(path)
    return typeof a === 'function' ? (a as NetScript)(call) : a
  }
  const stack = new PageStack(load, { log: (...a) => logs.push(a) }, findRoute)
  stack.autoReady = true

  async function answer(call: NetCall) {
    kit.calls.push(call)
    let out: unknown
    try {
      out = await scriptFn(call)
    } catch (err) {
      throw err instanceof NetworkError ? err : new NetworkError(err instanceof Error ? err.message : String(err))
    }
    if (out instanceof Error) throw out instanceof NetworkError ? out : new NetworkError(out.message)
    if (out && typeof out === 'object' && (out as { __reply?: boolean }).__reply) {
      const r = out as { statusCode: number; data: unknown }
      return { statusCode: r.statusCode, data: r.data }
    }
    return { statusCode: 200, data: out }
  }

  const kit: FakeKit = {
    storage: createMemoryStorage(),
    events: createEventBus((...a) => logs.push(a)),
    stack,
    nav: stack,
    toasts: [],
    modals: [],
    sheets: [],
    calls: [],
    logs,
    answerModal: () => ({ confirm: true, cancel: false }),
    answerSheet: () => 0,
    script(fn) {
      scriptFn = fn
    },
    answer(path, a) {
      byPath.set(path, a)
    },
    net: {
      async request<T>(opts: RequestOptions): Promise<RequestResult<T>> {
        const r = await answer({ kind: 'request', ...opts, header: { ...opts.header } })
        return { statusCode: r.statusCode, data: r.data as T, header: {} }
      },
      async uploadFile(opts): Promise<UploadResult> {
        const r = await answer({ kind: 'upload', ...opts })
        return { statusCode: r.statusCode, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }
      },
      async downloadFile(opts) {
        const r = await answer({ kind: 'download', url: opts.url })
        return { statusCode: r.statusCode, tempFilePath: String(r.data ?? 'blob:download') }
      },
    },
    ui: {
      toast(opts) {
        kit.toasts.push(opts)
        opts.success?.()
      },
      hideToast() {},
      showLoading(opts) {
        kit.loading = { shown: true, title: opts?.title ?? '', count: kit.loading.count + 1 }
      },
      hideLoading() {
        kit.loading = { ...kit.loading, shown: false }
      },
      async showModal(opts) {
        kit.modals.push(opts)
        return kit.answerModal(opts)
      },
      async showActionSheet(opts) {
        kit.sheets.push(opts)
        return { tapIndex: kit.answerSheet(opts) }
      },
      holdBack(close) {
        kit.backLayers.push(close)
        return () => {
          const i = kit.backLayers.indexOf(close)
          if (i >= 0) kit.backLayers.splice(i, 1)
        }
      },
    },
    sysInfo: { platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, pixelRatio: 3, ...sys },
    system: {
      info: async () => kit.sysInfo,
      infoSync: () => kit.sysInfo,
      isOnline: () => kit.online,
      onNetworkChange(cb) {
        netListeners.push(cb)
        return () => netListeners.splice(netListeners.indexOf(cb), 1)
      },
    },
    launchArgs: '',
    launchPending: undefined,
    pushTaps: [],
    backButtons: [],
    left: 0,
    app: {
      lockPortrait: async () => {},
      closeSplash: async () => {
        logs.push(['splash closed'])
      },
      styleStatusBar: async (style) => {
        logs.push(['status bar', style])
      },
      onPushTap: (cb) => kit.pushTaps.push(cb),
      launchArgsPending: () => kit.launchPending,
      getLaunchArgs: () => kit.launchArgs,
      clearLaunchArgs: () => {
        kit.launchArgs = ''
      },
      onForeground: (cb) => fg.push(cb),
      onBackground: (cb) => bg.push(cb),
      onBackButton: (cb) => kit.backButtons.push(cb),
      leave: () => void kit.left++,
    },
    device: createFakeDevice(),
    foreground: () => fg.forEach((f) => f()),
    background: () => bg.forEach((f) => f()),
    console: { log: (...a) => logs.push(a), error: (...a) => logs.push(['error', ...a]) },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
    loading: { shown: false, title: '', count: 0 },
    backLayers: [],
    online: true,
    setOnline(v) {
      kit.online = v
      netListeners.forEach((l) => l(v))
    },
  }
  return kit
}
