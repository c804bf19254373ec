/*
 * Checks the hand-written byte count against fixed totals and Node's own encoder, then the
 * group-name limit and the limit wording that rest on it.
 */
import { describe, expect, it } from 'vitest'
import { chatLimitWords, fitsChatLimit, utf8Length } from './chat-limits'

describe('text length as the chat service counts it', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['群聊', 6],
    ['😀', 4],
    ['a😀b', 6],
    // half of a pair, alone or the wrong way round, is written as a three-byte replacement mark
    ['\ud83d', 3],
    ['\ude00x', 4],
    ['\ude00\ud83d', 6],
  ])('%j is %i bytes, as the encoder writes it', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes)
    // Node's encoder confirms the table's own number, so a wrong expectation cannot pass.
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'))
  })

  // Both sides of 30 bytes: nine Chinese characters take 27, so "abc" just fits and "abcd" makes
  // 31.
  it.each([
    ['十个汉字的群名称一二', true],
    ['十一个汉字的群名称一二', false],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['九个汉字的群名称一abc', true],
    ['九个汉字的群名称一abcd', false],
  ])('a group name %j fits: %s', (name, fits) => {
    expect(fitsChatLimit('groupName', name)).toBe(fits)
  })

  it('words a limit for people, not in bytes', () => {
    expect(chatLimitWords('groupName')).toBe('最多10个汉字或30个字母')
    // 50 / 3 is rounded down to 16, since a seventeenth character would need 51 bytes.
    expect(chatLimitWords('nameCard')).toBe('最多16个汉字或50个字母')
  })
})
