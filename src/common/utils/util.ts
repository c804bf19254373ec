// $util: the confirmation dialog helper.
import { kit } from '@/context'

export interface ShowModalOptions {
  title?: string
  content?: string
  confirmColor?: string
  cancelText?: string
  confirmText?: string
  success?: (r: { confirm: boolean; cancel: boolean }) => void
}

export const util = {
  // Waits for the user's answer and gives it out twice: first to opts.success, then as the
  // resolved value. A caller that uses both handles one answer two times.
  async showModal(opts: ShowModalOptions) {
    const r = await kit().ui.showModal({
      title: opts.title,
      content: opts.content,
      confirmColor: opts.confirmColor,
      cancelText: opts.cancelText,
      confirmText: opts.confirmText,
      showCancel: true,
    })
    // Runs before the caller's await resumes; an error thrown here rejects the returned promise.
    opts.success?.(r)
    return r
  },
}

export type Util = typeof util
