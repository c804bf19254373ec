/*
 * Runs a table of values through `refusalReason`: a message comes back only with a numeric code
 * outside the client's own failures, otherwise null.
 */
import { describe, expect, it } from 'vitest'
import { CLIENT_ERROR, ChatError, refusalReason } from './errors'
import { UNREACHABLE_TEXT } from './guard'

describe('refusalReason', () => {
  // Two spaces trim to nothing, so that row gives null despite its code.
  it.each([
    ['a refusal of the service', new ChatError(10007, '你不是该群成员'), '你不是该群成员'],
    ['the client timing out', new ChatError(CLIENT_ERROR.TIMEOUT, UNREACHABLE_TEXT), null],
    ['the client without a link', new ChatError(CLIENT_ERROR.NOT_CONNECTED, 'not connected'), null],
    ['a refusal with no words', new ChatError(10010, '  '), null],
    ['a plain error', new Error('boom'), null],
    ['nothing', undefined, null],
  ])('%s', (_what, err, reason) => {
    expect(refusalReason(err)).toBe(reason)
  })
})
