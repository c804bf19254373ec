// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useFakeKit } from '@/testing/component'
import KoPicker from './index.vue'

beforeEach(() => void useFakeKit())

// two provinces; the second has two cities of the same name, as a real table does
const tree = [
  {
    label: '甲省',
    value: 100,
    children: [
      {
        label: '甲一市',
        value: 101,
        children: [
          { label: '甲一区', value: 10101 },
          { label: '甲二区', value: 10102 },
        ],
      },
    ],
  },
  {
    label: '乙市',
    value: 200,
    children: [
      { label: '乙市', value: 201, children: [{ label: '乙城区', value: 20101 }] },
      {
        label: '乙市',
        value: 202,
        children: [
          { label: '乙一县', value: 20201 },
          { label: '乙二县', value: 20202 },
        ],
      },
    ],
  },
]

/**
 * Opens the picker through its exposed `show()` and confirms without turning a wheel, so the
 * emitted choice is exactly where the wheels opened. The tick lets the popup render before its
 * confirm button is looked up.
 */
async function confirmWith(props: Record<string, unknown>) {
  const w = mount(KoPicker, { props })
  ;(w.vm as unknown as { show(): void }).show()
  await nextTick()
  await w.get('.van-picker__confirm').trigger('click')
  return w as VueWrapper
}

const wheels = (w: VueWrapper) => w.findAll('.van-picker-column').length

describe('ko-picker', () => {
  // Values tell the two cities named 乙市 apart, so 202 is reachable. By label the walk goes from 乙市
  // (200) to the first 乙市 below it (201), whose only area is 乙城区 (20101). In the last row nothing
  // in the tree matches 1, so each wheel opens on its first entry: 100, 101, 10101.
  it.each([
    ['by values', { value: [200, 202, 20202], defaultType: 'value' }, [200, 202, 20202], '乙二县'],
    [
      'by labels, taking the first of two equal names',
      { value: ['乙市', '乙市', '乙城区'], defaultType: 'label' },
      [200, 201, 20101],
      '乙城区',
    ],
    ['from the first entries when nothing matches', { value: [1, 0, 0] }, [100, 101, 10101], '甲一区'],
  ])('region mode opens on the starting choice %s', async (_n, props, value, area) => {
    const w = await confirmWith({ mode: 'region', options: tree, ...props })
    expect(wheels(w)).toBe(3)
    const [choice] = w.emitted('confirm')![0] as [{ value: number[]; obj: Record<string, { label: string; value: number }> }]
    expect(choice.value).toEqual(value)
    expect(choice.obj.area).toEqual({ label: area, value: value[2] })
    expect(choice.obj.province.value).toBe(value[0])
    // `show()` reports true and confirming reports false, so an owner that binds `visible` follows
    // both changes.
    expect(w.emitted('update:visible')).toEqual([[true], [false]])
  })

  // The tree still has three levels here; hiding the area has to cut the last one off, which
  // leaves two wheels and an undefined `area` in the choice.
  it('drops the area wheel with hide-area', async () => {
    const w = await confirmWith({ mode: 'region', options: tree, hideArea: true, value: [200, 202], defaultType: 'value' })
    expect(wheels(w)).toBe(2)
    expect(w.emitted('confirm')![0][0]).toMatchObject({ value: [200, 202], obj: { area: undefined } })
  })

  it('selector mode picks from one list with its own field names', async () => {
    const options = [
      { name: '女', id: 1 },
      { name: '男', id: 2 },
    ]
    // `defaultProps` points label and value at `name` and `id`, so the start 男 is looked up by
    // name and found at index 1 with value 2.
    const w = await confirmWith({
      mode: 'selector',
      options,
      defaultProps: { label: 'name', value: 'id' },
      value: '男',
      defaultType: 'label',
    })
    expect(wheels(w)).toBe(1)
    // Outer array for the calls, inner one for the arguments: a single confirm with a single
    // record, whose `obj` carries the option's own fields.
    expect(w.emitted('confirm')).toEqual([[{ value: 2, label: '男', index: 1, obj: options[1] }]])
  })
})
