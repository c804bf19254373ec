// Long press on a list row, for a whole list at once: one set of handlers on the list element
// finds the pressed row by its data-row-index, so a long list carries no handlers per row.

export interface LongPress {
  pointerdown(e: PointerEvent): void
  pointermove(e: PointerEvent): void
  cancel(): void
  contextmenu(e: Event): void
}

export function rowIndexOf(e: Event): number {
  const el = (e.target as Element | null)?.closest?.('[data-row-index]')
  const n = el ? Number(el.getAttribute('data-row-index')) : NaN
  return Number.isInteger(n) ? n : -1
}

const SLOP_PX = 10

/**
 * The press fires while the finger is still down, so whatever it opens (a dialog) is under the
 * finger when it lifts: the click that the lift produces is swallowed wherever it lands, or it
 * would tap a button of that dialog or open the row. A new touch ends the swallowing, so a press
 * that produced no click does not cost the next real tap.
 */
function swallowNextClick(doc: Document) {
  const stop = () => {
    doc.removeEventListener('click', swallow, true)
    doc.removeEventListener('pointerdown', stop, true)
  }
  const swallow = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
    stop()
  }
  doc.addEventListener('click', swallow, true)
  doc.addEventListener('pointerdown', stop, true)
}

export function createLongPress(onLong: (index: number) => void, ms = 500): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let index = -1
  let x = 0
  let y = 0
  let doc: Document | null = null
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    cancel()
    if (doc) swallowNextClick(doc)
    if (index >= 0) onLong(index)
  }
  return {
    pointerdown(e) {
      cancel()
      if (e.button > 0) return
      index = rowIndexOf(e)
      if (index < 0) return
      doc = (e.target as Node | null)?.ownerDocument ?? null
      x = e.clientX
      y = e.clientY
      timer = setTimeout(fire, ms)
    },
    pointermove(e) {
      if (timer && (Math.abs(e.clientX - x) > SLOP_PX || Math.abs(e.clientY - y) > SLOP_PX)) cancel()
    },
    cancel,
    contextmenu(e) {
      // the phone's own long-press menu (and text selection) would cover the dialog
      e.preventDefault()
      if (timer) fire()
    },
  }
}
