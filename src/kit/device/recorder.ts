// Audio recording over the microphone with MediaRecorder. One recorder per caller; it records
// one clip at a time and reports each clip once, through onStop or onError.

export interface RecorderStartOptions {
  /** longest clip in ms; the recorder stops by itself then (60000 when not given) */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  /** the wished container: "aac" (an MP4 file) where the browser records it, else the browser's own */
  format?: string
}

export interface RecorderStopResult {
  /** an object URL of the clip */
  tempFilePath: string
  /** ms, measured from the first recorded moment to the stop */
  duration: number
  /** bytes */
  fileSize: number
  file: Blob
  /** a file name whose extension matches the recorded container */
  name: string
}

export interface AudioRecorder {
  start(options?: RecorderStartOptions): void
  stop(): void
  /** stops any clip without reporting it and lets the microphone go */
  destroy(): void
  onStart(cb: () => void): void
  onStop(cb: (result: RecorderStopResult) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
}

const CONTAINERS: Array<{ type: string; ext: string }> = [
  { type: 'audio/mp4;codecs=mp4a.40.2', ext: 'm4a' },
  { type: 'audio/mp4', ext: 'm4a' },
  { type: 'audio/webm;codecs=opus', ext: 'webm' },
  { type: 'audio/webm', ext: 'webm' },
  { type: 'audio/ogg;codecs=opus', ext: 'ogg' },
]

function pickContainer(format: string | undefined): { type: string; ext: string } | undefined {
  const supported = CONTAINERS.filter((c) => MediaRecorder.isTypeSupported(c.type))
  // AAC lives in MP4; any other wish (or a browser without MP4) takes the first the browser offers
  const wished = format === 'aac' ? supported.find((c) => c.ext === 'm4a') : undefined
  return wished ?? supported[0]
}

export function createWebRecorder(): AudioRecorder {
  const startHandlers: (() => void)[] = []
  const stopHandlers: ((r: RecorderStopResult) => void)[] = []
  const errorHandlers: ((e: { errMsg: string }) => void)[] = []
  const fail = (errMsg: string) => errorHandlers.forEach((h) => h({ errMsg }))

  let state: 'idle' | 'starting' | 'recording' = 'idle'
  let stopWanted = false
  let destroyed = false
  let stream: MediaStream | undefined
  let recorder: MediaRecorder | undefined
  let limitTimer: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    clearTimeout(limitTimer)
    stream?.getTracks().forEach((t) => t.stop())
    stream = undefined
    recorder = undefined
    state = 'idle'
  }

  async function begin(options: RecorderStartOptions) {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      state = 'idle'
      return fail('recording is not supported here')
    }
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: options.numberOfChannels ?? 1,
          sampleRate: options.sampleRate ?? 44100,
          echoCancellation: true,
          noiseSuppression: true,
        },
      })
    } catch (err) {
      release()
      return fail(err instanceof Error ? `${err.name}: ${err.message}` : String(err))
    }
    if (destroyed) return release()
    const container = pickContainer(options.format)
    const chunks: Blob[] = []
    let startedAt = 0
    try {
      recorder = new MediaRecorder(stream, {
        ...(container ? { mimeType: container.type } : {}),
        ...(options.encodeBitRate ? { audioBitsPerSecond: options.encodeBitRate } : {}),
      })
    } catch (err) {
      release()
      return fail(err instanceof Error ? `${err.name}: ${err.message}` : String(err))
    }
    const rec = recorder
    rec.ondataavailable = (e) => {
      if (e.data && e.data.size) chunks.push(e.data)
    }
    rec.onstop = () => {
      const duration = startedAt ? Date.now() - startedAt : 0
      release()
      if (destroyed) return
      const type = rec.mimeType || container?.type || 'audio/webm'
      const blob = new Blob(chunks, { type: type.split(';')[0] })
      // a release before the microphone delivered anything leaves no clip worth sending
      if (!blob.size) return fail('no audio was recorded')
      const ext = CONTAINERS.find((c) => type.startsWith(c.type.split(';')[0]))?.ext ?? container?.ext ?? 'webm'
      const result: RecorderStopResult = {
        tempFilePath: URL.createObjectURL(blob),
        duration,
        fileSize: blob.size,
        file: blob,
        name: `voice-${Date.now()}.${ext}`,
      }
      stopHandlers.forEach((h) => h(result))
    }
    rec.onerror = () => {
      release()
      fail('the recorder stopped with an error')
    }
    rec.onstart = () => {
      startedAt = Date.now()
      state = 'recording'
      startHandlers.forEach((h) => h())
      if (stopWanted) rec.stop()
    }
    limitTimer = setTimeout(() => {
      if (rec.state !== 'inactive') rec.stop()
    }, options.duration ?? 60000)
    rec.start()
  }

  return {
    start(options = {}) {
      if (state !== 'idle' || destroyed) return
      state = 'starting'
      stopWanted = false
      void begin(options)
    },
    stop() {
      if (state === 'starting') stopWanted = true
      else if (state === 'recording' && recorder && recorder.state !== 'inactive') recorder.stop()
    },
    destroy() {
      destroyed = true
      stopHandlers.length = 0
      errorHandlers.length = 0
      startHandlers.length = 0
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      else if (state !== 'starting') release()
    },
    onStart: (cb) => void startHandlers.push(cb),
    onStop: (cb) => void stopHandlers.push(cb),
    onError: (cb) => void errorHandlers.push(cb),
  }
}
