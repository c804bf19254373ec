// A panel drawn over the page (a popup, a picker) that the back action closes before the page.
import { onBeforeUnmount, watch } from 'vue'
import { kit } from '@/context'

/** While `open()` holds, one press of back calls `close`, which is expected to close the panel. */
export function useBackLayer(open: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      if (!isOpen) return letGo()
      release ??= kit().ui.holdBack(() => {
        letGo()
        close()
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(letGo)
}
