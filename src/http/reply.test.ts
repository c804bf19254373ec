/*
 * Pins the order in which a refusal's words are found: the endpoint's own field, then the other of
 * `msg` and `message`, then the fixed text, with blank strings, non-text values and non-object
 * replies counting as no words.
 */
import { describe, expect, it } from 'vitest'
import { refusalText } from './reply'

describe('refusalText', () => {
  it.each([
    [{ code: 0, msg: '余额不足' }, 'msg', '余额不足'],
    [{ code: 0, msg: '', message: '订单不存在' }, 'msg', '订单不存在'],
    [{ code: 0, message: '参数错误', msg: '请先登录' }, 'message', '参数错误'],
    // a refused session speaks in `msg` on the endpoints that otherwise use `message`
    [{ code: 0, msg: '请先登录' }, 'message', '请先登录'],
    [{ code: 0 }, 'msg', '操作失败，请稍后重试'],
    [{ code: 0, msg: '   ', message: 7 }, 'message', '操作失败，请稍后重试'],
    [null, 'msg', '操作失败，请稍后重试'],
    ['<html>', 'msg', '操作失败，请稍后重试'],
  ] as const)('%j read for its %s says "%s"', (reply, field, want) => {
    expect(refusalText(reply, field)).toBe(want)
  })
})
