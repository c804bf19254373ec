/*
 * Checks how people become picker records, how tapping a record changes the list and the
 * selection, and how an error becomes a text to show. toggleTick marks the record inside the list
 * it is given and returns the next selection, so each call must be fed the selection the last one
 * gave.
 */
import { describe, expect, it } from 'vitest'
import { TICKED, UNTICKED, pickerRecords, refusalText, toggleTick } from './member-picker'

describe('pickerRecords', () => {
  it('numbers from 1, names the nameless and keeps only safe pictures', () => {
    const list = pickerRecords([
      { userID: 'a', nick: 'Ann', avatar: '/uploads/a.png' },
      { userID: 'b', nick: '', avatar: 'javascript:alert(1)' },
      null,
    ])
    expect(list.map((r) => [r.id, r.name, r.avatar, r.userID, r.whetherSelect])).toEqual([
      [1, 'Ann', '/uploads/a.png', 'a', UNTICKED],
      [2, '匿名用户', '/static/images_icons/avatar.png', 'b', UNTICKED],
      [3, '匿名用户', '/static/images_icons/avatar.png', '', UNTICKED],
    ])
    expect(pickerRecords('nope')).toEqual([])
  })
})

it('keeps the selection in tick order and takes an unticked record out', () => {
  const list = pickerRecords([{ userID: 'a' }, { userID: 'b' }, { userID: 'c' }])
  let sel = toggleTick(list, [], list[2])
  sel = toggleTick(list, sel, list[0])
  sel = toggleTick(list, sel, list[1])
  sel = toggleTick(list, sel, list[0])
  // The taps went c, a, b and then a again, which leaves c before b; the list itself stays in its
  // own order.
  expect(sel.map((r) => r.userID)).toEqual(['c', 'b'])
  expect(list.map((r) => r.whetherSelect)).toEqual([UNTICKED, TICKED, TICKED])
})

it.each([
  [new Error('只有群主可以解散群组'), '只有群主可以解散群组'],
  [new Error('  '), '失败'],
  [undefined, '失败'],
  [{ message: 42 }, '失败'],
])('refusalText(%o)', (err, text) => {
  expect(refusalText(err, '失败')).toBe(text)
})
