// A page that lays its content out under a fixed header needs the header's height: it is known only
// once drawn, and it changes with the status bar and with the fonts.
import { onBeforeUnmount, onMounted, ref } from 'vue'

/** A template ref for the element; `onHeight` hears its height once drawn and after each change. */
export function useHeight(onHeight: (px: number) => void) {
  const el = ref<HTMLElement>()
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const node = el.value
    if (!node) return
    const measure = () => {
      if (node.offsetHeight > 0) onHeight(node.offsetHeight)
    }
    measure()
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(measure)
      observer.observe(node)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
  return el
}
