/*
 * Checks how a switch moves ahead of the service's answer and how a later read of the service's
 * state is merged in. The change cases look at the value, the result and the busy flag; the settle
 * cases first put a switch into a taken, pending or refused change, then apply a read that
 * disagrees with it.
 */
import { describe, expect, it } from 'vitest'
import { SettingSwitches } from './switches'

interface Form {
  pinned: boolean
  muted: boolean
  label: string
}

const form = (): Form => ({ pinned: false, muted: true, label: 'x' })

describe('SettingSwitches.change', () => {
  // pinned starts false and is asked to go true, so a refusal must bring back false.
  it.each([
    ['takes a change the service answers with code 0', async () => ({ code: 0, data: {} }), true, true],
    ['puts the switch back on another code', async () => ({ code: 1 }), false, false],
    ['puts the switch back on no answer', async () => undefined, false, false],
    ['puts the switch back on a rejection', async () => Promise.reject(new Error('offline')), false, false],
  ])('%s', async (_name, apply, taken, after) => {
    const f = form()
    const s = new SettingSwitches<Form>()
    await expect(s.change(f, 'pinned', true, apply)).resolves.toBe(taken)
    expect(f.pinned).toBe(after)
    expect(s.busy.pinned).toBe(false)
  })

  it('moves the switch before the answer and ignores a second tap while the first is with the service', async () => {
    const f = form()
    const s = new SettingSwitches<Form>()
    let answer!: (v: unknown) => void
    // change calls apply before its first await and a promise runs its executor at once, so answer
    // is already assigned when this line ends.
    const first = s.change(f, 'pinned', true, () => new Promise((r) => (answer = r)))
    expect(f.pinned).toBe(true)
    expect(s.busy.pinned).toBe(true)
    let calls = 0
    // The second tap asks for false, yet pinned stays true and its apply is not called.
    await expect(s.change(f, 'pinned', false, async () => (calls++, { code: 0 }))).resolves.toBe(false)
    expect(calls).toBe(0)
    expect(f.pinned).toBe(true)
    answer({ code: 0 })
    await expect(first).resolves.toBe(true)
  })
})

describe('SettingSwitches.settle', () => {
  it("replaces the opener's copy with the read state, except on a switch changed meanwhile", async () => {
    const f = form()
    const s = new SettingSwitches<Form>()
    await s.change(f, 'pinned', true, async () => ({ code: 0 }))
    s.settle(f, { pinned: false, muted: false })
    // pinned was taken as true, so the read's false is ignored; muted had no change and follows
    // the read; label is not in the read at all.
    expect(f).toEqual({ pinned: true, muted: false, label: 'x' })
  })

  it('keeps a switch whose change is still on its way', () => {
    const f = form()
    const s = new SettingSwitches<Form>()
    // This promise never settles, which keeps muted busy for the whole test; awaiting it would
    // hang.
    void s.change(f, 'muted', false, () => new Promise(() => {}))
    s.settle(f, { muted: true })
    expect(f.muted).toBe(false)
  })

  // A refused change is rolled back and not marked as changed, so the switch is open to the read
  // again.
  it('takes the read state on a switch whose change the service refused', async () => {
    const f = form()
    const s = new SettingSwitches<Form>()
    await s.change(f, 'pinned', true, async () => ({ code: 1 }))
    s.settle(f, { pinned: true })
    expect(f.pinned).toBe(true)
  })
})
