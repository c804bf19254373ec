import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/kit/storage'
import { USER_INFO } from '@/store'
import { sessionLinksScript } from './vite.plugins'

/** Runs the head's script over a page with `saved` in its storage, as the app's storage writes it. */
function linksMade(saved: unknown, raw?: string) {
  const items = new Map<string, string>()
  const backend = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  } as unknown as Storage
  if (saved !== undefined) createWebStorage(backend).set(USER_INFO, saved)
  if (raw !== undefined) items.set(USER_INFO, raw)
  const head: Record<string, string>[] = []
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => head.push(l) },
  }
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

  it.each([
    ['nothing saved', undefined, undefined],
    ['a record without a token', { im_user: 'u1' }, undefined],
    ['a record with an empty token', { token: '' }, undefined],
    ['a value that is no JSON', undefined, '{"token":'],
  ])('links nothing for %s', (_n, saved, raw) => {
    expect(linksMade(saved, raw)).toEqual([])
  })
})
