/*
 * Drives openDocument and voicePlayer against a test app whose device functions are swapped for
 * fakes, so nothing is really opened or played. The document tests follow one path: a choice on
 * the action sheet, a scripted download, then the viewer, which may be reached only when the first
 * two succeed. The voice tests collect the players that voicePlayer creates and read their state
 * directly. The app is rebuilt before each test, so fakes, sheets, toasts and logs do not carry
 * over.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { reply } from '@/testing/kit'
import type { AudioPlayer } from '@/kit/device'
import { openDocument, voicePlayer } from './actions'

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

describe('opening a document', () => {
  it.each([
    ['the sheet is dismissed', -1, () => 'blob:x', false],
    ['the server answers 404', 0, () => reply('missing', 404), false],
    ['the download fails', 0, () => new Error('offline'), false],
    ['the download succeeds', 0, () => 'blob:doc', true],
  ])('when %s, opens: %s', async (_c, tap, answer, opened) => {
    const open = vi.fn().mockResolvedValue(undefined)
    Object.assign(app.kit.device, { openDocument: open })
    // A tap of -1 is a dismissed sheet and 0 its first entry. The dismissed row scripts a usable
    // download, so only the dismissal can keep the viewer shut there.
    app.kit.answerSheet = () => tap
    app.kit.script(answer)
    await openDocument(app.kit, 'https://x.test/a.pdf', 'a.pdf')
    expect(app.kit.sheets.at(-1)!.itemList).toEqual(['打开文件'])
    expect(open.mock.calls).toEqual(opened ? [[{ filePath: 'blob:doc', fileName: 'a.pdf' }]] : [])
    expect(app.kit.toasts).toEqual([])
  })

  it('only logs a viewer that cannot open the file', async () => {
    Object.assign(app.kit.device, { openDocument: vi.fn().mockRejectedValue(new Error('no viewer')) })
    app.kit.script(() => 'blob:doc')
    await openDocument(app.kit, 'https://x.test/a.docx', 'a.docx')
    expect(app.kit.logs.some((l) => l[0] === 'error' && l[1] === '文件打开失败')).toBe(true)
    expect(app.kit.toasts).toEqual([])
  })
})

describe('voice notes', () => {
  function fakePlayers() {
    const made: Array<AudioPlayer & { fail(): void; playing: boolean }> = []
    Object.assign(app.kit.device, {
      createAudioPlayer: () => {
        let onError: (e: { errMsg: string }) => void = () => {}
        const p = {
          src: '',
          playing: false,
          play() {
            p.playing = true
          },
          stop() {},
          destroy() {},
          onPlay() {},
          onEnded() {},
          onError(cb: typeof onError) {
            onError = cb
          },
          fail() {
            onError({ errMsg: 'decode' })
          },
        }
        // The same object goes to the caller and into the list, so a test sees the src that
        // voicePlayer sets and can fire its error callback through fail().
        made.push(p)
        return p
      },
    })
    return made
  }

  it('gives each item its own player, so that two notes play side by side', () => {
    const made = fakePlayers()
    const a = voicePlayer(
      app.kit,
      () => {},
      () => {},
    )
    const b = voicePlayer(
      app.kit,
      () => {},
      () => {},
    )
    a.play('https://x.test/1.m4a')
    b.play('https://x.test/2.m4a')
    // Playing the first note again reuses its player: three calls leave two players, and neither
    // has lost its own src.
    a.play('https://x.test/1.m4a')
    expect(made.map((p) => [p.src, p.playing])).toEqual([
      ['https://x.test/1.m4a', true],
      ['https://x.test/2.m4a', true],
    ])
  })

  it('reports a note its player cannot play and stays usable', () => {
    const made = fakePlayers()
    const onError = vi.fn()
    const v = voicePlayer(app.kit, onError, () => {})
    v.play('https://x.test/bad.amr')
    made[0].fail()
    v.play('https://x.test/good.m4a')
    expect(onError).toHaveBeenCalledTimes(1)
    // The failed player is kept and given the next address instead of being replaced.
    expect(made).toHaveLength(1)
    expect(made[0].src).toBe('https://x.test/good.m4a')
  })
})
