// The code scanner: the camera with a QR decoder where the device has a camera, a picture from the
// album otherwise (and from the scanner's own album button). Camera frames and pictures are decoded
// on the phone, so no image leaves it.
import jsQR from 'jsqr'
import { chooseFile } from './file'
import { holdBack } from '../back'

export interface ScanResult {
  /** the text the code holds */
  result: string
  scanType: 'QR_CODE'
  /** where the code came from */
  source: 'camera' | 'album'
}

/** Why a scan gave no text: the user closed the scanner, or the chosen picture holds no code. */
export class ScanError extends Error {
  constructor(readonly reason: 'cancel' | 'no-code') {
    super(reason === 'cancel' ? 'scanCode:fail cancel' : 'scanCode:fail no code found')
    this.name = 'ScanError'
  }
}

// Frames are scaled down before decoding: a QR code fills a good part of the frame, and a
// smaller image keeps each pass well under one frame's time on a slow phone.
const FRAME_EDGE = 480
const PICTURE_EDGES = [1024, 640]
const FRAME_INTERVAL_MS = 120

/** Decodes the first QR code in an RGBA image; '' when there is none. */
export function decodeImageData(data: Uint8ClampedArray, width: number, height: number, thorough = false): string {
  const code = jsQR(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code?.data ?? ''
}

function scaled(w: number, h: number, edge: number) {
  const k = Math.min(1, edge / Math.max(w, h, 1))
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) }
}

function drawAndDecode(ctx: CanvasRenderingContext2D, src: CanvasImageSource, w: number, h: number, edge: number, thorough: boolean) {
  const size = scaled(w, h, edge)
  ctx.canvas.width = size.w
  ctx.canvas.height = size.h
  ctx.drawImage(src, 0, 0, size.w, size.h)
  const img = ctx.getImageData(0, 0, size.w, size.h)
  return decodeImageData(img.data, size.w, size.h, thorough)
}

function canvas2d(): CanvasRenderingContext2D {
  const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('canvas 2d unavailable')
  return ctx
}

/** Reads the QR code in a picture file; '' when it holds none or cannot be read. */
export async function decodePicture(file: Blob): Promise<string> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return ''
  }
  try {
    const ctx = canvas2d()
    for (const edge of PICTURE_EDGES) {
      const text = drawAndDecode(ctx, bitmap, bitmap.width, bitmap.height, edge, true)
      if (text) return text
    }
    return ''
  } finally {
    bitmap.close()
  }
}

async function fromAlbum(): Promise<ScanResult> {
  const [picked] = await chooseFile({ accept: 'image/*' })
  if (!picked) throw new ScanError('cancel')
  URL.revokeObjectURL(picked.tempFilePath)
  const text = await decodePicture(picked.file)
  if (!text) throw new ScanError('no-code')
  return { result: text, scanType: 'QR_CODE', source: 'album' }
}

async function hasCamera(): Promise<boolean> {
  const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!md?.getUserMedia || !md.enumerateDevices) return false
  try {
    return (await md.enumerateDevices()).some((d) => d.kind === 'videoinput')
  } catch {
    return false
  }
}

const STYLE_ID = 'kit-scanner-style'
const STYLE = `
.kit-scanner{position:fixed;inset:0;z-index:4000;background:#000;color:#fff;display:flex;flex-direction:column;font-family:inherit;touch-action:none}
.kit-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.kit-scanner__bar{position:relative;z-index:1;display:flex;align-items:center;justify-content:center;height:48px;padding-top:env(safe-area-inset-top,0px);font-size:17px;font-weight:600;background:linear-gradient(rgba(0,0,0,.55),transparent)}
.kit-scanner__close{position:absolute;left:4px;bottom:0;width:48px;height:48px;border:0;background:none;color:#fff;font-size:30px;line-height:48px}
.kit-scanner__frame{position:relative;margin:auto;width:64vw;max-width:280px;aspect-ratio:1;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border-radius:6px}
.kit-scanner__frame i{position:absolute;width:22px;height:22px;border:3px solid #3c9cff}
.kit-scanner__frame i:nth-child(1){left:-2px;top:-2px;border-right:0;border-bottom:0;border-top-left-radius:6px}
.kit-scanner__frame i:nth-child(2){right:-2px;top:-2px;border-left:0;border-bottom:0;border-top-right-radius:6px}
.kit-scanner__frame i:nth-child(3){left:-2px;bottom:-2px;border-right:0;border-top:0;border-bottom-left-radius:6px}
.kit-scanner__frame i:nth-child(4){right:-2px;bottom:-2px;border-left:0;border-top:0;border-bottom-right-radius:6px}
.kit-scanner__line{position:absolute;left:8%;right:8%;top:0;height:2px;border-radius:2px;background:linear-gradient(90deg,transparent,#3c9cff,transparent);animation:kit-scan 2.2s ease-in-out infinite}
@keyframes kit-scan{0%{top:4%}50%{top:94%}100%{top:4%}}
.kit-scanner__hint{position:relative;text-align:center;font-size:14px;color:rgba(255,255,255,.85);margin:0 24px 20px;min-height:20px}
.kit-scanner__album{position:relative;align-self:center;margin-bottom:calc(36px + env(safe-area-inset-bottom,0px));display:flex;flex-direction:column;align-items:center;gap:6px;border:0;background:none;color:#fff;font-size:13px}
.kit-scanner__album span{display:flex;align-items:center;justify-content:center;width:52px;height:52px;border-radius:50%;background:rgba(255,255,255,.18)}
`

const HINT = '将二维码放入框内，即可自动扫描'
const ALBUM_ICON =
  '<svg width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round" aria-hidden="true">' +
  '<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.6" fill="#fff" stroke="none"/>' +
  '<path d="M3.5 17l5-5 3.5 3.5 2.5-2.5 6 6"/></svg>'

function overlay() {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'kit-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  root.innerHTML = `
    <video playsinline muted autoplay></video>
    <div class="kit-scanner__bar"><button type="button" class="kit-scanner__close" aria-label="取消">×</button>扫一扫</div>
    <div class="kit-scanner__frame"><i></i><i></i><i></i><i></i><div class="kit-scanner__line"></div></div>
    <p class="kit-scanner__hint"></p>
    <button type="button" class="kit-scanner__album"><span>${ALBUM_ICON}</span>相册</button>`
  const q = <T extends Element>(sel: string) => root.querySelector(sel) as T
  const hint = q<HTMLElement>('.kit-scanner__hint')
  hint.textContent = HINT
  document.body.appendChild(root)
  return {
    root,
    video: q<HTMLVideoElement>('video'),
    close: q<HTMLButtonElement>('.kit-scanner__close'),
    album: q<HTMLButtonElement>('.kit-scanner__album'),
    hint: (text: string) => (hint.textContent = text),
  }
}

function fromCamera(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const ui = overlay()
    const ctx = canvas2d()
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    // back closes the scanner, and with it the camera, like its own close button
    const release = holdBack(() => finish(new ScanError('cancel')))
    const finish = (out: ScanResult | ScanError) => {
      if (done) return
      done = true
      release()
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      ui.root.remove()
      if (out instanceof ScanError) reject(out)
      else resolve(out)
    }
    const tick = () => {
      if (done) return
      const v = ui.video
      if (v.readyState >= 2 && v.videoWidth > 0) {
        const text = drawAndDecode(ctx, v, v.videoWidth, v.videoHeight, FRAME_EDGE, false)
        if (text) return finish({ result: text, scanType: 'QR_CODE', source: 'camera' })
      }
      timer = setTimeout(tick, FRAME_INTERVAL_MS)
    }
    ui.close.addEventListener('click', () => finish(new ScanError('cancel')))
    ui.album.addEventListener('click', () => {
      chooseFile({ accept: 'image/*' }).then(
        async ([picked]) => {
          if (!picked || done) return
          URL.revokeObjectURL(picked.tempFilePath)
          const text = await decodePicture(picked.file)
          if (text) finish({ result: text, scanType: 'QR_CODE', source: 'album' })
          else ui.hint('未识别到二维码，请换一张图片')
        },
        () => undefined,
      )
    })
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        ui.video.srcObject = s
        void ui.video.play().catch(() => undefined)
        tick()
      },
      () => ui.hint('无法使用相机，请从相册选择二维码图片'),
    )
  })
}

/**
 * Scans one code. Resolves with its text; rejects with a `ScanError` when the user closes the
 * scanner or picks a picture without a code. Call it from a tap handler: without a camera it
 * opens the album chooser, which the browser only allows right after a tap.
 */
export async function scanCode(): Promise<ScanResult> {
  return (await hasCamera()) ? fromCamera() : fromAlbum()
}
