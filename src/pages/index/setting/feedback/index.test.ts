/*
 * Tests the feedback page from loading its types to sending the form with pictures. Each test
 * opens a fresh app with canned types, and helpers supply a valid form and a stub picture chooser.
 * Uploads answer with numbered paths, so pictures can be told apart. The submit tests fake the
 * clock to measure the return and the repeat guard, while the picture tests use real timers and
 * check that chosen, uploading and stored pictures together stay within three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type FeedbackPage from './index'

const PAGE = '/pages/index/setting/feedback/index'
/**
 * Waits one timer turn, by which time promise steps already queued have run. It needs the real
 * setTimeout, so it would hang under a faked clock that nobody advances.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let app: TestApp
let uploads: number
async function open(
  types: unknown = {
    code: 1,
    data: [
      { id: 1, name: '功能建议' },
      { id: 2, name: '使用问题' },
    ],
  },
) {
  app = createTestApp()
  app.answer('/user/adviseType', types)
  uploads = 0
  // The counter is padded to 32 digits, so the first path ends in …0001.png and the second in
  // …0002.png; no two pictures of a test share a path.
  app.answer('/common/upload', () => ({ code: 1, data: { url: `/uploads/${String(++uploads).padStart(32, '0')}.png`, fullurl: '' } }))
  const page = await app.open<FeedbackPage>(PAGE)
  await flush()
  // Drops the requests made while opening, leaving the log to what the test itself does.
  app.kit.calls.length = 0
  return page
}
/** a picker that hands back `n` pictures, or as many as it is asked for */
function picker(n?: number) {
  const pick = vi.fn(async ({ count }: { count: number }) => {
    // A fixed `n` ignores the count asked for, so a chooser can hand back more than there is room
    // for; without `n` it returns exactly the count.
    const k = n ?? count
    return { tempFilePaths: Array.from({ length: k }, (_, i) => `blob:p${i}`), tempFiles: [] }
  })
  app.kit.device.chooseImage = pick as never
  return pick
}
/**
 * Fills a form that passes every check; `over` goes last, so a test can spoil single fields.
 */
function fill(page: FeedbackPage, over: Partial<FeedbackPage> = {}) {
  Object.assign(page, { body: '聊天很流畅', contact: '13912345678', nameValue: '小林', ...over })
}

describe('types', () => {
  it('chooses the first type, and a tapped chip after that', async () => {
    const page = await open()
    expect(page).toMatchObject({ activeTop: 0, activeValue: '功能建议' })
    page.activeTap(1)
    expect(page).toMatchObject({ activeTop: 1, activeValue: '使用问题' })
  })

  // Without a usable list the page keeps its starting class, the number 1, instead of a type's
  // name. An empty list is silent, while a refusal or a failed transfer shows its text.
  it.each([
    ['no types', { code: 1, data: [] }, []],
    ['a refusal', { code: 0, msg: '稍后再试', data: null }, ['稍后再试']],
    ['a failed transfer', new Error('网络连接失败'), ['网络连接失败']],
  ])('keeps class 1 on %s', async (_what, reply, toasts) => {
    const page = await open(reply)
    expect(page.types).toEqual([])
    expect(page.activeValue).toBe(1)
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('text', () => {
  // The limit counts whole characters, not UTF-16 units. The last case has 199 letters and two
  // emoji, 201 characters; one emoji fits, giving a count of 200 although the string's length is
  // 201.
  it.each([
    ['a short text', '你好', '你好', 2],
    ['a pasted text of 250', '字'.repeat(250), '字'.repeat(200), 200],
    ['emoji past the limit, none cut in half', `${'a'.repeat(199)}😀😀`, `${'a'.repeat(199)}😀`, 200],
  ])('%s', async (_what, input, body, count) => {
    const page = await open()
    page.bodyTap(input)
    expect(page.body).toBe(body)
    expect(page.valueNumber).toBe(count)
  })
})

describe('submit', () => {
  // the clock is faked once the page has loaded its types
  const openTimed = async () => {
    const page = await open()
    // Faked after open() because that waits on a real setTimeout through flush. Just setTimeout is
    // replaced, so the rest of the clock runs on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    return page
  }
  afterEach(() => vi.useRealTimers())

  // The rows with both phone and name spoiled fix the order of the checks: the phone's message
  // comes first.
  it.each([
    ['no text', { body: '' }, '反馈内容不能为空'],
    ['no phone, even without a name', { contact: '', nameValue: '' }, '请输入手机号'],
    ['a bad phone, even without a name', { contact: '1391234', nameValue: '' }, '手机号不正确'],
    ['no name', { nameValue: '' }, '联系人不能为空'],
  ])('refuses %s', async (_what, over, toast) => {
    const page = await openTimed()
    fill(page, over)
    await page.formSubmit()
    expectRefused(app, toast)
  })

  it('sends the form without pictures, goes back two seconds after the answer and refuses a second tap within a second', async () => {
    const page = await openTimed()
    app.answer('/user/addAdvise', { code: 1, msg: '提交成功，感谢您的反馈', data: null })
    fill(page)
    await page.formSubmit()
    // The class is sent as the type's name, not its id, and no pictures means an empty string
    // rather than a missing field.
    expect(app.bodies('/user/addAdvise')).toEqual([
      { class: '功能建议', content: '聊天很流畅', images: '', mobile: '13912345678', name: '小林' },
    ])
    expect(app.toasts()).toEqual(['提交成功，感谢您的反馈'])
    expect(app.kit.loading.shown).toBe(false)
    // No time has passed on the faked clock, so this tap falls within the guard's second and gets
    // the repeat message.
    await page.formSubmit()
    expect(app.toasts().at(-1)).toBe('请勿重复提交')
    const back = vi.spyOn(app.kit.nav, 'navigateBack')
    // 1999 ms brings no return and one more does, which pins the delay at exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
    // The guard lasts one second, so it is already down when the page goes back at two.
    expect(page.submitTop).toBe(false)
  })

  it('stays on a refusal and takes a new try a second later', async () => {
    const page = await openTimed()
    app.answer('/user/addAdvise', { code: 0, msg: '图片无效，请重新上传', data: null })
    fill(page)
    await page.formSubmit()
    const back = vi.spyOn(app.kit.nav, 'navigateBack')
    // Long enough for both delays: a return at 2000 ms would have been seen, and the one-second
    // guard has lifted, so the next submit sends a second request.
    vi.advanceTimersByTime(3000)
    expect(back).not.toHaveBeenCalled()
    await page.formSubmit()
    expect(app.bodies('/user/addAdvise')).toHaveLength(2)
  })

  it('does not go back from the page below once the user has left', async () => {
    const page = await openTimed()
    app.answer('/user/addAdvise', { code: 1, msg: '提交成功', data: null })
    fill(page)
    await page.formSubmit()
    // Replaces the page while its return is still waiting. If the timer fired all the same, it
    // would take the user away from the new page.
    await app.kit.nav.redirectTo('/pages/index/setting/feedback/prosper')
    const back = vi.spyOn(app.kit.nav, 'navigateBack')
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('pictures', () => {
  it('asks for what is left, hides the add tile at three and shows it again after a confirmed removal', async () => {
    const page = await open()
    // Returns two pictures on each call, even when asked for one. The second choice therefore
    // offers 2 + 2 = 4, and the list must still stop at three.
    const pick = picker(2)
    await page.chooseImage()
    await vi.waitFor(() => expect(page.imgList).toHaveLength(2))
    expect(pick).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    await page.chooseImage()
    expect(pick).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    await vi.waitFor(() => expect(page.imgList).toHaveLength(3))
    expect(page.room).toBe(0)
    await page.chooseImage()
    // With no room left the chooser isn't opened at all, so the count stays at two.
    expect(pick).toHaveBeenCalledTimes(2)

    // First the dialog is cancelled, which must leave all three pictures; then it is confirmed.
    app.kit.answerModal = () => ({ confirm: false, cancel: true })
    page.deleteImg(0)
    // deleteImg isn't awaited here, so this gives the dialog's answer time to take effect.
    await flush()
    expect(page.imgList).toHaveLength(3)
    app.kit.answerModal = () => ({ confirm: true, cancel: false })
    // Kept before the removal, because afterwards index 1 holds the next picture. The paths are
    // unique, so its absence proves the right one went.
    const second = page.imgList[1]
    page.deleteImg(1)
    await flush()
    expect(app.kit.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '确定要删除图片吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(page.imgList).not.toContain(second)
    expect(page.room).toBe(1)
  })

  it('never passes three while uploads are still running', async () => {
    const page = await open()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Every upload waits on `held`, so pictures stay pending until the test releases them
    // together.
    app.answer('/common/upload', async () => {
      await held
      return { code: 1, data: { url: `/uploads/${String(++uploads).padStart(32, '0')}.png` } }
    })
    const pick = picker(2)
    await page.chooseImage()
    // Nothing is stored yet, but two uploads are running, and room counts them: 3 - 2 = 1.
    expect(page.room).toBe(1)
    await page.chooseImage()
    expect(pick).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    // The last place is taken by a running upload, so this third choice must add nothing, though
    // its chooser offers two more.
    picker(2)
    await page.chooseImage()
    release()
    await vi.waitFor(() => expect(page.pending).toBe(0))
    // Six pictures were on offer over three choices; after the release exactly three are stored.
    expect(page.imgList).toHaveLength(3)
  })

  it('keeps only upload paths, and sends them joined', async () => {
    const page = await open()
    // One reply is handed out per upload. A script address and one starting with two slashes are
    // dropped; the path under /uploads/ stays.
    const replies = ['/uploads/a.png', 'javascript:alert(1)', '//elsewhere.example/a.png']
    app.answer('/common/upload', () => ({ code: 1, data: { url: replies.shift() } }))
    picker(3)
    await page.chooseImage()
    // Pending falls to zero for the dropped replies as well, so they don't go on taking up room.
    await vi.waitFor(() => expect(page.pending).toBe(0))
    expect(page.imgList).toEqual(['/uploads/a.png'])
    // The answer's code doesn't matter here; the test looks at the body sent. With one picture
    // kept, the joined text is that path alone.
    app.answer('/user/addAdvise', { code: 0, msg: '', data: null })
    fill(page)
    await page.formSubmit()
    expect(app.bodies('/user/addAdvise')[0]).toMatchObject({ images: '/uploads/a.png' })
  })

  it('adds nothing for a refused upload', async () => {
    const page = await open()
    app.answer('/common/upload', { code: 0, msg: '不支持的文件类型', data: null })
    picker(1)
    await page.chooseImage()
    await vi.waitFor(() => expect(page.pending).toBe(0))
    expect(page.imgList).toEqual([])
    // The toast is the page's own wording, not the server's reason from `msg`.
    expect(app.toasts()).toEqual(['图片上传失败，请重试'])
  })
})
