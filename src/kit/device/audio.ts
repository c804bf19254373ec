// Audio playback: one player per caller, so that two voice notes can play side by side.
export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  /** releases the element; the player plays nothing afterwards */
  destroy(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
}

export function createWebAudioPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'none'
  const errorHandlers: ((err: { errMsg: string }) => void)[] = []
  const fail = (errMsg: string) => errorHandlers.forEach((h) => h({ errMsg }))
  el.addEventListener('error', () => {
    if (el.getAttribute('src')) fail(`audio error ${el.error?.code ?? ''} ${el.error?.message ?? ''}`.trim())
  })
  return {
    get src() {
      return el.getAttribute('src') ?? ''
    },
    set src(v: string) {
      if (v === (el.getAttribute('src') ?? '')) return
      el.setAttribute('src', v)
    },
    play() {
      if (!el.getAttribute('src')) return fail('no audio source')
      // a refused start (an unsupported format, say) rejects here rather than raising an error event
      el.play().catch((err: unknown) => {
        if (err instanceof Error && err.name === 'AbortError') return
        fail(err instanceof Error ? `${err.name}: ${err.message}` : String(err))
      })
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      el.pause()
      errorHandlers.length = 0
      el.removeAttribute('src')
      el.load()
    },
    onPlay: (cb) => el.addEventListener('play', () => cb()),
    onEnded: (cb) => el.addEventListener('ended', () => cb()),
    onError: (cb) => void errorHandlers.push(cb),
  }
}
