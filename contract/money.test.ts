/*
 * Checks parseMoney and formatMoney against literal tables, covering the upper limit from both
 * sides and the sign of negative amounts.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, MAX_CENTS, parseMoney } from './money'

describe('money text', () => {
  // Numbers go through their text, so 19.99 gives 19 * 100 + 99 = 1999, where multiplying by 100
  // would fall just short.
  it.each([
    ['1', 100],
    ['0', 0],
    ['0.5', 50],
    ['12.30', 1230],
    [' 30 ', 3000],
    ['0.01', 1],
    [30, 3000],
    [0.1, 10],
    [19.99, 1999],
    ['100000000', MAX_CENTS],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseMoney(text)).toBe(cents)
  })

  // '100000000.01' fits the pattern and fails only on MAX_CENTS; 1e21 fails because its text has
  // an exponent.
  it.each([
    '',
    ' ',
    'abc',
    '1.234',
    '-1',
    '+1',
    '1e3',
    '1,5',
    '.5',
    '5.',
    '0x10',
    '1 2',
    '100000000.01',
    -1,
    NaN,
    Infinity,
    1e21,
    null,
    undefined,
    {},
    ['1'],
  ])('refuses %j', (text) => {
    expect(parseMoney(text)).toBeNull()
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-150, '-1.50'],
  ])('formats %i cents as %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text)
  })
})
