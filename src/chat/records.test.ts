/*
 * Checks how chat messages of loose, partly untrusted shape become page records, and the small
 * helpers beside that conversion. One table holds a well-formed message per content kind, and most
 * checks run it, or a small variation of a text message, over the four record paths. The cases fix
 * which differences between paths are intended, and which inputs must give no record at all. The
 * fixtures are shared between tests, so variations are made as copies and the table itself stays
 * unchanged.
 */
import { describe, it, expect } from 'vitest'
import { chatRecord, chatRecords, customPayload, dropHidden, formatTimestamp, mentionText, type RecordPath } from './records'

/**
 * The self ID differs from the default sender in `msg`, so a message counts as the user's own only
 * when a test says so or the path is `sent`.
 */
const ctx = { selfId: 'u_me', selfAvatar: 'https://x.test/me.png' }
const PATHS: RecordPath[] = ['newest', 'older', 'received', 'sent']

/**
 * `over` is spread last, so its members win even when they are undefined: `{ nick: undefined }`
 * really removes the default nick.
 */
function msg(type: string, payload: unknown, over: Record<string, unknown> = {}) {
  return {
    ID: 'm1',
    from: 'u_peer',
    time: 1_700_000_000,
    avatar: 'https://x.test/a.png',
    nick: 'Peer',
    nameCard: '',
    type,
    payload,
    isDeleted: false,
    isRevoked: false,
    ...over,
  }
}
/**
 * The extension is passed on as given, normally JSON text, so a case can also hand over text that
 * does not parse.
 */
const custom = (data: string, extension: unknown) => msg('TIMCustomElem', { data, extension })

/**
 * The order matters: the kind names are compared by position further down, and the mixed page
 * relies on the text entry being first. Each expected object has exactly one key, because its keys
 * are also the full list of content fields allowed on the record.
 */
const KINDS: Array<[string, ReturnType<typeof msg>, Record<string, unknown>]> = [
  ['text', msg('TIMTextElem', { text: 'hi' }), { content: 'hi' }],
  [
    'image',
    msg('TIMImageElem', { imageInfoArray: [{ imageUrl: 'https://x.test/i.png' }, { imageUrl: 'https://x.test/big.png' }] }),
    { imageUri: 'https://x.test/i.png' },
  ],
  ['emote', custom('icon', '{"icons":"http://x.test/e.png"}'), { icons: 'http://x.test/e.png' }],
  [
    'card',
    custom('businessCard', '{"userID":"u2","userName":"Ann","userAvatar":"https://x.test/ann.png","extra":7}'),
    { userobj: { userID: 'u2', userName: 'Ann', userAvatar: 'https://x.test/ann.png', extra: 7 } },
  ],
  [
    'document',
    custom('file', '{"name":"a.pdf","size":12,"url":"https://x.test/a.pdf"}'),
    { fileItem: { name: 'a.pdf', size: 12, url: 'https://x.test/a.pdf' } },
  ],
  ['voice', msg('TIMSoundElem', { remoteAudioUrl: 'https://x.test/v.m4a' }), { voice: 'https://x.test/v.m4a' }],
  [
    'place',
    msg('TIMLocationElem', { description: 'Pier 7', latitude: 31.2, longitude: 121.5 }),
    { addressObj: { addressText: 'Pier 7', latitude: 31.2, longitude: 121.5 } },
  ],
  [
    'service file',
    msg('TIMFileElem', { downloadFlag: 2, fileName: 'b.txt', fileSize: 3, fileUrl: 'https://x.test/b.txt', uuid: 'q' }),
    { fileObj: { downloadFlag: 2, fileName: 'b.txt', fileSize: 3, fileUrl: 'https://x.test/b.txt', uuid: 'q' } },
  ],
]
/**
 * A content field missing from this list would go unnoticed when it turns up on a record of the
 * wrong kind.
 */
const CONTENT_FIELDS = ['content', 'imageUri', 'icons', 'userobj', 'voice', 'addressObj', 'fileObj', 'fileItem']

describe('chatRecord', () => {
  // Eight kinds on four paths give 32 separately named cases, so a failure shows both the kind and
  // the path.
  it.each(KINDS.flatMap(([kind, m, content]) => PATHS.map((path) => [kind, path, m, content] as const)))(
    '%s on the %s path carries exactly its one content field',
    (_kind, path, m, content) => {
      const r = chatRecord(m, path, ctx)!
      expect(r).toMatchObject(content)
      // `in` also finds a field set to undefined, so the other content fields have to be absent
      // from the record, not just empty.
      expect(CONTENT_FIELDS.filter((f) => f in r)).toEqual(Object.keys(content))
    },
  )

  it('names its kind, so that a reader knows which content field is set', () => {
    const kinds = KINDS.map(([, m]) => chatRecord(m, 'newest', ctx)!.kind)
    expect(kinds).toEqual(['text', 'image', 'emote', 'card', 'document', 'voice', 'place', 'serviceFile'])
  })

  // The same empty text reads differently by path, so these four results must not be folded into
  // one default.
  it.each([
    ['newest', ''],
    ['older', '群聊创建成功'],
    ['received', '创建群聊'],
    ['sent', ''],
  ] as const)('an empty text on the %s path reads %j', (path, text) => {
    const r = chatRecord(msg('TIMTextElem', { text: '' }), path, ctx)
    // A null record or another kind gives undefined here, which matches none of the expected
    // strings, not even the empty one.
    expect(r?.kind === 'text' ? r.content : undefined).toBe(text)
  })

  it('draws a message by its sender on every path, and a sent one as the user own with the page avatar', () => {
    const mine = msg('TIMTextElem', { text: 'x' }, { from: 'u_me', avatar: 'https://x.test/old.png' })
    expect(PATHS.map((p) => chatRecord(mine, p, ctx)!.isMe)).toEqual([true, true, true, true])
    // The last value is true although the sender is `u_peer`: on the `sent` path the record is the
    // user's own whatever the message says.
    expect(PATHS.map((p) => chatRecord(msg('TIMTextElem', { text: 'x' }), p, ctx)!.isMe)).toEqual([false, false, false, true])
    expect(chatRecord(msg('TIMTextElem', { text: 'x' }, { from: '' }), 'sent', ctx)).toMatchObject({
      from: 'u_me',
      icon: 'https://x.test/me.png',
      isMe: true,
    })
  })

  // An unusable avatar address costs only the picture, and the record is still made. URL parsers
  // read a backslash as a slash in web addresses, so `/\` at the start would lead to another host.
  it.each([
    ['https://x.test/peer.png', 'https://x.test/peer.png'],
    ['/\\evil.example/peer.png', ''],
    ['javascript:alert(1)', ''],
  ])('draws the sender picture %s as %j', (avatar, icon) => {
    expect(chatRecord(msg('TIMTextElem', { text: 'x' }, { avatar }), 'newest', ctx)?.icon).toBe(icon)
  })

  it.each([
    ['name card', { nameCard: 'Boss', nick: 'Peer' }, 'Boss'],
    ['empty name card', { nameCard: '', nick: 'Peer' }, 'Peer'],
    ['neither', { nameCard: undefined, nick: undefined }, ''],
  ])('takes the name from the %s', (_c, over, name) => {
    expect(chatRecord(msg('TIMTextElem', { text: 'x' }, over), 'newest', ctx)?.name).toBe(name)
  })

  // Unlike a bad avatar, a bad content address means no record. In the document case the four
  // backslashes become two in the JSON text and one after parsing, the same form as in the picture
  // case.
  it.each([
    ['a group tip', msg('TIMGroupTipElem', { operationType: 1 })],
    ['an unknown custom kind', custom('poll', '{"q":1}')],
    ['an emote whose extension is not JSON', custom('icon', '{icons:')],
    ['a card whose extension is a list', custom('businessCard', '[1]')],
    ['a card without a user', custom('businessCard', '{"userName":"x"}')],
    ['a document without an address', custom('file', '{"name":"a.pdf"}')],
    ['an emote with a script address', custom('icon', '{"icons":"javascript:alert(1)"}')],
    ['a document on another host by "/\\"', custom('file', '{"name":"a.txt","url":"/\\\\evil.example/a.txt"}')],
    ['a document as a data address', custom('file', '{"name":"a.html","url":"data:text/html,<script>1</script>"}')],
    ['a picture on another host by "/\\"', msg('TIMImageElem', { imageInfoArray: [{ imageUrl: '/\\evil.example/x.png' }] })],
    ['an image without image information', msg('TIMImageElem', { imageInfoArray: [] })],
    ['an image with a broken entry', msg('TIMImageElem', { imageInfoArray: [null] })],
    ['a message without payload', msg('TIMImageElem', undefined)],
    ['no message at all', null],
    ['a string', 'TIMTextElem'],
  ])('makes no record of %s', (_c, m) => {
    for (const p of PATHS) expect(chatRecord(m, p, ctx)).toBeNull()
  })

  it('keeps the service order and leaves no gap for unreadable messages', () => {
    // The tip has the default ID `m1`, like the text before it, and the remaining seven kinds get
    // `m2` to `m8`. Nine messages therefore give eight records, and a tip let through would show
    // as a second `m1`.
    const page = [KINDS[0][1], msg('TIMGroupTipElem', {}), ...KINDS.slice(1).map(([, m], i) => ({ ...m, ID: `m${i + 2}` }))]
    expect(chatRecords(page, 'older', ctx).map((r) => r.ID)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8'])
    expect(chatRecords({ not: 'a list' }, 'older', ctx)).toEqual([])
  })
})

describe('the helpers', () => {
  it('writes the send time as local year-month-day hour:minute', () => {
    // Built from local date parts, so the expected text holds in any time zone. Month 0 is
    // January, and the 59 seconds are cut off, not rounded up to 07:04.
    const t = new Date(2024, 0, 5, 7, 3, 59).getTime() / 1000
    expect(formatTimestamp(t)).toBe('2024-01-05 07:03')
    expect(formatTimestamp(undefined)).toBe('')
  })

  it('drops deleted and revoked records', () => {
    const rs = chatRecords(
      [
        msg('TIMTextElem', { text: 'a' }, { ID: 'a' }),
        msg('TIMTextElem', { text: 'b' }, { ID: 'b', isDeleted: true }),
        msg('TIMTextElem', { text: 'c' }, { ID: 'c', isRevoked: true }),
      ],
      'newest',
      ctx,
    )
    // One record is only deleted and the other only revoked, so either flag alone must hide it.
    expect(dropHidden(rs).map((r) => r.ID)).toEqual(['a'])
  })

  it('writes the custom kinds with their members in order and no blanks', () => {
    expect(customPayload('icon', { icons: 'http://h/e.png' })).toEqual({ data: 'icon', extension: '{"icons":"http://h/e.png"}' })
    // The input has its members in reverse and an extra `id`; the text must come out in the fixed
    // order without it. The comparison is on the string, so order and blanks count, and `as never`
    // lets the extra member past the type check.
    expect(customPayload('businessCard', { userAvatar: 'a', userName: 'N', userID: 'u', id: 9 } as never).extension).toBe(
      '{"userID":"u","userName":"N","userAvatar":"a"}',
    )
    expect(customPayload('file', { url: 'https://h/f.txt', size: 10, name: 'f.txt' }).extension).toBe(
      '{"name":"f.txt","size":10,"url":"https://h/f.txt"}',
    )
  })

  it('joins the picked nicks into the mention text', () => {
    expect(mentionText([{ nick: 'Ann' }, { nick: 'Bo' }])).toBe('@Ann @Bo')
  })
})
