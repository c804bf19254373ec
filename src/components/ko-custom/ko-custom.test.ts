// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { metrics } from '@/context'
import { useFakeKit } from '@/testing/component'
import KoCustom from './index.vue'

let kit: ReturnType<typeof useFakeKit>
beforeEach(() => {
  kit = useFakeKit()
  // metrics is one object shared by its importers, so it is written in place; setting it before
  // each test keeps the expected pixel values fixed.
  Object.assign(metrics, { StatusBar: 24, CustomBar: 74 })
})

describe('ko-custom', () => {
  // The last column is the suffix of the arrow's modifier class, or null where no arrow may be
  // drawn. An empty signinType counts as not given, while an unlisted one such as "2" hides the
  // arrow although isBack is true.
  it.each([
    ['no back', { isBack: false }, null],
    ['no back even over a dark picture', { isBack: false, signinType: '1' }, null],
    ['a dark arrow by default', { isBack: true }, 'dark'],
    ['a dark arrow for an empty signinType', { isBack: true, signinType: '' }, 'dark'],
    ['a white arrow for signinType "1"', { isBack: true, signinType: '1' }, 'light'],
    ['no arrow for another signinType', { isBack: true, signinType: '2' }, null],
  ])('%s', (_name, props, arrow) => {
    const w = mount(KoCustom, { props })
    const back = w.find('.ko-custom__back')
    expect(back.exists()).toBe(arrow !== null)
    if (arrow) expect(back.classes()).toContain(`ko-custom__back--${arrow}`)
    // Also counts the buttons, so that a row without an arrow leaves no stray one to tap.
    expect(w.findAll('button')).toHaveLength(arrow ? 1 : 0)
  })

  it('takes its height from the bar metrics and goes back one page on the arrow', async () => {
    const back = vi.spyOn(kit.nav, 'navigateBack')
    const w = mount(KoCustom, {
      props: { isBack: true, bgColor: 'bg-white', isBottom: true },
      slots: { content: '设置', right: '<span class="r">完成</span>' },
    })
    expect(w.get('.ko-custom').attributes('style')).toContain('height: 74px')
    const bar = w.get('.ko-custom__bar')
    // CustomBar (74) sets the full height and StatusBar (24) the top padding; as the numbers
    // differ, swapping the two would fail.
    expect(bar.attributes('style')).toContain('padding-top: 24px')
    expect(bar.classes()).toEqual(expect.arrayContaining(['bg-white', 'ko-custom__bar--rule']))
    expect(w.get('.ko-custom__content').text()).toBe('设置')
    expect(w.find('.ko-custom__right .r').exists()).toBe(true)
    await w.get('.ko-custom__back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})
