/*
 * Covers reading a record from JSON text and then taking texts and picture addresses from its
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { pictureOf, readQueryRecord, textOf } from './query-record'

describe('readQueryRecord', () => {
  // Only '{from:' makes the parser throw; the list, null and 7 parse well and are turned away by
  // the shape check.
  it.each([
    ['not JSON', '{from:'],
    ['a list', '["u1"]'],
    ['null', 'null'],
    ['a number', '7'],
    ['nothing', undefined],
  ])('reads %s as an empty record', (_name, json) => expect(readQueryRecord(json)).toEqual({}))

  it('reads a record', () => expect(readQueryRecord('{"from":"u1","n":2}')).toEqual({ from: 'u1', n: 2 }))
})

describe('fields', () => {
  // Converting the object whose toString is not a function would throw, so textOf must not try.
  it.each([
    ['u1', 'u1'],
    [10002, '10002'],
    [NaN, ''],
    [{ toString: 'x' }, ''],
    [null, ''],
  ])('textOf(%j) is %j', (v, out) => expect(textOf(v)).toBe(out))

  // '//evil.test/a.png' starts with a slash like '/uploads/a.png' but names another host.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['javascript:alert(1)', ''],
    ['//evil.test/a.png', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    [42, ''],
  ])('pictureOf(%j) is %j', (v, out) => expect(pictureOf(v)).toBe(out))
})
