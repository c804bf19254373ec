import { describe, expect, it } from 'vitest'
import { WHEEL_ENTRIES, changeOf, presetPositions } from './picker'

const preset = (left: unknown, rest: Record<string, unknown> = { lefteye: '30', right: '12', righteye: '45' }) =>
  JSON.stringify({ left, ...rest })
const here = [1, 2, 3, 4]

describe('refraction presets', () => {
  // Entries are matched as text: "3" is not "03", so the right wheel keeps 1, and "75" lies past
  // 59, so lefteye keeps 4.
  it.each([
    ['a left of "05" turns every wheel', preset('05'), [12, 45, 5, 30]],
    ['a left of "00" turns nothing', preset('00'), null],
    ['a left of "0" turns nothing', preset('0'), null],
    ['a left of 0 turns nothing', preset(0), null],
    ['an empty left turns nothing', preset(''), null],
    ['a missing left turns nothing', JSON.stringify({ right: '12' }), null],
    ['text that is not JSON changes nothing', '{left:05', null],
    ['the empty default changes nothing', '', null],
    ['an entry no wheel holds keeps its wheel', preset('05', { lefteye: '75', right: '3', righteye: '45' }), [1, 45, 5, 4]],
  ])('%s', (_what, value, expected) => {
    expect(presetPositions(value, here)).toEqual(expected)
  })
})

describe('the change a movement reports', () => {
  it('reads the entries at the positions and runs the result text together', () => {
    expect(changeOf([12, 45, 5, 30])).toEqual({
      result: 'R12 45  L05 30',
      value: [12, 45, 5, 30],
      obj: { left: '05', lefteye: '30', right: '12', righteye: '45' },
    })
  })

  it('offers 25 and 60 two-digit entries', () => {
    expect([WHEEL_ENTRIES.right.length, WHEEL_ENTRIES.righteye.length, WHEEL_ENTRIES.left.at(-1), WHEEL_ENTRIES.lefteye[9]]).toEqual([
      25,
      60,
      '24',
      '09',
    ])
  })
})
