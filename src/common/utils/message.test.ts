/*
 * Exercises the toast service against a fake kit that records the toasts it is asked to show. The
 * cases follow one path: the argument becomes a record, its content or a fallback becomes the
 * title, and an empty title means no toast.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setKit } from '@/context'
import { createFakeKit, type FakeKit, blankPages } from '@/testing/kit'
import { appGlobal } from '@/store/app-global'
import { i18n } from '@/i18n'
import { NetworkError } from '@/kit/net'
import { message } from './message'

let kit: FakeKit
beforeEach(() => {
  kit = createFakeKit(blankPages)
  setKit(kit)
  // Must be set before the success and tips cases, whose fallback titles are looked up in this
  // table.
  appGlobal.i18n = i18n
})

describe('toast service', () => {
  it.each([
    ['info', '密码错误', { title: '密码错误', icon: 'none', duration: 1500 }],
    ['info', { content: '', errMessage: '网络超时' }, { title: '网络超时', icon: 'none' }],
    ['success', '', { title: '操作成功~', icon: 'success' }],
    ['success', { content: '已保存', duration: 3000 }, { title: '已保存', icon: 'success', duration: 3000 }],
    ['error', '失败了', { title: '失败了', icon: 'error' }],
    ['tips', {}, { title: '支付失败', icon: 'none' }],
    ['info', new NetworkError('请求超时，请稍后重试'), { title: '请求超时，请稍后重试' }],
    ['info', new Error('boom'), { title: 'boom' }],
  ] as const)('%s(%j)', (method, arg, want) => {
    expect(message[method](arg as never)).toBe(true)
    expect(kit.toasts).toHaveLength(1)
    expect(kit.toasts[0]).toMatchObject(want)
  })

  it('calls resolve once the toast is shown', () => {
    let n = 0
    // resolve travels as the toast's success callback, and the count is read without waiting, so
    // the fake kit has to call it synchronously.
    message.info({ content: 'x', resolve: () => n++ })
    expect(n).toBe(1)
  })

  // Only info and error are tried here, because success and tips have a default title.
  it.each([undefined, null, {}])('shows nothing and returns true for %j with nothing to show', (arg) => {
    expect(message.info(arg as never)).toBe(true)
    expect(message.error(arg as never)).toBe(true)
    expect(kit.toasts).toEqual([])
  })
})
