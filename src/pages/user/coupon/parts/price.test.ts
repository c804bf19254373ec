/*
 * Pins how raw server values read on a card: unreadable input becomes an empty text, never "NaN"
 * or "undefined".
 */
import { describe, expect, it } from 'vitest'
import { filterPrice, statusText } from './price'

describe('filterPrice', () => {
  it.each([
    ['10.00', '10'],
    ['99.90', '99.9'],
    ['0.50', '0.5'],
    [100, '100'],
    ['12.5元', '12.5'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('%j shows as %j', (amount, shown) => expect(filterPrice(amount)).toBe(shown))
})

describe('owned-coupon status text', () => {
  // Blank text needs its own guard, since Number('') is 0 and would read as 已过期.
  it.each([
    [0, '已过期'],
    [1, '未使用'],
    ['2', '占用中'],
    [3, '已使用'],
    [4, '已失效'],
    [5, ''],
    [-1, ''],
    ['', ''],
    ['toString', ''],
  ])('%j reads %j', (status, text) => expect(statusText(status)).toBe(text))
})
