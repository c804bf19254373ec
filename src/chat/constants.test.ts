import TencentCloudChat from '@tencentcloud/chat'
import { describe, expect, it } from 'vitest'
import { EVENT, TYPES } from './constants'

// The local service and the cloud library must agree on every wire value the pages pass around.
describe('chat constants', () => {
  it.each([
    ['TYPES', TYPES, TencentCloudChat.TYPES],
    ['EVENT', EVENT, TencentCloudChat.EVENT],
  ] as const)("%s holds the cloud library's values", (_name, ours, theirs) => {
    const lib = theirs as unknown as Record<string, unknown>
    const differing = Object.entries(ours)
      .filter(([k, v]) => lib[k] !== v)
      .map(([k, v]) => `${k}: ${v} / ${String(lib[k])}`)
    expect(differing).toEqual([])
  })
})
