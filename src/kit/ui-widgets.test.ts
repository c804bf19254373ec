// Loading the widgets: off the first screen, and again after a load that failed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Kept outside the modules that are reset, so the tests and every fresh mock share the same spies
 * and counters.
 */
const widgets = vi.hoisted(() => ({
  loaded: 0,
  offline: false,
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
// the widgets are loaded once per app: each test starts from an app that has not loaded them
async function freshUI() {
  // Drops ./ui along with its module-level promise and counters. The import below must follow
  // doMock, which affects later imports only.
  vi.resetModules()
  widgets.loaded = 0
  widgets.offline = false
  vi.doMock('./ui-vant', () => {
    widgets.loaded++
    if (widgets.offline) throw new Error('Failed to fetch dynamically imported module')
    return { ...widgets, showConfirmDialog: vi.fn(), showDialog: vi.fn() }
  })
  const { createVantUI, createSheetState } = await import('./ui')
  return createVantUI(createSheetState())
}

describe('toasts and the loading indicator', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('loads no widget for a loading indicator hidden again in the task that showed it, and loads them once idle', async () => {
    const ui = await freshUI()
    ui.showLoading()
    ui.hideLoading()
    // Runs the queued microtask: the indicator took number 1 and hiding it moved the count to 2,
    // so nothing is loaded.
    await vi.advanceTimersByTimeAsync(0)
    expect(widgets.loaded).toBe(0)
    // This load is the one createVantUI leaves to afterFirstScreen, not one a widget asked for.
    await vi.advanceTimersByTimeAsync(2000)
    expect(widgets.loaded).toBe(1)
    expect(widgets.showLoadingToast).not.toHaveBeenCalled()
  })

  it('shows what is still wanted once the widgets are in, and closes it when hidden later', async () => {
    const ui = await freshUI()
    ui.showLoading()
    ui.hideLoading()
    ui.toast({ title: '删除成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(0)
    // The three calls take numbers 1, 2 and 3, and only the toast's still matches when the widgets
    // arrive.
    expect(widgets.showLoadingToast).not.toHaveBeenCalled()
    expect(widgets.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '删除成功', type: 'success' }))
    ui.hideToast()
    await vi.advanceTimersByTimeAsync(0)
    // The earlier hideLoading found no widgets loaded and closed nothing, so the single call is
    // hideToast's.
    expect(widgets.closeToast).toHaveBeenCalledTimes(1)
  })

  it('asks for the widgets again after a load that failed', async () => {
    const ui = await freshUI()
    widgets.offline = true
    ui.toast({ title: '发送失败' })
    await vi.advanceTimersByTimeAsync(0)
    expect(widgets.showToast).not.toHaveBeenCalled()
    // The UI is the same one as before; the rejected load cleared its stored promise, which lets
    // this toast import again.
    widgets.offline = false
    ui.toast({ title: '发送失败' })
    await vi.advanceTimersByTimeAsync(0)
    expect(widgets.showToast).toHaveBeenCalledTimes(1)
  })
})
