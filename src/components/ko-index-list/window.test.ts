/*
 * Checks the arithmetic that decides which rows of a lettered list are drawn, using plain numbers
 * and no component. One table feeds `rowsWithin` stretches inside, across and outside two
 * sections; the last test covers the rounding by `snapStretch`.
 */
import { describe, expect, it } from 'vitest'
import { ANCHOR_PX, ROW_PX, STEP_PX, rowsWithin, snapStretch } from './window'

describe('rows within a stretch of the list', () => {
  // two letters of 10 and 5 rows: A's rows start under its header, B's header follows A's last row
  const counts = [10, 5]
  // Top of B's header: 28 + 10 * 60 = 628 px.
  const bTop = ANCHOR_PX + 10 * ROW_PX

  // Ends are exclusive. The cut from 58 to 118 px starts 30 px into A's rows and stops at 90, so
  // floor(0.5) = 0 and ceil(1.5) = 2 take rows 0 and 1 whole.
  it.each([
    [
      'the top screen',
      0,
      ANCHOR_PX + 3 * ROW_PX,
      [
        [0, 3],
        [0, 0],
      ],
    ],
    [
      'a cut through a row takes it whole',
      ANCHOR_PX + ROW_PX / 2,
      ANCHOR_PX + ROW_PX * 1.5,
      [
        [0, 2],
        [0, 0],
      ],
    ],
    [
      'across the second header',
      ANCHOR_PX + 9 * ROW_PX,
      bTop + ANCHOR_PX + ROW_PX,
      [
        [9, 10],
        [0, 1],
      ],
    ],
    [
      'only the second letter',
      bTop,
      bTop + 1000,
      [
        [10, 10],
        [0, 5],
      ],
    ],
    [
      'above the list',
      -2000,
      -10,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'below the list',
      bTop + 5000,
      bTop + 6000,
      [
        [10, 10],
        [5, 5],
      ],
    ],
    [
      'the whole list and more',
      -1000,
      1e6,
      [
        [0, 10],
        [0, 5],
      ],
    ],
  ])('%s', (_, top, bottom, want) => expect(rowsWithin(counts, top, bottom)).toEqual(want))
})

it('widens a stretch to whole steps, so small scrolls keep the rows drawn', () => {
  // With steps of 300 px, 10 to 301 becomes 0 to 600, and -1 is rounded down to -300, not towards
  // zero.
  expect(snapStretch(10, STEP_PX + 1)).toEqual([0, 2 * STEP_PX])
  expect(snapStretch(-1, STEP_PX - 1)).toEqual([-STEP_PX, STEP_PX])
  expect(snapStretch(10, 20)).toEqual(snapStretch(STEP_PX - 10, STEP_PX - 5))
})
