import { describe, expect, it } from 'vitest'
import { SYMBOLS, drawPic, getCheckCode, placeSymbols, randomNum, verification, type DrawingContext } from './draw'

const COLORS = ['c0', 'c1', 'c2', 'c3', 'c4']
/**
 * A random source stuck at one value: 0 gives the low end of a range, 0.99999 the last whole
 * number below its high end.
 */
const always = (v: number) => () => v

/**
 * Logs each method call as its name and arguments, and each property write as the name with "="
 * appended, in one list, so the order between the two kinds can be checked.
 */
function recorder() {
  const ops: unknown[][] = []
  const ctx = new Proxy({} as DrawingContext & { ops: unknown[][] }, {
    get: (_t, k) => (k === 'ops' ? ops : (...args: unknown[]) => ops.push([k, ...args])),
    // The comma expression yields true because a set trap that returns a falsy value makes the
    // assignment throw in strict mode.
    set: (_t, k, v) => (ops.push([`${String(k)}=`, v]), true),
  })
  return { ctx, ops }
}

describe('captcha symbols', () => {
  it('holds 1-9 and A-Z without 0 and O, in that order', () => {
    expect(SYMBOLS).toHaveLength(34)
    expect(SYMBOLS.join('')).toBe('123456789ABCDEFGHIJKLMNPQRSTUVWXYZ')
  })

  it('picks each symbol by floor(34 × r), so the extremes are "1" and "Z"', () => {
    expect(getCheckCode(4, always(0))).toBe('1111')
    expect(getCheckCode(4, always(0.99999))).toBe('ZZZZ')
    // Over 34 symbols these give indexes 8, 17, 25 and 10, so the code reads "9IRB".
    const seq = [0.25, 0.5, 0.75, 0.3]
    let i = 0
    expect(getCheckCode(4, () => seq[i++])).toBe(seq.map((r) => SYMBOLS[Math.floor(34 * r)]).join(''))
    expect(getCheckCode(200)).not.toMatch(/[0O]/)
  })

  it('draws a whole number in [low, high), low itself when both are equal', () => {
    expect(randomNum(-10, 10, always(0))).toBe(-10)
    expect(randomNum(-10, 10, always(0.99999))).toBe(9)
    expect(randomNum(5, 5, always(0.7))).toBe(5)
  })
})

describe('captcha geometry', () => {
  // For 80 × 40 and four symbols, the size is 80 / 4 = 20, x advances by 80 / 5 = 16 from 10, and
  // the baseline is drawn from [20, 35), hence 20 to 34.
  it.each([
    ['the registration page', 80, 40, 20, [10, 26, 42, 58], 20, 34],
    ['the defaults', 60, 30, 15, [7, 19, 31, 43], 15, 24],
  ])('on %s (%i × %i) the symbols are %i high at x = %j, baselines %i to %i', (_w, width, height, size, xs, yLow, yHigh) => {
    const low = placeSymbols('A1B2', { width, height, colorList: COLORS }, always(0))
    const high = placeSymbols('A1B2', { width, height, colorList: COLORS }, always(0.99999))
    expect(low.map((s) => s.x)).toEqual(xs)
    expect(low.every((s) => s.size === size)).toBe(true)
    expect(low.map((s) => s.y)).toEqual([yLow, yLow, yLow, yLow])
    expect(high.map((s) => s.y)).toEqual([yHigh, yHigh, yHigh, yHigh])
    expect([low[0].angle, high[0].angle]).toEqual([-10, 9])
  })

  it('draws background, each symbol turned about its own origin and back, then the noise lines', () => {
    const { ctx, ops } = recorder()
    drawPic(ctx, 'AB', { width: 80, height: 40, lineLength: 6, backgroundColor: 'bg', colorList: COLORS, lineColorList: ['l0'] }, always(0))
    const names = ops.map((o) => o[0])
    expect(ops.slice(0, 3)).toEqual([
      ['textBaseline=', 'bottom'],
      ['fillStyle=', 'bg'],
      ['fillRect', 0, 0, 80, 40],
    ])
    const rad = (-10 * Math.PI) / 180
    // s = 40, x = i × 80/3 + 20, y = 40 (the low end of [s, h − 5))
    expect(ops.slice(3, 10)).toEqual([
      ['fillStyle=', 'c0'],
      ['font=', expect.stringMatching(/^40px /)],
      ['translate', 20, 40],
      ['rotate', rad],
      ['fillText', 'A', 0, 0],
      ['rotate', -rad],
      ['translate', -20, -40],
    ])
    // Three setup entries and seven per symbol put the second symbol's translate at index 12. Its
    // x is measured from the picture's origin, which holds only because the first symbol's turn
    // and shift were undone.
    expect(ops[12]).toEqual(['translate', 80 / 3 + 20, 40])
    expect(names.filter((n) => n === 'stroke')).toHaveLength(6)
    // The first line starts after the last symbol, so the noise lies over the text.
    expect(names.indexOf('beginPath')).toBeGreaterThan(names.lastIndexOf('fillText'))
  })
})

describe('captcha check', () => {
  // With the flag true the texts must match exactly; with false both sides are lowercased first.
  it.each([
    ['AB3K', 'AB3K', true, true],
    ['ab3k', 'AB3K', true, false],
    ['ab3k', 'AB3K', false, true],
    ['AB3', 'AB3K', false, false],
  ])('%s against %s (case counts: %s) is %s', (typed, code, caseCheck, ok) => {
    expect(verification(typed, code, caseCheck)).toBe(ok)
  })
})
