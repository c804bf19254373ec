// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakeKit } from '@/testing/component'
import KoIndexList from './index.vue'
import { ANCHOR_PX, ROW_PX } from './window'

beforeEach(() => void useFakeKit())

/**
 * Kept out of letter order on purpose: 王五 goes under W, 安然 under A and 9号 under "#", so the drawn
 * order is `list[1]`, `list[0]`, `list[2]`. The empty `img` of 安然 calls for the avatar picture.
 */
const list = [
  { name: '王五', img: '/a/w.png', user_id: 'u1' },
  { name: '安然', img: '', user_id: 'u2' },
  { name: '9号', img: '/a/9.png', user_id: 'u3' },
]

it('draws the rows under their letters and reports a tap with the record drawn there, not the one at that place in the list', async () => {
  const w = mount(KoIndexList, { props: { list }, attachTo: document.body })
  await flushPromises()
  expect(w.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'W', '#'])
  expect(w.findAll('.ko-index-list__name').map((n) => n.text())).toEqual(['安然', '王五', '9号'])
  expect(w.findAll('.ko-index-list__img').map((i) => i.attributes('src'))).toEqual([
    '/static/images_icons/avatar.png',
    '/a/w.png',
    '/a/9.png',
  ])
  await w.findAll('.ko-index-list__row')[0].trigger('click')
  // This click lands on the name inside the row, and must still report the whole record.
  await w.findAll('.ko-index-list__name')[2].trigger('click')
  expect(w.emitted('itemclick')).toEqual([[list[1]], [list[2]]])
  w.unmount()
})

it('shows the stand-in picture for a picture that fails to load', async () => {
  const w = mount(KoIndexList, { props: { list }, attachTo: document.body })
  await flushPromises()
  // Drawn row 1 is 王五, who has a picture of his own; row 0 already shows the avatar, so an error
  // there would prove nothing.
  const img = w.findAll('.ko-index-list__img')[1].element
  // as a browser sends it: a failed load does not bubble
  img.dispatchEvent(new Event('error'))
  expect(img.getAttribute('src')).toBe('/static/images_icons/avatar.png')
  w.unmount()
})

// The same object stands in the list twice, so neither its identity nor its name can tell the two
// rows apart. For `[z, x, y, x]` the A section holds z, x, x in list order and y follows under B.
it('draws a record handed twice as two rows, through changes of the list', async () => {
  const [x, y, z] = [
    { name: '安', img: '' },
    { name: '白', img: '' },
    { name: '安然', img: '' },
  ]
  const w = mount(KoIndexList, { props: { list: [x, x, z, y] }, attachTo: document.body })
  const names = async (list: (typeof x)[]) => {
    await w.setProps({ list })
    await flushPromises()
    return w.findAll('.ko-index-list__name').map((n) => n.text())
  }
  expect(await names([z, x, y, x])).toEqual(['安然', '安', '安', '白'])
  expect(await names([y, x])).toEqual(['安', '白'])
  w.unmount()
})

describe('a long list', () => {
  // 150 names under A and 150 under C, alternating, so a row's place in its letter is not its place in the list
  const long = Array.from({ length: 300 }, (_, i) => ({ name: i % 2 ? `陈${(i - 1) / 2}` : `安${i / 2}`, img: '' }))
  const VIEW = 600

  /** Mounts the list in a scroller of its own; `scrollTo` moves the view to that many pixels down the list. */
  async function mountScrolled(props: Record<string, unknown>) {
    // The test environment computes no layout, so the scroller's height and both rectangles are
    // supplied by hand.
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    Object.defineProperty(scroller, 'clientHeight', { value: VIEW })
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    document.body.append(scroller)
    // The one scroll position shared by the list's rectangle and `scrollTo`: with `at` at 600 the
    // list reports its top at -600, that is 600 px above the scroller's top edge at 0.
    let at = 0
    const w = mount(KoIndexList, { props: { list: long, ...props }, attachTo: scroller })
    const el = w.element as HTMLElement
    el.getBoundingClientRect = () => ({ top: -at }) as DOMRect
    // A browser gives an empty list for an element without a box; one entry makes the list look
    // displayed.
    el.getClientRects = () => [{}] as unknown as DOMRectList
    const scrollTo = async (y: number) => {
      at = y
      scroller.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    // The list's stubs went on after mounting, so this scroll event lets the component measure
    // with them in place.
    await scrollTo(0)
    return { w, scrollTo }
  }
  const drawn = (w: VueWrapper) => w.findAll('.ko-index-list__row').map((r) => [Number(r.attributes('data-row-index')), r.text()])
  // Offset at which C's rows begin: A's header, A's 150 rows and C's own header, 28 + 9000 + 28 =
  // 9056 px.
  const cBody = ANCHOR_PX + 150 * ROW_PX + ANCHOR_PX
  // A real wait of 50 ms, for work that hangs on time and not just on pending promises.
  const arming = () => new Promise((r) => setTimeout(r, 50))

  it('draws only the rows near the view, under every letter, each reporting the record drawn there', async () => {
    const { w, scrollTo } = await mountScrolled({})
    expect(w.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'C'])
    // Each body keeps the full 150 * 60 = 9000 px however few rows are drawn; otherwise the later
    // letters would shift as rows come and go.
    expect(w.findAll('.ko-index-list__body').map((b) => b.attributes('style'))).toEqual([
      `height: ${150 * ROW_PX}px;`,
      `height: ${150 * ROW_PX}px;`,
    ])
    const top = drawn(w)
    expect(top[0]).toEqual([0, '安0'])
    // A 600 px view shows about 10 rows of 60 px. The bound is loose to leave room for rows drawn
    // beyond the view, yet far below the 150 of the letter.
    expect(top.length).toBeLessThan(60)
    expect(top.every(([, name]) => String(name).startsWith('安'))).toBe(true)

    await scrollTo(cBody + 50 * ROW_PX)
    const far = drawn(w)
    // Odd places hold the 陈 names, 陈k at 2k + 1, so 陈50 is record 101 although it is row 50 of its
    // letter.
    expect(far).toContainEqual([101, '陈50'])
    expect(far.some(([, name]) => String(name).startsWith('安'))).toBe(false)
    const row = w.find('[data-row-index="101"]')
    // The offset counts rows inside the letter, 50 * 60 = 3000 px, and not places in the whole
    // list.
    expect(row.element.parentElement!.getAttribute('style')).toBe(`top: ${50 * ROW_PX}px;`)
    await row.trigger('click')
    expect(w.emitted('itemclick')).toEqual([[long[101]]])
    w.unmount()
  })

  it('lets a tap through once the open cell has been scrolled away, and not before', async () => {
    const { w, scrollTo } = await mountScrolled({ swipe: true })
    await arming()
    const [first] = w.findAllComponents({ name: 'van-swipe-cell' })
    ;(first.vm as unknown as { open(side: string): void }).open('right')
    const tap = async (index: number) => {
      const row = w.find(`[data-row-index="${index}"]`)
      await row.trigger('pointerdown')
      await row.trigger('click')
    }
    // Row 2 is drawn close to the open cell; while that cell stays open, the tap must not come out
    // as an `itemclick`.
    await tap(2)
    expect(w.emitted('itemclick')).toBeUndefined()

    // Far down in C the A rows are no longer drawn, and the open cell has gone with them, so
    // nothing is left to hold the next tap back.
    await scrollTo(cBody + 50 * ROW_PX)
    await arming()
    await tap(101)
    expect(w.emitted('itemclick')).toEqual([[long[101]]])
    w.unmount()
  })
})
