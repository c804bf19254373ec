// Which documents the bar sends, and their way to the upload service.
import type { Network } from '@/kit/net'
import type { ChosenFile } from '@/kit/device/file'

export const DOCUMENT_TYPES = ['docx', 'pdf', 'txt']
/** The upload service's own limit; a larger file would only fail after a long upload. */
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024

/** The part of a name after its last dot; '' without a dot. */
export function getFileExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

export interface UploadReply {
  stored: boolean
  url: string
  msg: string
}

/** Reads the upload service's reply text; anything but JSON with code 1 and an address is a refusal. */
export function readUploadReply(body: unknown): UploadReply {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { stored: false, url: '', msg: '' }
    }
  }
  if (!reply || typeof reply !== 'object') return { stored: false, url: '', msg: '' }
  const { code, msg, data } = reply as { code?: unknown; msg?: unknown; data?: { fullurl?: unknown } | null }
  const url = typeof data?.fullurl === 'string' ? data.fullurl : ''
  return { stored: Number(code) === 1 && url !== '', url, msg: typeof msg === 'string' ? msg : '' }
}

/** One file in field "file", no other fields, the session in `Token`; rejects when the transfer fails. */
export async function uploadDocument(net: Network, url: string, file: ChosenFile, token: string): Promise<UploadReply> {
  const res = await net.uploadFile({
    url,
    filePath: file.tempFilePath,
    file: file.file,
    fileName: file.name,
    name: 'file',
    header: { Token: token },
  })
  return readUploadReply(res.data)
}
