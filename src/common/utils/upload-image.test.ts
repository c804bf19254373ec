/*
 * Runs UploadImage against a fake kit whose scripted answers stand for the upload server, and
 * checks the callbacks, toasts, loader and requests that result. Each file gets its own request,
 * one after another; a failed one is left out of the result, and complete still receives the rest
 * in order.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setKit } from '@/context'
import { createFakeKit, reply, type FakeKit, blankPages } from '@/testing/kit'
import { appGlobal } from '@/store/app-global'
import { i18n } from '@/i18n'
import { UPLOAD_IMAGE_URL } from '@/config'
import { UploadImage, type UploadedImage } from './upload-image'

let kit: FakeKit
beforeEach(() => {
  kit = createFakeKit(blankPages)
  setKit(kit)
  appGlobal.i18n = i18n
})

const stored = (name: string) => ({ code: 1, data: { url: `/uploads/${name}`, fullurl: `http://h/uploads/${name}` } })

/** Runs one upload to its end and hands back what the callbacks saw. */
function run(files: string[]) {
  const success = vi.fn()
  // Resolves only from complete, so an upload that never completes shows up as a test timeout.
  return new Promise<{ result: UploadedImage[]; success: typeof success }>((resolve) => {
    new UploadImage(files, {
      success,
      complete: (result) => resolve({ result, success }),
    })
  })
}

describe('UploadImage', () => {
  it('skips a refused picture with one toast and keeps the others in order', async () => {
    kit.script((call) => {
      const path = call.kind === 'upload' ? call.filePath : ''
      // slice(5) cuts the "blob:" prefix, so blob:a is stored as /uploads/a.
      return path === 'blob:b' ? { code: 0, msg: 'too big' } : stored(String(path).slice(5))
    })
    const { result, success } = await run(['blob:a', 'blob:b', 'blob:c'])

    expect(result.map((r) => r.url)).toEqual(['/uploads/a', '/uploads/c'])
    expect(success).toHaveBeenCalledTimes(2)
    // The mock keeps its arguments by reference and is read after the run, so the list given to
    // the first success must not have grown since.
    expect(success.mock.calls[0][0]).toHaveLength(1)
    expect(kit.toasts).toEqual([expect.objectContaining({ title: '图片上传失败，请重试', icon: 'none' })])
    expect(kit.calls).toEqual(
      ['blob:a', 'blob:b', 'blob:c'].map((filePath) =>
        expect.objectContaining({ kind: 'upload', url: UPLOAD_IMAGE_URL, filePath, name: 'file', formData: { module: '', dir: '' } }),
      ),
    )
    // A count of 1 for three files: the loader is shown once for the whole run, not per picture.
    expect(kit.loading).toMatchObject({ shown: false, title: '上传中', count: 1 })
  })

  // The last column is the number of toasts: a failed transfer adds none here, while a reply that
  // arrives but cannot be used adds one.
  it.each([
    ['a transfer failure', () => new Error('网络连接失败，请检查网络'), 0],
    ['a reply that is not JSON', () => reply('<html>502 Bad Gateway</html>'), 1],
    ['a JSON reply without a record', () => reply('null'), 1],
  ])('leaves out the picture after %s and goes on', async (_name, answer, toasts) => {
    kit.script((call) => (call.kind === 'upload' && call.filePath === 'blob:1' ? answer() : stored('2')))
    const { result } = await run(['blob:1', 'blob:2'])
    expect(result.map((r) => r.url)).toEqual(['/uploads/2'])
    expect(kit.toasts).toHaveLength(toasts)
  })

  it('ends with an empty list and no toast when the only transfer fails', async () => {
    kit.script(() => new Error('请求超时，请稍后重试'))
    const { result, success } = await run(['blob:x'])
    expect(result).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual([])
    expect(kit.loading.shown).toBe(false)
  })

  it('sends one picture at a time', async () => {
    const pending: ((v: unknown) => void)[] = []
    // Requests stay open until the test answers them. Were both sent together, pending would hold
    // two at once and the wait for one would fail.
    kit.script(() => new Promise((r) => pending.push(r)))
    const done = run(['blob:1', 'blob:2'])
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending[0](stored('1'))
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1](stored('2'))
    expect((await done).result).toHaveLength(2)
  })

  it('completes an empty list at once without the loader', () => {
    const complete = vi.fn()
    new UploadImage([], { complete })
    // Checked without awaiting anything: for an empty list, complete is called before the
    // constructor returns.
    expect(complete).toHaveBeenCalledWith([])
    expect(kit.loading.count).toBe(0)
    expect(kit.calls).toEqual([])
  })

  it.each([
    ['a single path', 'blob:a'],
    ['nothing', undefined],
  ])('refuses %s instead of a list', (_n, arg) => {
    // The error comes from the constructor itself, before the loader is shown or a request is
    // sent, so complete is no place to look for it.
    expect(() => new UploadImage(arg as never, { complete: () => {} })).toThrow('Class UploadImg parameter must be an array')
    expect(kit.calls).toEqual([])
    expect(kit.loading.count).toBe(0)
  })
})
