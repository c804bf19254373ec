// Toast, loading indicator, confirmation dialog and action sheet over Vant.
import { reactive } from 'vue'

type Widgets = typeof import('./ui-vant')
let vant: Promise<Widgets> | null = null
// a load that failed (the network was gone) is tried again by the next widget asked for
const widgets = () =>
  (vant ??= import('./ui-vant').catch((err: unknown) => {
    vant = null
    throw err
  }))
// One widget is on screen at a time. A toast asked for and hidden again before the widgets
// arrived must stay hidden, and hiding the loading indicator must not take a toast with it.
let shown = 0
let showing: 'toast' | 'loading' | null = null
/**
 * Shows a widget once the asking task is over, if it is still wanted then: a loading indicator that the
 * same task hides again (a page that runs its load without a visible one) never loads the widgets,
 * which a first screen need not wait for.
 */
function showSoon(mine: number, show: (w: Widgets) => void) {
  queueMicrotask(() => {
    // a failed load shows nothing; the next widget asked for tries again
    if (mine === shown)
      void widgets().then(
        (w) => mine === shown && show(w),
        () => undefined,
      )
  })
}
import { holdBack } from './back'
import { afterFirstScreen } from './idle'
import type { UI, ToastOptions, ModalOptions, ModalResult, ActionSheetOptions } from './types'

export interface SheetState {
  /** set once the first sheet is asked for, so the widget loads only then */
  used: boolean
  show: boolean
  title: string
  items: string[]
  color: string
  pick(index: number): void
}

/**
 * Reactive, so that a view reading these fields follows what showActionSheet writes.
 */
export function createSheetState(): SheetState {
  const state: SheetState = reactive({
    used: false,
    show: false,
    title: '',
    items: [] as string[],
    color: '',
    // Does nothing at first, so that showActionSheet can call it before any sheet was opened.
    pick(_index: number) {},
  })
  return state
}

export function createVantUI(sheet: SheetState): UI {
  // not needed for the first screen, but there before the network may be gone: a toast that says so needs them
  afterFirstScreen(() => void widgets().catch(() => undefined))
  return {
    toast(opts: ToastOptions) {
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
      const mine = ++shown
      showing = 'toast'
      showSoon(mine, (w) => {
        w.showToast({
          message: opts.title,
          type,
          duration: opts.duration ?? 1500,
          forbidClick: false,
          onOpened: opts.success,
          wordBreak: 'break-word',
        })
      })
    },
    hideToast() {
      if (showing !== 'toast') return
      const mine = ++shown
      showing = null
      // before any widget was loaded, none is on screen
      void vant?.then(
        (w) => mine === shown && w.closeToast(),
        () => undefined,
      )
    },
    showLoading(opts) {
      const mine = ++shown
      showing = 'loading'
      showSoon(mine, (w) => w.showLoadingToast({ message: opts?.title ?? '', forbidClick: opts?.mask ?? true, duration: 0 }))
    },
    hideLoading() {
      if (showing !== 'loading') return
      const mine = ++shown
      showing = null
      void vant?.then(
        (w) => mine === shown && w.closeToast(),
        () => undefined,
      )
    },
    async showModal(opts: ModalOptions): Promise<ModalResult> {
      const common = {
        title: opts.title || undefined,
        message: opts.content ?? '',
        confirmButtonText: opts.confirmText || '确定',
        confirmButtonColor: opts.confirmColor || undefined,
        // the kit's back action closes it (below): the dialog closing itself on the same history
        // change would leave its caller waiting for an answer that never comes
        closeOnPopstate: false,
      }
      const w = await widgets()
      const CANCEL = { confirm: false, cancel: true }
      let release = () => {}
      // back answers as the cancel button does
      const backed = new Promise<ModalResult>((resolve) => {
        release = holdBack(() => {
          w.closeDialog()
          resolve(CANCEL)
        })
      })
      const answered = (async () => {
        try {
          if (opts.showCancel === false) await w.showDialog(common)
          else await w.showConfirmDialog({ ...common, cancelButtonText: opts.cancelText || '取消' })
          return { confirm: true, cancel: false }
        } catch {
          return CANCEL
        }
      })()
      try {
        return await Promise.race([answered, backed])
      } finally {
        release()
      }
    },
    showActionSheet(opts: ActionSheetOptions) {
      return new Promise((resolve) => {
        sheet.pick(-1)
        sheet.title = opts.title ?? ''
        sheet.items = opts.itemList.slice()
        sheet.color = opts.itemColor ?? ''
        // back dismisses it, as a tap beside it does
        const release = holdBack(() => sheet.pick(-1))
        sheet.pick = (index: number) => {
          sheet.pick = () => {}
          release()
          sheet.show = false
          resolve({ tapIndex: index })
        }
        sheet.used = true
        sheet.show = true
      })
    },
    holdBack,
  }
}
