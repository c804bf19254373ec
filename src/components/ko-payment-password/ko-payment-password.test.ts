// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useFakeKit } from '@/testing/component'
import KoPaymentPassword from './index.vue'

let steps: number[]
beforeEach(() => {
  const kit = useFakeKit()
  steps = []
  // Subscribed before any test mounts the component, because opening the keypad already sends step
  // 0 and a later listener would miss it.
  kit.events.on('updateCurrent', (n: number) => steps.push(n))
})

type Keypad = { modalFun(a: string): void; clearAll(): void }

/**
 * Mounts the keypad in the given mode and opens it through its exposed modalFun, as a parent page
 * would. The tick lets the opened panel reach the DOM before prompts are read.
 */
async function opened(mode: number) {
  const w = mount(KoPaymentPassword, { props: { mode, isPhone: true } })
  ;(w.vm as unknown as Keypad).modalFun('show')
  await nextTick()
  return w
}

// what the number keyboard hands over as the user types a whole password
async function type(w: VueWrapper, digits: string) {
  // Emits the complete text at once instead of one event per key; six digits are enough to move
  // the component to its next step.
  w.getComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', digits)
  await nextTick()
}

const prompt = (w: VueWrapper) => w.get('.ko-pay__prompt').text()

describe('koPaymentPassword', () => {
  it('submits a new password once it is entered the same way twice', async () => {
    const w = await opened(2)
    expect(prompt(w)).toBe('请设置支付密码')
    await type(w, '123456')
    expect(prompt(w)).toBe('请再次输入支付密码')
    await type(w, '123456')
    // emitted() lists one argument array per event, so this also proves that submit was raised
    // only once.
    expect(w.emitted('submit')).toEqual([[{ value: '123456' }]])
    // 0 on opening, 1 after the first entry, 2 after the matching confirmation.
    expect(steps).toEqual([0, 1, 2])
  })

  it('starts over when the confirmation differs, without submitting', async () => {
    const w = await opened(2)
    await type(w, '123456')
    await type(w, '654321')
    expect(w.emitted('submit')).toBeUndefined()
    expect(prompt(w)).toBe('请设置支付密码')
    expect(w.text()).toContain('两次输入的密码不一致')
    // The differing confirmation sends 0 again instead of 2, which takes listeners back to the
    // first entry.
    expect(steps).toEqual([0, 1, 0])
  })

  it('in mode 3 asks for the present password first and hands it over too', async () => {
    const w = await opened(3)
    expect(prompt(w)).toBe('请输入原支付密码')
    // The present password, then the new one twice. Only the last two are compared with each
    // other; the first is handed over as oldValue.
    for (const d of ['111111', '222222', '222222']) await type(w, d)
    expect(w.emitted('submit')).toEqual([[{ value: '222222', oldValue: '111111' }]])
    expect(steps).toEqual([0, 1, 2, 3])
  })

  it('clearAll lets the user type the password again after a refusal', async () => {
    const w = await opened(2)
    await type(w, '123456')
    await type(w, '123456')
    ;(w.vm as unknown as Keypad).clearAll()
    await nextTick()
    expect(prompt(w)).toBe('请设置支付密码')
    // A filled box is recognised by the inline visibility of its dot; none may stay visible after
    // clearing.
    expect(w.findAll('.van-password-input__item i').filter((dot) => dot.attributes('style')?.includes('visible;'))).toHaveLength(0)
    await type(w, '999999')
    await type(w, '999999')
    // The wrapper keeps events since mounting, so the earlier submit is still listed before the
    // new one.
    expect(w.emitted('submit')).toEqual([[{ value: '123456' }], [{ value: '999999' }]])
  })

  it('reports cancel when closed', async () => {
    const w = await opened(2)
    await w.get('.ko-pay__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
