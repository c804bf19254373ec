// Image and voice files go to the app server's upload service before their message is sent, so that
// the message carries an address every reader can load.
import { ChatError, CLIENT_ERROR } from '../errors'
import type { MediaFile } from '../types'

export interface PickedFile {
  blob: Blob
  name: string
  /** recorder length in ms, when the recorder reported one */
  duration?: number
  /** a local address the sender's own page can show before the upload is done */
  preview: string
}

const isBlob = (v: unknown): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob

/** The local address of a picked file, for showing it before it is sent. */
export function previewOf(file: MediaFile): string {
  if (typeof file === 'string') return file
  if (isBlob(file)) return ''
  const first = file.tempFiles?.[0]
  const firstPath = first && !isBlob(first) ? (first.path ?? first.tempFilePath) : undefined
  return file.tempFilePath ?? file.tempFilePaths?.[0] ?? firstPath ?? ''
}

/** Turns what a picker or recorder handed over into bytes. */
export async function readPicked(file: MediaFile, fetchImpl: typeof fetch): Promise<PickedFile> {
  const preview = previewOf(file)
  let blob: Blob | undefined
  let name: string | undefined
  let duration: number | undefined
  if (isBlob(file)) blob = file
  else if (typeof file !== 'string') {
    const first = file.tempFiles?.[0]
    if (isBlob(first)) blob = first
    else if (first && isBlob(first.file)) blob = first.file
    else if (isBlob(file.file)) blob = file.file
    else if (file.files && isBlob(file.files[0])) blob = file.files[0]
    name = file.name ?? (first && !isBlob(first) ? first.name : undefined)
    if (typeof file.duration === 'number' && Number.isFinite(file.duration)) duration = file.duration
  }
  if (!blob && preview) {
    try {
      const res = await fetchImpl(preview)
      blob = await res.blob()
    } catch {
      throw new ChatError(CLIENT_ERROR.NO_FILE, '无法读取要发送的文件')
    }
  }
  if (!blob) throw new ChatError(CLIENT_ERROR.NO_FILE, '没有可发送的文件')
  return { blob, name: name ?? (blob as File).name ?? fileNameFrom(preview, blob.type), duration, preview }
}

/** Multipart upload in field "file"; resolves with the stored file's full address. */
export async function uploadFile(uploadUrl: string, fetchImpl: typeof fetch, file: PickedFile): Promise<string> {
  const form = new FormData()
  form.append('file', file.blob, file.name)
  let reply: { code?: unknown; msg?: unknown; data?: { fullurl?: unknown } }
  try {
    const res = await fetchImpl(uploadUrl, { method: 'POST', body: form })
    reply = await res.json()
  } catch {
    throw new ChatError(CLIENT_ERROR.UPLOAD_FAILED, '文件上传失败，请检查网络')
  }
  // loose on purpose: the app server's codes may come as text
  if (reply?.code != 1 || typeof reply.data?.fullurl !== 'string') {
    throw new ChatError(CLIENT_ERROR.UPLOAD_FAILED, typeof reply?.msg === 'string' && reply.msg ? reply.msg : '文件上传失败')
  }
  return reply.data.fullurl
}

const extByType: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/aac': '.aac',
  'audio/mp4': '.m4a',
  'audio/mpeg': '.mp3',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/wav': '.wav',
}

function fileNameFrom(path: string, type: string): string {
  const last = path.split(/[/#?]/).filter(Boolean).pop() ?? ''
  if (/\.[a-z0-9]{1,5}$/i.test(last)) return last
  return 'file' + (extByType[type.split(';')[0]] ?? '')
}
