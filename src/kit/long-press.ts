// Long press on a list row, for a whole list at once: one set of handlers on the list element finds
// the pressed row, so a long list carries no handlers per row. Every list presses the same way.

export const LONG_PRESS_MS = 500
/** how far a finger may drift, on either axis, before the press counts as a scroll */
export const PRESS_SLOP_PX = 10

export interface LongPress {
  pointerdown(e: PointerEvent): void
  pointermove(e: PointerEvent): void
  cancel(): void
  contextmenu(e: Event): void
}

/** The index in the row's data-row-index, or -1 outside a row. */
export function rowIndexOf(e: Event): number {
  const el = (e.target as Element | null)?.closest?.('[data-row-index]')
  const n = el ? Number(el.getAttribute('data-row-index')) : NaN
  return Number.isInteger(n) ? n : -1
}

/**
 * The press fires while the finger is still down, so whatever it opens (a dialog, a menu) is under
 * the finger when it lifts: the click that the lift produces is swallowed wherever it lands, or it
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

/**
 * `find` names the pressed row from an event (null outside any row); `onLong` gets it when the
 * press has lasted. The phone's own long-press menu (the context menu) counts as a press as well.
 */
export function createLongPress<T>(find: (e: Event) => T | null, onLong: (row: T) => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let row: T | null = null
  let x = 0
  let y = 0
  let doc: Document | null = null
  // a phone sends its context menu event after a press that has already fired: that one is done
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    cancel()
    fired = true
    if (doc) swallowNextClick(doc)
    if (row !== null) onLong(row)
  }
  return {
    pointerdown(e) {
      cancel()
      fired = false
      if (e.button > 0) return
      row = find(e)
      if (row === null) return
      doc = (e.target as Node | null)?.ownerDocument ?? null
      x = e.clientX
      y = e.clientY
      timer = setTimeout(fire, LONG_PRESS_MS)
    },
    pointermove(e) {
      if (timer && (Math.abs(e.clientX - x) > PRESS_SLOP_PX || Math.abs(e.clientY - y) > PRESS_SLOP_PX)) cancel()
    },
    cancel,
    contextmenu(e) {
      // the phone's own menu (and text selection) would cover whatever the press opens
      const hit = timer || fired ? row : find(e)
      if (hit === null) return
      e.preventDefault()
      if (fired) return
      row = hit
      doc = (e.target as Node | null)?.ownerDocument ?? doc
      fire()
    },
  }
}

/** A long press on rows marked with data-row-index, handing over the row's index. */
export function createRowLongPress(onLong: (index: number) => void): LongPress {
  return createLongPress((e) => {
    const i = rowIndexOf(e)
    return i < 0 ? null : i
  }, onLong)
}
