// The slide-to-fit check: a piece is cut from a picture at a random place, and the user slides it
// back into its gap. Passing needs the piece dropped close to the gap after a drag that took some
// time, which a single synthetic jump does not.

/** Picture size in the check's own units; the view scales it to the popup's width. */
export const AREA = { width: 300, height: 170 }
export const PIECE = 46
export const TOLERANCE = 5
export const MIN_DRAG_MS = 200

export interface Puzzle {
  /** which of the pictures it is cut from */
  image: number
  x: number
  y: number
}

export function newPuzzle(imageCount: number, r: () => number = Math.random, previous?: Puzzle): Puzzle {
  const count = Math.max(1, imageCount)
  // Away from the left edge, so the piece has to travel; another picture than last time when there is one.
  let image = Math.floor(r() * count)
  if (previous && count > 1 && image === previous.image) image = (image + 1) % count
  const x = Math.round(PIECE * 1.6 + r() * (AREA.width - PIECE * 2.8))
  const y = Math.round(12 + r() * (AREA.height - PIECE - 24))
  return { image, x, y }
}

/** Where the piece stands for a slider moved `offset` units, kept inside the picture. */
export function clampOffset(offset: number): number {
  return Math.min(Math.max(0, offset), AREA.width - PIECE)
}

export function fits(puzzle: Puzzle, offset: number, dragMs: number): boolean {
  return Math.abs(clampOffset(offset) - puzzle.x) <= TOLERANCE && dragMs >= MIN_DRAG_MS
}

/** The piece's outline at (0, 0): a square with a knob on top and one on the right. */
export function piecePath(size = PIECE): string {
  const s = size - 8
  const k = 7
  const m = s / 2
  return [
    `M0 8`,
    `H${m - k}`,
    `a${k} ${k} 0 1 1 ${2 * k} 0`,
    `H${s}`,
    `V${8 + m - k}`,
    `a${k} ${k} 0 1 1 0 ${2 * k}`,
    `V${s + 8}`,
    `H0`,
    `Z`,
  ].join(' ')
}
