/*
 * Checks the grouping behind the letter-indexed list in two stages. Single names go through
 * firstLetter, covering Han characters, Latin letters and everything that falls under "#". Whole
 * lists then go through sectionsOf, which relies on firstLetter, to check section order, row order
 * and the cutting into blocks.
 */
import { describe, expect, it } from 'vitest'
import { BLOCK_ROWS, firstLetter, sectionsOf } from './letters'

describe('first letters', () => {
  it.each([
    ['林晓', 'L'],
    ['刘备', 'L'],
    ['陆游', 'L'],
    ['吕布', 'L'],
    ['马超', 'M'],
    ['陈默', 'C'],
    ['王小雨', 'W'],
    ['赵一鸣', 'Z'],
    ['张三', 'Z'],
    ['安然', 'A'],
    ['阿福', 'A'],
    ['八宝', 'B'],
    ['欧阳', 'O'],
    ['鄂伦', 'E'],
    ['牛顿', 'N'],
    ['秦岭', 'Q'],
    ['任重', 'R'],
    ['孙悟空', 'S'],
    ['唐僧', 'T'],
    ['夏天', 'X'],
    ['叶子', 'Y'],
  ])('puts %s under %s', (name, letter) => expect(firstLetter(name)).toBe(letter))

  // Leading spaces are skipped and lower case is raised, so "  zoe" gives Z. The emoji is read as
  // one whole code point, and an empty name is treated as a space; both end under "#".
  it.each([
    ['Ann', 'A'],
    ['bob', 'B'],
    ['  zoe', 'Z'],
    ['123', '#'],
    ['😀开心', '#'],
    ['_x', '#'],
    ['', '#'],
    ['Ω', '#'],
  ])('puts %j under %s', (name, letter) => expect(firstLetter(name)).toBe(letter))
})

describe('sections', () => {
  const rec = (name: string) => ({ name })

  it('orders the letters A–Z with "#" last and keeps the list order inside a letter', () => {
    const list = ['王五', '9号', 'Alice', '李四', '林晓', 'amy', '陈默'].map(rec)
    const got = sectionsOf(list).map((s) => [s.letter, s.blocks.flatMap((b) => b.rows.map((r) => r.record.name))])
    expect(got).toEqual([
      ['A', ['Alice', 'amy']],
      ['C', ['陈默']],
      ['L', ['李四', '林晓']],
      ['W', ['王五']],
      ['#', ['9号']],
    ])
  })

  it('hands back each record with its place in the list, in blocks of a fixed size', () => {
    // With BLOCK_ROWS at 20 this makes 41 records, hence blocks of 20, 20 and 1.
    const list = Array.from({ length: BLOCK_ROWS * 2 + 1 }, (_, i) => rec(`陈${i}`))
    const [c] = sectionsOf([rec('安'), ...list]).filter((s) => s.letter === 'C')
    expect(c.blocks.map((b) => b.rows.length)).toEqual([BLOCK_ROWS, BLOCK_ROWS, 1])
    // The index counts in the whole list, where 安 holds place 0, so the first C row is 1.
    expect(c.blocks[0].rows[0]).toEqual({ index: 1, record: list[0] })
    // Keys are the letter plus the block's starting row: C0, C20 and C40.
    expect(new Set(c.blocks.map((b) => b.key)).size).toBe(3)
  })
})
