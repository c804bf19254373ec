/*
 * Drives ChatInputBar without a view: makeBar builds a test app, replaces its device functions
 * with mocks, and runs setUp and mounted on a new bar before each test. From there a test plays
 * the user by calling the bar's tap methods, and the device by calling the captured keyboard and
 * recorder callbacks. Results are read from the bar's own fields, from the mocked outlets, and
 * from what the test app recorded: storage, toasts, logs and network calls. These variables are
 * shared by the whole module and refilled by makeBar, so the case tables reach them through
 * functions that run later.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { BASE_URL, UPLOAD_IMAGE_URL } from '@/config'
import { appGlobal } from '@/store/app-global'
import type { RecorderStopResult } from '@/kit/device'
import { ChatInputBar, RECORD_OPTIONS, type BarOutlets } from './bar'

let app: TestApp
/**
 * Mapped over the keys of BarOutlets, so an outlet added to the interface fails the type check
 * here until makeBar mocks it.
 */
let out: { [K in keyof BarOutlets]: ReturnType<typeof vi.fn> }
let bar: ChatInputBar
/**
 * The callback that mounted registers; calling it stands for the device reporting a new keyboard
 * height, with 0 for closed.
 */
let keyboard: (res: { height: number }) => void
/**
 * The first three are what the bar calls on the recorder; stopped and failed run the other way and
 * hold the callbacks setUp registers, so a test can end a recording itself.
 */
let recorder: {
  start: Mock<(o?: unknown) => void>
  stop: Mock<() => void>
  destroy: Mock<() => void>
  stopped: (r: RecorderStopResult) => void
  failed: (e: { errMsg: string }) => void
}
const picked = { tempFilePaths: ['blob:pic'], tempFiles: [] }

/**
 * The device mocks have to be in place before setUp and mounted run, because those read
 * createRecorder and onKeyboardHeightChange once and keep what they get.
 */
function makeBar(platform = 'android') {
  app = createTestApp({ sys: { platform } })
  out = {
    send: vi.fn(),
    textboxClick: vi.fn(),
    voiceClick: vi.fn(),
    imageTap: vi.fn(),
    emoUpload: vi.fn(),
    businessClick: vi.fn(),
    collectClick: vi.fn(),
    placeTap: vi.fn(),
    fileClick: vi.fn(),
  }
  recorder = {
    start: vi.fn<(o?: unknown) => void>(),
    stop: vi.fn<() => void>(),
    destroy: vi.fn<() => void>(),
    // Placeholders until setUp passes its own callbacks to onStop and onError below.
    stopped: () => {},
    failed: () => {},
  }
  const d = app.kit.device
  d.createRecorder = () => ({
    start: recorder.start,
    stop: recorder.stop,
    destroy: recorder.destroy,
    onStart: () => {},
    onStop: (cb) => (recorder.stopped = cb),
    onError: (cb) => (recorder.failed = cb),
  })
  // The comma expression stores the callback, then returns a fresh mock as the unsubscribe
  // function, which the unmount test looks up in the mock's results.
  d.onKeyboardHeightChange = vi.fn((cb) => ((keyboard = cb), vi.fn()))
  d.chooseImage = vi.fn(async () => picked)
  // Grants whatever permission is asked for; a test that needs a refusal queues its own answers in
  // front of this one.
  d.requestAndroidPermission = vi.fn(async (p: string) => ({ granted: [p], deniedPresent: [], deniedAlways: [] }))
  d.hideKeyboard = vi.fn()
  // A successful reply with an empty list, so the emote request behind each emoteTap raises no
  // toast in tests that are not about emotes.
  app.kit.script(() => ({ code: 1, data: [] }))
  bar = new ChatInputBar(out as unknown as BarOutlets)
  bar.setUp()
  bar.mounted()
}

/**
 * Waits one timer turn, by which time chains of already settled promises have run. It needs real
 * timers: under the fake ones of the recording tests it would not resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const panels = () => ({ offset: bar.getHeigth, emote: bar.emoteTop, more: bar.imageType })

beforeEach(() => makeBar())

describe('offsets', () => {
  // Each row is a name, the steps, and the state they leave. Two values are easy to mix up: a
  // keyboard that closes leaves 5 (KEYBOARD_CLOSED), while a panel that closes leaves 0. In the
  // row where the keyboard goes down as a panel opens, emoteTap has already set 200, and the late
  // height of 0 must not overwrite it.
  it.each<[string, (b: ChatInputBar) => void, ReturnType<typeof panels>]>([
    [
      'the keyboard opening over the more panel',
      (b) => (b.addImage(), keyboard({ height: 300 })),
      { offset: 300, emote: false, more: false },
    ],
    [
      'the keyboard opening over the emote panel',
      (b) => (b.emoteTap(), keyboard({ height: 280 })),
      { offset: 280, emote: false, more: false },
    ],
    ['the keyboard closing', () => (keyboard({ height: 300 }), keyboard({ height: 0 })), { offset: 5, emote: false, more: false }],
    [
      'the keyboard going down as a panel opens',
      (b) => (keyboard({ height: 300 }), b.emoteTap(), keyboard({ height: 0 })),
      { offset: 200, emote: true, more: false },
    ],
    ['the emote panel opened', (b) => b.emoteTap(), { offset: 200, emote: true, more: false }],
    ['the emote panel closed again', (b) => (b.emoteTap(), b.emoteTap()), { offset: 0, emote: false, more: false }],
    ['the more panel opened over the emote panel', (b) => (b.emoteTap(), b.addImage()), { offset: 200, emote: false, more: true }],
    ['a card asked for', (b) => (b.addImage(), b.businessTap()), { offset: 0, emote: false, more: false }],
    ['a collection asked for', (b) => (b.addImage(), b.collectTap()), { offset: 0, emote: false, more: false }],
    ['an emote chosen', (b) => (b.emoteTap(), b.emoteClick({ id: 1, image: 'x', user_id: 0 })), { offset: 0, emote: false, more: false }],
    ['entryType turning true', (b) => (b.addImage(), b.propsChanged(true, '', false, '')), { offset: 0, emote: false, more: false }],
  ])('%s', (_what, act, expected) => {
    act(bar)
    expect(panels()).toEqual(expected)
  })

  // Three taps but two calls: the first opens the more panel, the second closes it and leaves the
  // keyboard alone, the third opens the emote panel.
  it('puts the keyboard away when a panel opens, so the panel is not drawn under it', () => {
    bar.addImage()
    bar.addImage()
    bar.emoteTap()
    expect(app.kit.device.hideKeyboard).toHaveBeenCalledTimes(2)
  })

  it('stops listening to the keyboard with the function it was given when it goes away', () => {
    // Result 0 belongs to the subscription mounted made in makeBar, so this is the very function
    // the bar has to call.
    const stop = vi.mocked(app.kit.device.onKeyboardHeightChange).mock.results[0].value
    bar.unmounted()
    expect(stop).toHaveBeenCalledOnce()
    expect(recorder.destroy).toHaveBeenCalledOnce()
  })
})

describe('consent on Android', () => {
  // The actions are wrapped in arrow functions because the table is built while tests are
  // collected, before beforeEach has created a bar.
  it.each([
    ['camera', () => bar.uploadTap(1), '是否调用相机或相册权限', 'cameraValue', 'camera'],
    ['album', () => bar.uploadTap(2), '是否调用相机或相册权限', 'cameraValue', 'camera'],
    ['location', () => bar.locationTap(), '是否调用系统定位功能', 'locationValue', 'locationText'],
    ['recording', () => bar.startTap(), '是否同意获取手机录音权限', 'voiceObj', 'voice'],
  ])('asks before the first %s, stores the answer and then goes on without asking', async (kind, use, title, key, value) => {
    use()
    expect([bar.powerShow, bar.powerTitle]).toEqual([true, title])
    // While the prompt is open nothing behind it may have started, whichever use is being tested.
    expect([out.imageTap, out.placeTap, recorder.start, app.kit.device.chooseImage].every((f) => !vi.mocked(f).mock.calls.length)).toBe(
      true,
    )

    bar.assignClick()
    // The camera and album answers go through an asynchronous permission request before the picker
    // opens; location and recording finish inside assignClick.
    await flush()
    expect(bar.powerShow).toBe(false)
    expect(app.kit.storage.get(key)).toBe(value)
    if (kind === 'location') expect(out.placeTap).toHaveBeenCalledOnce()
    if (kind === 'recording') expect([recorder.start.mock.calls[0][0], bar.voiceText]).toEqual([RECORD_OPTIONS, '录制中'])
    if (kind === 'camera' || kind === 'album') {
      expect(vi.mocked(app.kit.device.chooseImage).mock.calls[0][0].sourceType).toEqual([kind])
      expect(out.imageTap).toHaveBeenCalledWith(picked)
    }

    bar.endTap()
    // Cleared by hand so that a true value afterwards could only come from the second use.
    bar.powerShow = false
    use()
    expect(bar.powerShow).toBe(false)
  })

  it('keeps the camera prompt open while the storage permission is refused, and opens the picker once granted', async () => {
    // Two answers are queued and the third click falls back to makeBar's grant. The first lists
    // the permission as both granted and denied for good, and the denial wins; the second grants
    // nothing, which also counts as a refusal.
    const ask = vi.mocked(app.kit.device.requestAndroidPermission)
    ask.mockResolvedValueOnce({ granted: ['p'], deniedPresent: [], deniedAlways: ['p'] })
    ask.mockResolvedValueOnce({ granted: [], deniedPresent: [], deniedAlways: [] })
    bar.uploadTap(2)
    for (let i = 0; i < 2; i++) {
      bar.assignClick()
      await flush()
      expect(bar.powerShow).toBe(true)
    }
    expect(app.kit.toasts.map((t) => t.title)).toEqual(['请开启相机或相册权限', '请开启相机或相册权限'])
    // Consent is stored only once the system permission is granted; stored earlier, it would skip
    // the prompt next time.
    expect(app.kit.storage.get('cameraValue')).toBeUndefined()

    bar.assignClick()
    await flush()
    expect(bar.powerShow).toBe(false)
    expect(ask.mock.calls[2][0]).toBe('android.permission.WRITE_EXTERNAL_STORAGE')
    // The source chosen by uploadTap(2) is kept in uploadTop, so it survives both refusals.
    expect(vi.mocked(app.kit.device.chooseImage).mock.calls[0][0]).toEqual({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    })
  })

  // A request that rejects is no answer from the user: the prompt stays open for another try and
  // no toast claims a refusal.
  it('only logs a permission request that fails, and "取消" only closes the prompt', async () => {
    vi.mocked(app.kit.device.requestAndroidPermission).mockRejectedValueOnce(new Error('no bridge'))
    bar.uploadTap(1)
    bar.assignClick()
    await flush()
    expect([bar.powerShow, app.kit.toasts.length]).toEqual([true, 0])
    expect(app.kit.logs.some((l) => l[0] === 'permission request failed')).toBe(true)
    bar.cancelClick()
    expect(bar.powerShow).toBe(false)
    expect(app.kit.device.chooseImage).not.toHaveBeenCalled()
  })

  it('never asks, reads or writes a consent off Android', async () => {
    // Replaces the Android app and bar from beforeEach, so the spy has to be placed on the new
    // app's storage afterwards.
    makeBar('ios')
    const storage = vi.spyOn(app.kit.storage, 'get')
    bar.uploadTap(1)
    bar.locationTap()
    bar.startTap()
    await flush()
    expect(bar.powerShow).toBe(false)
    expect(storage).not.toHaveBeenCalled()
    expect([out.imageTap.mock.calls.length, out.placeTap.mock.calls.length, recorder.start.mock.calls.length]).toEqual([1, 1, 1])
  })
})

describe('text', () => {
  it('sends what was typed, blanks included, and empties the box', () => {
    bar.textboxTab('   ')
    expect(out.textboxClick).toHaveBeenCalledWith({ detail: { value: '   ' } })
    bar.sendClick()
    expect([out.send.mock.calls[0][0], bar.msg]).toEqual(['   ', ''])
  })

  // Traces three updates. Both change: "@" is emptied first, then the names are set. Nothing
  // changes: the text stays. valueObj returns to an empty string: that is a change, but an empty
  // value does not overwrite the box.
  it('empties the text when entryType turns true, and a new valueObj stands when both change together', () => {
    bar.textboxTab('@')
    bar.propsChanged(true, '@林晓 @陈默', false, '')
    expect(bar.msg).toBe('@林晓 @陈默')
    bar.propsChanged(true, '@林晓 @陈默', true, '@林晓 @陈默')
    expect(bar.msg).toBe('@林晓 @陈默')
    bar.propsChanged(false, '', true, '@林晓 @陈默')
    expect(bar.msg).toBe('@林晓 @陈默')
  })
})

describe('emotes', () => {
  it('asks again on every toggle, joins paths to the API host and lists only the latest answer', async () => {
    // Holds the resolver of each request, so the test decides the order in which the answers
    // arrive.
    const answers: Array<(v: unknown) => void> = []
    app.kit.script(() => new Promise((r) => answers.push(r)))
    bar.emoteTap()
    bar.emoteTap()
    bar.emoteTap()
    expect(app.kit.calls.map((c) => c.url)).toEqual(Array(3).fill(`${BASE_URL}/api/Chat/getimages`))
    const rows = {
      code: 1,
      data: [
        { id: 1, image: 'static/emoji/smile.png', user_id: 0 },
        { id: 2, image: '/static/emoji/joy.png', user_id: 0 },
      ],
    }
    // The third request is answered first and the first one last. The late answer no longer
    // matches emoteRequest and is dropped; if it were accepted, the list would hold four entries
    // instead of two.
    answers[2](rows)
    answers[0](rows)
    await flush()
    expect(bar.emoData).toEqual([
      { id: 1, image: `${BASE_URL}/static/emoji/smile.png`, user_id: 0 },
      { id: 2, image: `${BASE_URL}/static/emoji/joy.png`, user_id: 0 },
    ])
    bar.emoteClick(bar.emoData[1])
    expect(out.emoUpload).toHaveBeenCalledWith(`${BASE_URL}/static/emoji/joy.png`)
  })

  // The server's own text is preferred and the fixed sentence fills in when there is none. Code 1
  // is not enough for success: data must also be an array.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录', data: [] }, '请先登录'],
    ['a refusal without a text', { code: 0, data: [] }, '表情加载失败，请稍后重试'],
    ['a success of the wrong shape', { code: 1, msg: '', data: { list: [] } }, '表情加载失败，请稍后重试'],
    ['a failed transfer', new Error('网络连接失败，请检查网络'), '网络连接失败，请检查网络'],
  ])('leaves the panel empty and says why after %s', async (_what, answer, shown) => {
    app.kit.script(() => answer)
    bar.emoteTap()
    await flush()
    expect(bar.emoData).toEqual([])
    expect(bar.emoteLoading).toBe(false)
    expect(app.kit.toasts.map((t) => t.title)).toEqual([shown])
  })
})

describe('documents', () => {
  const doc = (name: string, size = 2048) => ({ name, size, tempFilePath: 'blob:doc', file: new Blob(['x']) as File })

  // Only the part after the last dot counts, and it is compared case-sensitively with docx, pdf
  // and txt. "notes.final.txt" gives txt and passes; "README" has no dot, gives an empty extension
  // and is refused.
  it.each([
    ['report.PDF', false],
    ['README', false],
    ['notes.final.txt', true],
    ['plan.docx', true],
    ['plan.doc', false],
  ])('%s passes the type check: %s', async (name, passes) => {
    bar.fileTap([doc(name)])
    await flush()
    expect(app.kit.calls.length > 0).toBe(passes)
    if (!passes) expect(app.kit.toasts.map((t) => t.title)).toEqual(['支持上传文件类型：文档、pdf、txt'])
  })

  it('refuses a document larger than the upload service takes, before uploading it', () => {
    // One byte over the limit of 10485760; the check is "greater than", so a file of exactly that
    // size would pass. This also covers the picker result that wraps its files in data.
    bar.fileTap({ data: [doc('big.pdf', 10 * 1024 * 1024 + 1)] })
    expect([app.kit.calls.length, app.kit.toasts[0]?.title]).toEqual([0, '文件不能超过10MB'])
  })

  it('uploads with the session token and no form fields, and hands over the stored address', async () => {
    appGlobal.token = 'tok123'
    // The reply carries both a relative url and a fullurl; the page is handed the fullurl.
    app.kit.script(() => ({ code: 1, msg: '上传成功', data: { url: '/uploads/a.pdf', fullurl: 'http://h/uploads/a.pdf' } }))
    bar.fileTap([doc('合同.pdf', 4096)])
    await flush()
    const call = app.kit.calls[0] as { url: string; name: string; header: Record<string, string>; formData?: unknown; fileName: string }
    expect([call.url, call.name, call.header, call.formData, call.fileName]).toEqual([
      UPLOAD_IMAGE_URL,
      'file',
      { Token: 'tok123' },
      undefined,
      '合同.pdf',
    ])
    expect(out.fileClick).toHaveBeenCalledWith({ name: '合同.pdf', size: 4096, url: 'http://h/uploads/a.pdf' })
    expect(app.kit.loading.shown).toBe(false)
  })

  // Covers the three ways an upload can fail: a parsed refusal, a reply that cannot be parsed and
  // so has no text to show, and a rejected transfer. The loading sign has to be gone after each.
  it.each([
    ['a refusal shows its text', () => ({ code: 0, msg: '不支持的文件类型', data: null }), '不支持的文件类型'],
    ['an answer that is no JSON', () => '<html>502</html>', '文件上传失败，请重试'],
    ['a failed transfer shows why', () => new Error('请求超时，请稍后重试'), '请求超时，请稍后重试'],
  ])('%s and sends nothing', async (_what, answer, toast) => {
    app.kit.script(answer)
    bar.fileTap([doc('a.txt')])
    await flush()
    expect(out.fileClick).not.toHaveBeenCalled()
    expect([app.kit.toasts.map((t) => t.title), app.kit.loading.shown]).toEqual([[toast], false])
  })
})

describe('recording', () => {
  // Runs after the outer beforeEach, so the consent lands in the new app's storage and startTap
  // records at once instead of prompting.
  beforeEach(() => {
    app.kit.storage.set('voiceObj', 'voice')
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const clip = { tempFilePath: 'blob:v', duration: 3200, fileSize: 51000, file: new Blob(['v']), name: 'v.m4a' }

  // endTap only asks the recorder to stop; recording stays true until the recorder delivers its
  // clip. No second has been counted here, yet the reported 3200 and 51000 are passed on
  // unchanged.
  it('hands the clip over as the recorder gave it, and a second press while recording starts nothing', () => {
    bar.startTap()
    bar.startTap()
    expect(recorder.start).toHaveBeenCalledOnce()
    bar.endTap()
    expect([recorder.stop.mock.calls.length, bar.voiceText]).toEqual([1, '按住说话'])
    recorder.stopped(clip)
    expect(out.voiceClick).toHaveBeenCalledWith(clip)
    expect(bar.recording).toBe(false)
  })

  // Four seconds of fake time give four ticks of the counter, from which the missing values are
  // derived: 4000 ms and 4 * 6144 = 24576 for the size.
  it('fills in the length and size of a clip whose recorder did not report them', () => {
    bar.startTap()
    vi.advanceTimersByTime(4000)
    recorder.stopped({ tempFilePath: 'blob:v' } as RecorderStopResult)
    expect(out.voiceClick).toHaveBeenCalledWith({ tempFilePath: 'blob:v', duration: 4000, fileSize: 4 * 6144 })
  })

  // The wording of the error picks the toast: "no audio" means the press was too short, and any
  // other text leads to the microphone message.
  it.each([
    ['no audio was recorded', '说话时间太短'],
    ['NotAllowedError: Permission denied', '无法录音，请检查麦克风权限'],
  ])('a recorder failing with "%s" tells the user and resets the label', (errMsg, toast) => {
    bar.startTap()
    recorder.failed({ errMsg })
    expect([bar.voiceText, bar.recording, app.kit.toasts.map((t) => t.title)]).toEqual(['按住说话', false, [toast]])
    expect(out.voiceClick).not.toHaveBeenCalled()
  })
})
