// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TaviVerification from './index.vue'

describe('tavi-verification', () => {
  it('hands a given code to its owner once, again only when it changes, and asks for a new one on a tap', async () => {
    const w = mount(TaviVerification, { props: { securityCode: 'K7PX', contentWidth: 80, contentHeight: 40 } })
    await nextTick()
    expect(w.emitted('input')).toEqual([['K7PX']])
    expect(w.emitted('update:modelValue')).toEqual([['K7PX']])

    // Setting the same code again must emit nothing; only the change to Q2W3 adds an entry.
    await w.setProps({ securityCode: 'K7PX' })
    await w.setProps({ securityCode: 'Q2W3' })
    await nextTick()
    expect(w.emitted('input')).toEqual([['K7PX'], ['Q2W3']])

    // While the owner supplies the code, a tap only asks for another. No new input event follows
    // until the prop changes.
    await w.find('canvas').trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)
    expect(w.emitted('input')).toHaveLength(2)
  })

  it('makes up a new code on a tap when none is given, and checks typed text against it', async () => {
    const w = mount(TaviVerification)
    await nextTick()
    const vm = w.vm as unknown as { gainCode(): string; verification(t: string): boolean }
    const first = vm.gainCode()
    // The pattern allows neither 0 nor O.
    expect(first).toMatch(/^[1-9A-NP-Z]{4}$/)
    expect(w.emitted('input')?.at(-1)).toEqual([first])
    // Case counts by default, so the lowered text passes only when the code happens to be all
    // digits and lowering changes nothing.
    expect(vm.verification(first.toLowerCase())).toBe(/[A-Z]/.test(first) ? false : true)
    expect(vm.verification(first)).toBe(true)

    await w.find('canvas').trigger('click')
    await nextTick()
    expect(w.emitted('getCode')).toBeUndefined()
    // The last emitted code is read before gainCode runs, so the two agree only if gainCode
    // returns the current code instead of drawing another.
    expect(w.emitted('input')?.at(-1)).toEqual([vm.gainCode()])
    expect(w.find('canvas').attributes('id')).toMatch(/^tavi-verification-/)
  })
})
