// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { createSheetState, createVantUI } from './ui'
import { pressBack } from './back'

/**
 * No page and no keyboard to take a press, so only something registered through holdBack can
 * answer it.
 */
const nothingBelow = {
  stack: { top: undefined, state: { stack: [], tabs: [] }, userBack: async () => false },
  keyboard: { open: () => false, hide: () => {} },
}

describe('back over the kit’s own widgets', () => {
  it('answers a confirmation dialog as its cancel button does, and closes it', async () => {
    const ui = createVantUI(createSheetState())
    const answer = ui.showModal({ title: '提示', content: '确定退出登录？' })
    // The dialog opens only after the widgets load, and its hold on back is registered just before
    // that. A press made sooner would find nothing to close.
    await expect.poll(() => document.querySelector('.van-dialog')).not.toBeNull()
    expect(await pressBack(nothingBelow)).toBe('layer')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // the press took it off: the next one is the page's
    expect(await pressBack(nothingBelow)).toBe('none')
  })

  it('dismisses an action sheet', async () => {
    const sheet = createSheetState()
    const ui = createVantUI(sheet)
    const picked = ui.showActionSheet({ itemList: ['打开文件'] })
    // The sheet's state is set within the call itself, so no polling is needed.
    expect(sheet.show).toBe(true)
    expect(await pressBack(nothingBelow)).toBe('layer')
    expect(await picked).toEqual({ tapIndex: -1 })
    expect(sheet.show).toBe(false)
  })
})
