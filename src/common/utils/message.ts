// The toast service: the app's one way of telling the user about a result.
import { kit } from '@/context'
import { appGlobal } from '@/store/app-global'

export interface ToastRecord {
  content?: unknown
  duration?: number
  resolve?: () => void
  errMessage?: unknown
  message?: unknown
}

export type ToastArg = string | ToastRecord | Error | null | undefined | number

type Icon = 'success' | 'error' | 'none'

/**
 * The text itself is the key into the translations; one with no entry is shown as it stands.
 */
function look(text: string): string {
  return (appGlobal.i18n as Record<string, string>)[text] || text
}

/**
 * An Error passes through as the same object, not a copy, so that fallbackOf can still recognise
 * it with instanceof.
 */
function asRecord(arg: ToastArg): ToastRecord {
  if (typeof arg === 'string') return { content: arg }
  if (typeof arg === 'number') return { content: String(arg) }
  if (arg && typeof arg === 'object') return arg as ToastRecord
  return {}
}

/**
 * The number 0 becomes '0', which is not empty and so still counts as a title.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

// A rejection handed over as it came (an Error with neither content nor errMessage) still
// shows its message rather than nothing.
function fallbackOf(r: ToastRecord): string {
  return text(r.errMessage) || (r instanceof Error ? text(r.message) : '')
}

/**
 * Content wins, and the fallback is asked only when content gives ''. With { content: '',
 * errMessage: '网络超时' }, info shows 网络超时 while error, whose fallback is '', shows nothing.
 */
function show(icon: Icon, arg: ToastArg, fallback: (r: ToastRecord) => string): true {
  const r = asRecord(arg)
  const title = text(r.content) || fallback(r)
  if (title) {
    // A duration of 0 also ends up as 1500, since || takes it for missing.
    kit().ui.toast({
      title,
      icon,
      duration: r.duration || 1500,
      success: typeof r.resolve === 'function' ? r.resolve : undefined,
    })
  } else if (typeof r.resolve === 'function') {
    // With no toast to report back, resolve runs at once, so a caller that continues in it is not
    // left hanging.
    r.resolve()
  }
  return true
}

export const message = {
  success: (arg?: ToastArg) => show('success', arg, () => look('操作成功~')),
  error: (arg?: ToastArg) => show('error', arg, () => ''),
  info: (arg?: ToastArg) => show('none', arg, fallbackOf),
  tips: (arg?: ToastArg) => {
    kit().console.log(text(asRecord(arg).content))
    return show('none', arg, () => look('支付失败'))
  },
}

export type Message = typeof message
export default message
