/*
 * Pins what parseItem() makes of the raw query text: a record's fields come through, and text that
 * holds no record gives the empty item instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { parseItem } from './collect_details'

describe('collected item details', () => {
  it.each([
    [
      'an item',
      JSON.stringify({ type: 4, content: 'a&b=c?#', video: '', createtime: '2026-05-22 09:02' }),
      { type: 4, content: 'a&b=c?#', video: '', createtime: '2026-05-22 09:02' },
    ],
    [
      'a video item',
      JSON.stringify({ type: 2, content: '', video: 'http://h/v.mp4', createtime: 't' }),
      { type: 2, content: '', video: 'http://h/v.mp4', createtime: 't' },
    ],
    ['text that is no JSON', '{"type":4,"content":"cut', { type: 0, content: '', video: '', createtime: '' }],
    ['JSON that is no record', '[1,2]', { type: 0, content: '', video: '', createtime: '' }],
    ['JSON null', 'null', { type: 0, content: '', video: '', createtime: '' }],
    [
      'fields of the wrong kind',
      JSON.stringify({ type: 'x', content: { html: '<b>' }, video: 7 }),
      { type: 0, content: '', video: '7', createtime: '' },
    ],
    ['no query value', undefined, { type: 0, content: '', video: '', createtime: '' }],
  ])('reads %s', (_what, raw, shown) => {
    // Fields are judged one by one: type 'x' becomes 0 and an object as content becomes '', while
    // the number 7 as video is kept as '7'. The content 'a&b=c?#' comes back unchanged, so
    // characters with a meaning in a query must not be decoded or cut here.
    expect(parseItem(raw)).toEqual(shown)
  })
})
