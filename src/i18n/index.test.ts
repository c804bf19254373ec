/*
 * Checks that a display text comes back as itself, whether several dictionaries hold it, one does
 * or none, as with 秒 below.
 */
import { describe, it, expect } from 'vitest'
import { buildLookup, i18n } from './index'

describe('text lookup', () => {
  it.each(['暂无数据', '加载失败', '件', '—— 我也是有底线的 ——', '没有任何词典的文字'])('gives back %s unchanged', (t) => {
    expect(i18n[t]).toBe(t)
  })

  it('is not broken by empty dictionaries or a text held by several', () => {
    const l = buildLookup([{}, { zh: {} }, { zh: { 件: '件' } }, { zh: { 件: '件', 天: '天' } }])
    expect([l['件'], l['天'], l['秒']]).toEqual(['件', '天', '秒'])
  })
})
