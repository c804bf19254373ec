// Which blocks of a chat list are drawn. The list scrolls from the bottom (a reversed column), so
// adding or taking away rows above the visible ones never moves what the user sees. Below them, the
// blocks taken away leave a spacer of their measured height, which keeps the view where it was too.
// The drawn part then stays a few screens high, however long the history grows.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { Block } from './blocks'

const FIRST_ROWS = 40
/** drawn content kept beyond the visible part, in screen heights, on each side */
const KEEP = 2
/** above the view, blocks go only past this: what was just drawn there is not taken away again */
const KEEP_ABOVE = 3
const NEAR_TOP = 240

function blocksFor(rows: number, list: readonly Block[]) {
  let n = 0
  for (let i = list.length - 1, sum = 0; i >= 0 && sum < rows; i--, n++) sum += list[i].length
  return n
}

export function useChatWindow(scroller: Ref<HTMLElement | undefined>, blocks: ComputedRef<Block[]>, onTop: () => void) {
  const lo = ref(0)
  const hi = ref(0)
  /** heights of the blocks taken away below, the nearest last */
  const below = ref<number[]>([])
  const spacer = computed(() => below.value.reduce((a, b) => a + b, 0))
  const shown = computed(() => blocks.value.slice(lo.value, hi.value))

  function toEnd(list: readonly Block[] = blocks.value) {
    hi.value = list.length
    lo.value = Math.max(0, list.length - blocksFor(FIRST_ROWS, list))
    below.value = []
  }

  // Carry the drawn range over to the new blocks by the records at its edges.
  watch(
    blocks,
    (list, old) => {
      if (!old?.length || hi.value === 0) return toEnd(list)
      const find = (r: unknown) => list.findIndex((b) => b.includes(r as Block[number]))
      const newLo = lo.value === 0 ? 0 : find(old[lo.value]?.[0])
      const newHi = hi.value >= old.length ? list.length : find(old[hi.value]?.[0])
      if (newLo < 0 || newHi < 0 || newLo > newHi) return toEnd(list)
      lo.value = newLo
      hi.value = newHi
    },
    { immediate: true },
  )

  let queued = false
  /** After a scroll: take away far blocks, bring near ones back, ask for more at the top. */
  function check() {
    queued = false
    const el = scroller.value
    if (!el) return
    const box = el.getBoundingClientRect()
    const kept = box.height * KEEP
    const drawnEls = el.querySelectorAll<HTMLElement>('[data-block]')
    const before = [lo.value, hi.value]
    // far below: every block wholly past the kept part goes, each leaving its height in the spacer
    let end = drawnEls.length
    const gone: number[] = []
    while (end > 1 && drawnEls[end - 1].getBoundingClientRect().top > box.bottom + kept) gone.push(drawnEls[--end].offsetHeight)
    if (gone.length) {
      below.value = [...below.value, ...gone]
      hi.value -= gone.length
    } else if (below.value.length && end && drawnEls[end - 1].getBoundingClientRect().bottom < box.bottom + box.height / 2) {
      below.value = below.value.slice(0, -1)
      hi.value++
    }
    // far above: those blocks simply go; the reversed column keeps the view where it is
    let start = 0
    while (start < end - 1 && drawnEls[start].getBoundingClientRect().bottom < box.top - box.height * KEEP_ABOVE) start++
    lo.value += start
    // scrollTop is 0 at the bottom of a reversed column and negative above it
    if (el.scrollHeight - el.clientHeight + el.scrollTop < NEAR_TOP) {
      if (lo.value > 0) lo.value--
      else onTop()
    }
    // one step per frame: look again once the change is drawn
    if (before[0] !== lo.value || before[1] !== hi.value) onScroll()
  }
  function onScroll() {
    if (queued) return
    queued = true
    requestAnimationFrame(check)
  }

  return { shown, first: lo, spacer, onScroll, toEnd, atStart: computed(() => lo.value === 0) }
}
