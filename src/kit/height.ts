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
    const heard = (px: number) => {
      if (px > 0) onHeight(px)
    }
    if (typeof ResizeObserver === 'undefined') return heard(node.offsetHeight)
    // Asked for when mounted, the height would make the browser lay the whole page out there and
    // then, once the height is set, again for the frame. The observer hears it from the frame's own
    // layout, before that frame is painted, so the first frame already has it.
    observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0]
      heard(box ? box.blockSize : node.offsetHeight)
    })
    observer.observe(node)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return el
}
