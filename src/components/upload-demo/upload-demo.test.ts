// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { useFakeKit } from '@/testing/component'
import UploadDemo from './index.vue'

/**
 * vi.mock is moved above the imports, so the function its factory uses must be created just as
 * early; a plain const would not be initialised yet.
 */
const chooseFile = vi.hoisted(() => vi.fn())
vi.mock('@/kit/device/file', () => ({ chooseFile }))

beforeEach(() => {
  useFakeKit()
  // Drops recorded calls and the resolved value, so each test sets its own result.
  chooseFile.mockReset()
})

const picked = [{ name: 'a.pdf', size: 2048, tempFilePath: 'blob:a', file: {} }]

describe('UploadDemo', () => {
  it.each(['image', 'video', 'file'])('with type %s opens the document picker and hands over its result', async (type) => {
    chooseFile.mockResolvedValue(picked)
    const w = mount(UploadDemo, { props: { type } })
    expect(w.text()).toContain('文件')
    await w.get('button').trigger('click')
    await flushPromises()
    // Called with no arguments: the type prop does not reach the picker, whichever of the three it
    // is.
    expect(chooseFile).toHaveBeenCalledWith()
    expect(w.emitted('fileTap')).toEqual([[picked]])
  })

  it('raises nothing when the picker is closed without a file', async () => {
    // Closing the picker resolves to an empty list, so the component must check the length before
    // raising fileTap.
    chooseFile.mockResolvedValue([])
    const w = mount(UploadDemo)
    await w.get('button').trigger('click')
    await flushPromises()
    expect(w.emitted('fileTap')).toBeUndefined()
  })

  // Disabled, the component shows only the empty notice, or no text at all when the list has
  // entries.
  it.each([
    ['an empty list', [], '暂无数据'],
    ['a list', [{ name: 'x' }], ''],
  ])('while disabled with %s shows no button', (_n, list, text) => {
    const w = mount(UploadDemo, { props: { disabled: true, list } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toBe(text)
  })
})
