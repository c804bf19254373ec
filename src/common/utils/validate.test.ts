/*
 * Runs validate over tables of phone numbers and passwords, then over non-text values and an
 * unknown rule name. The expected results are written out as literals, not derived from the
 * contract's patterns, so a changed pattern shows up here.
 */
import { describe, it, expect } from 'vitest'
import { validate } from './validate'

describe('validate', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['', false],
    [' 13800000001', false],
  ])('phone %j → %s', (v, want) => expect(validate(v, 'phone')).toBe(want))

  it.each([
    ['abc123', true], // 6: the short fields' minimum
    ['abcd1234', true],
    ['abcdefgh12345678', true], // 16: the long fields' maximum
    ['abcdefgh123456789', false],
    ['abc12', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc 1234', false],
    ['密码abc123', false],
    ['', false],
  ])('password %j → %s', (v, want) => expect(validate(v, 'password')).toBe(want))

  it('refuses values that are not text and rules it does not know', () => {
    expect(validate(undefined, 'phone')).toBe(false)
    expect(validate(null, 'password')).toBe(false)
    // The text would pass as a phone number, so false can come only from the rule lookup.
    expect(validate('13800000001', 'email')).toBe(false)
  })
})
