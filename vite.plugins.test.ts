/*
 * Checks two build helpers without running a build. The head script is generated as text and
 * executed against a fake storage and document, which record the links it would add. The search
 * for stray start chunks runs over small hand-made bundles that carry just the fields it reads.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/kit/storage'
import { USER_INFO } from '@/store'
import type { Rolldown } from 'vite'
import { sessionLinksScript, strayStartChunks } from './vite.plugins'

/** Runs the head's script over a page with `saved` in its storage, as the app's storage writes it. */
function linksMade(saved: unknown, raw?: string) {
  const items = new Map<string, string>()
  const backend = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  } as unknown as Storage
  // Saving goes through the app's own storage wrapper, so the test fails if its stored format and
  // what the script parses drift apart.
  if (saved !== undefined) createWebStorage(backend).set(USER_INFO, saved)
  // Written past the wrapper, so that the entry can hold text that does not parse.
  if (raw !== undefined) items.set(USER_INFO, raw)
  const head: Record<string, string>[] = []
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => head.push(l) },
  }
  // The script uses localStorage and document as bare names; parameters of the same names put the
  // fakes in their place.
  new Function('localStorage', 'document', sessionLinksScript(USER_INFO, '/', ['assets/home-a.css', 'assets/home-b.js']))(backend, document)
  return head
}

describe('the head script that links the signed-in first page', () => {
  it('links its stylesheet and scripts when a session is saved', () => {
    expect(linksMade({ token: 'tok', im_user: 'u1' })).toEqual([
      { rel: 'stylesheet', href: '/assets/home-a.css', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/home-b.js', crossOrigin: '' },
    ])
  })

  // With nothing saved the script parses "null" and stops at the missing record; broken JSON
  // throws inside its try, and the catch returns before any link is made.
  it.each([
    ['nothing saved', undefined, undefined],
    ['a record without a token', { im_user: 'u1' }, undefined],
    ['a record with an empty token', { token: '' }, undefined],
    ['a value that is no JSON', undefined, '{"token":'],
  ])('links nothing for %s', (_n, saved, raw) => {
    expect(linksMade(saved, raw)).toEqual([])
  })
})

/** A bundle of chunks given as [file, static imports, modules], the first one the entry. */
function bundleOf(...chunks: [string, string[], string[]][]): Rolldown.OutputBundle {
  // Position decides the entry: index 0 alone gets isEntry, and the walk over static imports
  // begins there.
  return Object.fromEntries(
    chunks.map(([fileName, imports, moduleIds], i) => [fileName, { type: 'chunk', fileName, isEntry: i === 0, imports, moduleIds }]),
  ) as unknown as Rolldown.OutputBundle
}

describe('the app code a start loads beside its entry', () => {
  const own = (id: string) => id.startsWith('/app/src/')
  // In the third case shared.js holds no app code and is not reported, yet its import of kit.js is
  // followed. In the last, page.js imports the entry but nothing the entry imports leads to it, so
  // it stays out.
  it.each([
    ['Vue in chunks of its own', bundleOf(['index.js', ['vue.js'], ['/app/src/main.ts']], ['vue.js', [], ['/nm/vue.js']]), []],
    [
      'a kit file split off the entry',
      bundleOf(
        ['index.js', ['vue.js', 'capacitor.js'], ['/app/src/main.ts']],
        ['vue.js', [], ['/nm/vue.js']],
        ['capacitor.js', [], ['/app/src/kit/capacitor.ts']],
      ),
      [{ file: 'capacitor.js', modules: ['/app/src/kit/capacitor.ts'] }],
    ],
    [
      'one reached through another start chunk',
      bundleOf(
        ['index.js', ['shared.js'], ['/app/src/main.ts']],
        ['shared.js', ['kit.js'], ['/bench/rows.ts']],
        ['kit.js', [], ['/nm/x.js', '/app/src/kit/a.ts']],
      ),
      [{ file: 'kit.js', modules: ['/app/src/kit/a.ts'] }],
    ],
    ['a page loaded later', bundleOf(['index.js', [], ['/app/src/main.ts']], ['page.js', ['index.js'], ['/app/src/pages/a.ts']]), []],
  ])('%s', (_n, bundle, stray) => {
    expect(strayStartChunks(bundle, own)).toEqual(stray)
  })
})
