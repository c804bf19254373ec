// Toast, loading indicator, confirmation dialog and action sheet over Vant.
import { reactive } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { showToast, showLoadingToast, closeToast, showConfirmDialog, showDialog } from 'vant'
import type { UI, ToastOptions, ModalOptions, ModalResult, ActionSheetOptions } from './types'

export interface SheetState {
  show: boolean
  title: string
  items: string[]
  color: string
  pick(index: number): void
}

export function createSheetState(): SheetState {
  const state: SheetState = reactive({
    show: false,
    title: '',
    items: [] as string[],
    color: '',
    pick(_index: number) {},
  })
  return state
}

export function createVantUI(sheet: SheetState): UI {
  return {
    toast(opts: ToastOptions) {
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
      showToast({
        message: opts.title,
        type,
        duration: opts.duration ?? 1500,
        forbidClick: false,
        onOpened: opts.success,
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      closeToast()
    },
    showLoading(opts) {
      showLoadingToast({ message: opts?.title ?? '', forbidClick: opts?.mask ?? true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
    async showModal(opts: ModalOptions): Promise<ModalResult> {
      const common = {
        title: opts.title || undefined,
        message: opts.content ?? '',
        confirmButtonText: opts.confirmText || '确定',
        confirmButtonColor: opts.confirmColor || undefined,
      }
      try {
        if (opts.showCancel === false) await showDialog(common)
        else await showConfirmDialog({ ...common, cancelButtonText: opts.cancelText || '取消' })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet(opts: ActionSheetOptions) {
      return new Promise((resolve) => {
        sheet.pick(-1)
        sheet.title = opts.title ?? ''
        sheet.items = opts.itemList.slice()
        sheet.color = opts.itemColor ?? ''
        sheet.pick = (index: number) => {
          sheet.pick = () => {}
          sheet.show = false
          resolve({ tapIndex: index })
        }
        sheet.show = true
      })
    },
  }
}
