// Network request, multipart upload and download with the configured time-outs.
import type { NetworkTimeouts } from './routes'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown> | null
  header?: Record<string, string>
  timeout?: number
}

/**
 * An HTTP error status is a result as well: a 404 resolves with statusCode 404, so callers must
 * look at it.
 */
export interface RequestResult<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/**
 * When both `file` and `filePath` are given, `file` supplies the content and the path can only
 * lend its name.
 */
export interface UploadOptions {
  url: string
  /** a local file address (blob: or object URL) or the file itself */
  filePath?: string
  file?: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text, as a phone's upload task hands it over */
  data: string
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface Network {
  request<T = unknown>(opts: RequestOptions): Promise<RequestResult<T>>
  uploadFile(opts: UploadOptions): Promise<UploadResult>
  downloadFile(opts: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult>
}

/** Rejections carry a short text that a toast can show. */
export class NetworkError extends Error {
  errMessage: string
  constructor(message: string) {
    super(message)
    this.name = 'NetworkError'
    this.errMessage = message
  }
  /**
   * Drops the usual error name prefix, so text made from the error shows just the message.
   */
  toString() {
    return this.message
  }
}

/**
 * Passes `run` a signal that aborts after `ms`, and replaces whatever it throws with one of two
 * messages, chosen by whether the signal has aborted. The timer is cleared only once `run`
 * settles, so reading the body counts against the limit as well as waiting for the headers.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch {
    if (ctl.signal.aborted) throw new NetworkError('请求超时，请稍后重试')
    throw new NetworkError('网络连接失败，请检查网络')
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Leaves out null and undefined but keeps 0, false and ''. Nested values become JSON: { a: 1, b:
 * null, c: [2] } gives a=1&c=%5B2%5D.
 */
function query(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  const qs = Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
  return qs
}

/**
 * Names come out in lower case, as Headers yields them, so a lookup must use `content-type`.
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function readBody(res: Response): Promise<unknown> {
  // Read as text first, because a body can be consumed only once and a reply that is not JSON is
  // still returned. An empty reply gives ''.
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createFetchNetwork(timeouts: NetworkTimeouts, fetchImpl: typeof fetch = (...a) => fetch(...a)): Network {
  return {
    request<T>(opts: RequestOptions) {
      const method = opts.method ?? 'GET'
      return withTimeout(opts.timeout ?? timeouts.request, async (signal) => {
        let url = opts.url
        let body: string | undefined
        if (method === 'GET') {
          const qs = query(opts.data)
          // /a?x=1 with { y: 2 } becomes /a?x=1&y=2.
          if (qs) url += (url.includes('?') ? '&' : '?') + qs
        } else {
          body = JSON.stringify(opts.data ?? {})
        }
        const res = await fetchImpl(url, { method, headers: opts.header, body, signal })
        return { statusCode: res.status, data: (await readBody(res)) as T, header: headersOf(res) }
      })
    },
    uploadFile(opts) {
      return withTimeout(opts.timeout ?? timeouts.uploadFile, async (signal) => {
        // Fetching a local path runs under the same signal, so its time comes out of the upload's
        // limit.
        const blob = opts.file ?? (await (await fetchImpl(opts.filePath ?? '', { signal })).blob())
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
        form.append(opts.name, blob, opts.fileName ?? fileNameOf(opts.filePath, blob))
        const res = await fetchImpl(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    downloadFile(opts) {
      return withTimeout(opts.timeout ?? timeouts.downloadFile, async (signal) => {
        const res = await fetchImpl(opts.url, { headers: opts.header, signal })
        const blob = inert(await res.blob())
        // The object URL keeps the blob in memory until it is revoked or the document goes away.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}

// A blob: address belongs to the app's origin: a downloaded page or drawing kept under its own type
// would run its script as one of the app's pages wherever the address is opened.
const PAGE_TYPE = /html|^(text|application)\/xml$|\+xml$/

/**
 * `text/html; charset=utf-8` is cut to `text/html` and rewrapped as plain bytes; image/svg+xml
 * matches through its +xml ending. An image/png blob is returned as it came.
 */
export function inert(blob: Blob): Blob {
  const type = blob.type.split(';')[0].trim().toLowerCase()
  return PAGE_TYPE.test(type) ? new Blob([blob], { type: 'application/octet-stream' }) : blob
}

const extByType: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/wav': '.wav',
}

/**
 * A File's own name wins. Otherwise the last piece of the path is used, with an extension added by
 * type if it has none: /3f2a holding image/png gives 3f2a.png, and no path gives file.png.
 */
function fileNameOf(path: string | undefined, blob: Blob): string {
  const named = (blob as File).name
  if (named) return named
  const last = (path ?? '').split(/[/#?]/).filter(Boolean).pop() ?? 'file'
  return /\.[a-z0-9]{1,5}$/i.test(last) ? last : last + (extByType[blob.type.split(';')[0]] ?? '')
}
