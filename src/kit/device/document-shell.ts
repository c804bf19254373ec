// Opening a downloaded document in a shell: the file is written to the app's cache and handed to
// the system, which opens it in the viewer the user has for its type (or asks which one). The
// viewer is another app, so a page or drawing among the documents runs nothing of this app's.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import { base64Of } from './base64'
import type { OpenDocumentOptions } from './document'

/** What the kit uses of the file system and file opener plugins. */
export interface DocumentPlugins {
  writeFile(o: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>
  open(o: { filePath: string; contentType?: string }): Promise<void>
}

const DOCUMENTS = 'documents'
const MAX_NAME = 120

/**
 * The name a document is written under: the sender's name reduced to one plain file name, so that
 * it cannot reach outside the documents folder or name a device; "file" when nothing is left.
 */
export function cacheFileName(name: string | undefined): string {
  const last = String(name ?? '')
    .split(/[/\\]/)
    .pop()!
    // control characters and those that file systems refuse
    .replace(/[<>:"|?*]|\p{Cc}/gu, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
  if (!last) return 'file'
  if (last.length <= MAX_NAME) return last
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(last)?.[0] ?? ''
  return last.slice(0, MAX_NAME - ext.length) + ext
}

export async function openDocumentWith(o: OpenDocumentOptions, plugins: DocumentPlugins): Promise<void> {
  if (!o?.filePath) throw new Error('no file')
  const file = await (await fetch(o.filePath)).blob()
  const { uri } = await plugins.writeFile({
    path: `${DOCUMENTS}/${cacheFileName(o.fileName)}`,
    data: await base64Of(file),
    directory: Directory.Cache,
    recursive: true,
  })
  // without a named type the opener goes by the file name's extension
  const type = file.type.split(';')[0].trim().toLowerCase()
  await plugins.open({ filePath: uri, contentType: type && type !== 'application/octet-stream' ? type : undefined })
}

export const openDocument = (o: OpenDocumentOptions) =>
  openDocumentWith(o, { writeFile: (w) => Filesystem.writeFile(w), open: (f) => FileOpener.open(f) })
