/*
 * Opens documents from local object URLs through fake plugins that record what was written to the
 * cache and what went to the viewer. The write comes first, since the address it returns is what
 * the viewer is given. The name table pins how any given name becomes a plain file name.
 */
import { describe, it, expect, vi } from 'vitest'
import { cacheFileName, openDocumentWith, type DocumentPlugins } from './document-shell'

const local = (body: BlobPart, type: string) => URL.createObjectURL(new Blob([body], { type }))

function fakePlugins() {
  const written: Parameters<DocumentPlugins['writeFile']>[0][] = []
  const opened: Parameters<DocumentPlugins['open']>[0][] = []
  // The returned address differs from the path asked for, so the test can tell which of the two
  // reaches `open`.
  const plugins: DocumentPlugins = {
    writeFile: vi.fn(async (o) => (written.push(o), { uri: `file:///data/user/0/app.quillo/cache/${o.path}` })),
    open: vi.fn(async (o) => void opened.push(o)),
  }
  return { plugins, written, opened }
}

describe('opening a document in a shell', () => {
  it('writes it to the cache and hands it to the system viewer with its type', async () => {
    const { plugins, written, opened } = fakePlugins()
    await openDocumentWith({ filePath: local('%PDF-1.7', 'application/pdf'), fileName: '展览清单.pdf' }, plugins)
    expect(written).toEqual([{ path: 'documents/展览清单.pdf', data: btoa('%PDF-1.7'), directory: 'CACHE', recursive: true }])
    expect(opened).toEqual([{ filePath: 'file:///data/user/0/app.quillo/cache/documents/展览清单.pdf', contentType: 'application/pdf' }])
  })

  it('leaves the type to the file name where the download named none', async () => {
    const { plugins, opened } = fakePlugins()
    // This general type says nothing about the file, so no contentType may be passed on.
    await openDocumentWith({ filePath: local('PK', 'application/octet-stream'), fileName: '合同.docx' }, plugins)
    expect(opened[0].contentType).toBeUndefined()
  })

  // Only the part after the last slash or backslash survives, and a name with nothing usable
  // becomes 'file'. Each forbidden or control character turns into one underscore, so '>:' gives
  // two. The long name is cut before its extension: 116 characters plus the four of '.pdf' make
  // 120.
  it.each([
    ['../../shared_prefs/CapacitorStorage.xml', 'CapacitorStorage.xml'],
    ['..\\..\\x.txt', 'x.txt'],
    ['..', 'file'],
    ['', 'file'],
    [undefined, 'file'],
    ['a<b>:c|d?.txt', 'a_b__c_d_.txt'],
    ['a\u0000b\nc.txt', 'a_b_c.txt'],
    [' .hidden. ', 'hidden'],
    [`${'长'.repeat(200)}.pdf`, `${'长'.repeat(116)}.pdf`],
  ])('writes a document named %j as %j, inside its folder', (name, want) => {
    expect(cacheFileName(name)).toBe(want)
  })

  it('fails without opening anything when the file cannot be written', async () => {
    const { plugins } = fakePlugins()
    plugins.writeFile = async () => Promise.reject(new Error('disk full'))
    await expect(openDocumentWith({ filePath: local('x', 'text/plain'), fileName: 'a.txt' }, plugins)).rejects.toThrow('disk full')
    expect(plugins.open).not.toHaveBeenCalled()
  })
})
