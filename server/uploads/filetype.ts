// Uploads are stored under a generated name whose extension comes only from this table, and only
// when the file's first bytes agree with it. A sent file name or type never becomes part of a path.

export const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
}

// Declared types that name one of the extensions above under another spelling.
const TYPE_ALIASES: Record<string, string> = {
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
  'audio/mp3': 'mp3',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/x-aac': 'aac',
  'video/webm': 'webm',
  'application/x-zip-compressed': 'zip',
}

const startsWith = (buf: Buffer, bytes: number[] | string, at = 0) => {
  const want = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)
  return buf.length >= at + want.length && buf.subarray(at, at + want.length).equals(want)
}

/** The extensions the content can honestly carry, the usual one first; empty when none fits. */
function candidates(buf: Buffer): string[] {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return ['png']
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return ['jpg', 'jpeg']
  if (startsWith(buf, 'GIF87a') || startsWith(buf, 'GIF89a')) return ['gif']
  if (startsWith(buf, 'RIFF') && startsWith(buf, 'WEBP', 8)) return ['webp']
  if (startsWith(buf, 'RIFF') && startsWith(buf, 'WAVE', 8)) return ['wav']
  if (startsWith(buf, '%PDF-')) return ['pdf']
  // Office's newer formats are zip archives; its older ones share one compound-file header.
  if (startsWith(buf, 'PK\x03\x04') || startsWith(buf, 'PK\x05\x06')) return ['zip', 'docx', 'xlsx', 'pptx']
  if (startsWith(buf, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return ['doc', 'xls', 'ppt']
  if (startsWith(buf, 'OggS')) return ['ogg']
  if (startsWith(buf, [0x1a, 0x45, 0xdf, 0xa3])) return ['webm']
  if (startsWith(buf, 'ftyp', 4)) return ['m4a']
  if (startsWith(buf, 'ID3')) return ['mp3']
  if (buf.length >= 2 && buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0) {
    // Both are frame streams; the layer bits are 00 in ADTS (AAC) and non-zero in MPEG audio.
    return (buf[1] & 0x06) === 0 ? ['aac'] : ['mp3']
  }
  return []
}

function looksLikeText(buf: Buffer): boolean {
  if (buf.includes(0)) return false
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(buf)
    return true
  } catch {
    return false
  }
}

function declaredExtension(mimetype: string | undefined, filename: string | undefined): string | undefined {
  const type = (mimetype ?? '').split(';')[0].trim().toLowerCase()
  const byType = TYPE_ALIASES[type] ?? Object.keys(UPLOAD_TYPES).find((ext) => UPLOAD_TYPES[ext] === type)
  if (byType) return byType
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename ?? '')
  const ext = m?.[1].toLowerCase()
  return ext && ext in UPLOAD_TYPES ? ext : undefined
}

/**
 * The extension to store the upload under, or null when its type is not accepted. The sent type
 * and name only choose between spellings the content allows (a docx is a zip, a jpeg a jpg).
 */
export function uploadExtension(buf: Buffer, mimetype?: string, filename?: string): string | null {
  const declared = declaredExtension(mimetype, filename)
  const possible = candidates(buf)
  if (possible.length) {
    // A declared name in the same family wins; a picture sent as the wrong kind keeps its real one.
    if (declared && possible.includes(declared)) return declared
    return possible[0]
  }
  return declared === 'txt' && looksLikeText(buf) ? 'txt' : null
}
