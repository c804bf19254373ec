/*
 * Drives the pay keyboard's logic with strings of keys and compares what each key returns with the
 * digits still held at the end.
 */
import { describe, expect, it } from 'vitest'
import { PayKeyboard } from './keyboard'

/**
 * "<" stands for delete and counts as null, so the result has one entry per key.
 */
const type = (k: PayKeyboard, keys: string) => [...keys].map((c) => (c === '<' ? (k.delNumFun(), null) : k.inputNumFun({ num: Number(c) })))

describe('pay keyboard', () => {
  // In the last row the sixth zero hands over "000000" and empties the cells, so the 1 starts a
  // new password.
  it.each([
    ['12345', [null, null, null, null, null], '12345'],
    ['123456', [null, null, null, null, null, '123456'], ''],
    ['12<3456', [null, null, null, null, null, null, null], '13456'],
    ['<<1', [null, null, null], '1'],
    ['0000001', [null, null, null, null, null, '000000', null], '1'],
  ])('typing %s hands over %j and holds "%s"', (keys, out, held) => {
    const k = new PayKeyboard()
    const result = type(k, keys)
    expect(result).toEqual(out)
    expect(k.password).toBe(held)
  })

  it('fills the cells as digits come and refuses a key that is no digit', () => {
    const k = new PayKeyboard()
    k.inputNumFun({ num: 4 })
    // The refused key leaves "4" held, so only the first cell counts as filled.
    k.inputNumFun({ num: 'x' })
    expect(k.inputArray.map((n) => k.filled(n))).toEqual([true, false, false, false, false, false])
  })
})
