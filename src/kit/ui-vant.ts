// Vant's function widgets, loaded on first use so that they stay off the start-up path.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
import { nextTick } from 'vue'
import { showToast as vantToast, showLoadingToast as vantLoading } from 'vant'
export { closeDialog, closeToast, showConfirmDialog, showDialog } from 'vant'

// A toast is drawn as a popup, which calls itself a dialog without a name; it only tells, so screen
// readers are told it is a polite status message instead.
function asStatus<A extends unknown[], R>(show: (...a: A) => R): (...a: A) => R {
  return (...a) => {
    const out = show(...a)
    void nextTick(() => {
      for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
        el.setAttribute('role', 'status')
        el.setAttribute('aria-live', 'polite')
      }
    })
    return out
  }
}

export const showToast = asStatus(vantToast)
export const showLoadingToast = asStatus(vantLoading)
