/*
 * Checks the grouping of names from the single name up to the whole list. The first table runs Han
 * characters through the pinyin lookup of `firstLetter`, which needs a runtime with Chinese
 * collation data; the second takes Latin names and whatever falls under "#". The last block checks
 * `sectionsOf`, which builds on those letters.
 */
import { describe, expect, it } from 'vitest'
import { firstLetter, sectionsOf } from './letters'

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

  // Leading spaces are skipped, so "  zoe" gives Z. An empty name is read as a space and lands
  // under "#", as does Ω, a letter but neither Latin nor Han.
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
    const got = sectionsOf(list).map((s) => [s.letter, s.rows.map((r) => r.record.name)])
    expect(got).toEqual([
      ['A', ['Alice', 'amy']],
      ['C', ['陈默']],
      ['L', ['李四', '林晓']],
      ['W', ['王五']],
      ['#', ['9号']],
    ])
  })

  it('hands back each record with its place in the list', () => {
    const list = ['陈一', '安', '陈二'].map(rec)
    // The comma skips the A section; 陈二 must keep its list place 2, not its place 1 within C.
    const [, c] = sectionsOf(list)
    expect(c.rows).toEqual([
      { index: 0, record: list[0] },
      { index: 2, record: list[2] },
    ])
  })
})
