// Where the rows of a letter-indexed list lie, without asking the layout: every letter is a header
// of a fixed height followed by its rows, all of one height, so a row's place is arithmetic and only
// the rows near the screen need to exist.

export const ROW_PX = 60
export const ANCHOR_PX = 28
/** the drawn stretch moves in steps of this many pixels, so that scrolling redraws now and then, not every frame */
export const STEP_PX = ROW_PX * 5

/** The stretch of the list to draw, widened to whole steps, for a view from `top` to `bottom` of the list. */
export function snapStretch(top: number, bottom: number): [number, number] {
  return [Math.floor(top / STEP_PX) * STEP_PX, Math.ceil(bottom / STEP_PX) * STEP_PX]
}

/** For each section, the rows [first, end) that touch the stretch from `top` to `bottom` of the list. */
export function rowsWithin(counts: readonly number[], top: number, bottom: number): [number, number][] {
  const out: [number, number][] = []
  let y = 0
  for (const n of counts) {
    const body = y + ANCHOR_PX
    const first = Math.min(n, Math.max(0, Math.floor((top - body) / ROW_PX)))
    const end = Math.min(n, Math.max(0, Math.ceil((bottom - body) / ROW_PX)))
    out.push([first, Math.max(first, end)])
    y = body + n * ROW_PX
  }
  return out
}
