/*
 * Runs the local chat client and the chat socket over real connections that are dropped, cut or
 * fed bad requests, and checks that calls wait, fail or are repeated as they should be. The first
 * group restarts servers and kills sockets under a client. The second puts a switch below the
 * client's sockets, so that written data can be held back and network changes announced by hand.
 * The last group goes around the client and writes frames straight to the socket. Servers and
 * clients pass through one shared list that is emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import WebSocket from 'ws'
import { createLocalClient, type LocalChatClient } from '../../src/chat/local'
import { inbox, signIn, startChatServer, type ChatTestServer } from '../test/chat'

/**
 * Holds both kinds, told apart below by whether they have a destroy method. Closing in reverse
 * takes a client down before the server it was made for, so it does not start reconnecting.
 */
const open: Array<ChatTestServer | LocalChatClient> = []
afterEach(async () => {
  for (const x of open.splice(0).reverse()) await ('destroy' in x ? x.destroy() : x.close())
})
/**
 * Hands its argument back, so a server or client can be registered in the expression that makes
 * it.
 */
const track = <T extends ChatTestServer | LocalChatClient>(x: T) => (open.push(x), x)

describe('the local client over a dropped connection', () => {
  it('reconnects, signs in again and then runs the calls that waited', async () => {
    // the restart finds the sessions the signatures were issued for, as a restart of the back end does
    const dir = mkdtempSync(join(tmpdir(), 'quillo-reconnect-'))
    // Vitest runs this after the afterEach hooks, so the directory is removed only once the
    // tracked second server has closed.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const first = await startChatServer({ dataDir: dir })
    // The clients keep the address they were made with, so the second server has to listen on this
    // same port.
    const port = Number(new URL(first.baseUrl).port)
    const client = (id: string) => {
      const c = track(createLocalClient({ baseUrl: first.baseUrl, WebSocket }))
      return signIn(c, id, first.sig(id))
    }
    const alice = await client('alice')
    const bob = await client('bob')
    await first.close()

    // Made while no server is listening and deliberately not awaited: the call has to wait inside
    // the client until the next line brings a server back.
    const waiting = alice.getMyProfile()
    track(await startChatServer({ port, dataDir: dir }))
    expect((await waiting).data.userID).toBe('alice')
    // Bob made no call during the gap, yet his client must recover too. The message below then
    // shows that pushes reach his new session, not just answers to his own requests.
    expect((await bob.getMyProfile()).data.userID).toBe('bob')
    const atBob = inbox(bob)
    await alice.sendMessage(alice.createTextMessage({ to: 'bob', conversationType: 'C2C', payload: { text: '重连了' } }))
    expect((await atBob.waitFor(1))[0].payload.text).toBe('重连了')
  })

  it('sends a message again after a drop and stores it once', async () => {
    const s = track(await startChatServer())
    const sockets: WebSocket[] = []
    // Records every socket the client opens. After a drop the client makes a new one, so the last
    // entry is the one in use.
    class Recorded extends WebSocket {
      constructor(url: string) {
        super(url)
        sockets.push(this)
      }
    }
    const alice = track(createLocalClient({ baseUrl: s.baseUrl, WebSocket: Recorded }))
    await alice.login({ userID: 'alice', userSig: s.sig('alice') })
    const bob = await s.client('bob')
    for (let i = 0; i < 5; i++) {
      const sending = alice.sendMessage(alice.createTextMessage({ to: 'bob', conversationType: 'C2C', payload: { text: `n${i}` } }))
      // drop the connection at a different moment each time: before, while or after the server has the frame
      await new Promise((r) => setTimeout(r, i))
      sockets.at(-1)!.terminate()
      // The send has to succeed wherever the drop fell. Awaiting it before the next round also
      // fixes the order, so a message stored twice would show as a repeated text and a lost one as
      // a gap.
      await sending
    }
    const texts = (await bob.getMessageList({ conversationID: 'C2Calice' })).data.messageList.map((m) => m.payload.text)
    expect(texts).toEqual(['n0', 'n1', 'n2', 'n3', 'n4'])
  })

  it('fails a call with a clear message when no connection comes in time', async () => {
    const s = await startChatServer()
    const baseUrl = s.baseUrl
    // Starting a server and closing it again yields an address where nothing answers.
    await s.close()
    const c = track(createLocalClient({ baseUrl, WebSocket, connectTimeoutMs: 300 }))
    await expect(c.getMyProfile()).rejects.toMatchObject({ code: 2801, message: '无法连接聊天服务，请检查网络后重试' })
  })
})

describe('the local client while the link is cut and restored', () => {
  /** Sockets whose link can be cut: a cut socket keeps what it is given, new ones cannot connect. */
  function cuttable() {
    // Shared by all sockets of one client and read at the moment of each send or connect, so
    // flipping `cut` also affects sockets that are already open.
    const link = { cut: false, kept: [] as string[], sockets: [] as WebSocket[] }
    class Cuttable extends WebSocket {
      readonly opensCut: boolean
      constructor(url: string) {
        // While the link is cut, a new socket is pointed at a local port where no chat server
        // runs, so connecting fails.
        super(link.cut ? 'ws://127.0.0.1:9/chat' : url)
        this.opensCut = link.cut
        // A failed connection emits 'error', and Node throws that event when nobody listens for
        // it.
        this.on('error', () => {})
        link.sockets.push(this)
      }
      send(data: string) {
        // The writer gets no error, just as with a link that has silently died; the data is set
        // aside for the test to deliver later.
        if (link.cut) link.kept.push(data)
        else super.send(data)
      }
    }
    return { link, Cuttable }
  }

  // The short time-outs let the tests outwait them: 200 ms for an answer and 300 ms for a
  // connection, against a wait of 900 ms below.
  async function setUp() {
    const s = track(await startChatServer())
    const { link, Cuttable } = cuttable()
    let network: (online: boolean) => void = () => {}
    const alice = track(
      createLocalClient({
        baseUrl: s.baseUrl,
        WebSocket: Cuttable,
        requestTimeoutMs: 200,
        connectTimeoutMs: 300,
        onNetworkChange: (cb) => (network = cb),
      }),
    )
    await alice.login({ userID: 'alice', userSig: s.sig('alice') })
    const bob = await s.client('bob')
    // Reads through bob, so it tells what the server stored and not what alice's client believes
    // it sent.
    const texts = async () => (await bob.getMessageList({ conversationID: 'C2Calice' })).data.messageList.map((m) => m.payload.text)
    // The wrapper looks `network` up at each call, so it reaches the callback the client
    // registered and not the empty starting one.
    return { s, link, alice, texts, network: (online: boolean) => network(online) }
  }

  it('keeps a message written to a silent link pending, then stores it once when the kept data and the resend both arrive', async () => {
    const { s, link, alice, texts, network } = await setUp()
    link.cut = true
    let outcome = 'pending'
    const sending = alice.sendMessage(alice.createTextMessage({ to: 'bob', conversationType: 'C2C', payload: { text: '断网时发的' } }))
    sending.then(
      () => (outcome = 'sent'),
      () => (outcome = 'failed'),
    )
    // well past both the answer's and the connection's time-outs
    await new Promise((r) => setTimeout(r, 900))
    // Once written, the message may or may not have arrived, so the client can report neither
    // success nor failure yet.
    expect(outcome).toBe('pending')
    expect(link.kept.length).toBeGreaterThan(0)

    // the link comes back: what the old socket held gets through after all, and the client sends again
    const late = await s.client('alice')
    // Other requests may have been kept too, so only the message itself is replayed. It goes out
    // with the fields the first client gave it, which lets the server match it with the resend.
    for (const frame of link.kept.filter((f) => JSON.parse(f).op === 'sendMessage')) {
      const { args } = JSON.parse(frame)
      await late.sendMessage(args.message)
    }
    // The link must be restored before the client hears of the network, or its new socket would
    // again go to the dead port.
    link.cut = false
    network(true)
    await sending
    expect(outcome).toBe('sent')
    expect(await texts()).toEqual(['断网时发的'])
  })

  it('fails a message that never left the phone, and never sends it once the link is back', async () => {
    const { link, alice, texts, network } = await setUp()
    link.cut = true
    // Unlike in the test before, the client is told the network is gone before the send, so the
    // message is never written to a socket and can be failed for good.
    network(false)
    const sending = alice.sendMessage(alice.createTextMessage({ to: 'bob', conversationType: 'C2C', payload: { text: '不该到达' } }))
    await expect(sending).rejects.toMatchObject({ code: 2801 })
    expect(link.kept).toEqual([])
    link.cut = false
    network(true)
    // An answer proves the client is connected and signed in again, so a message still queued
    // would have had its chance; the pause after it allows for a late one.
    expect((await alice.getMyProfile()).data.userID).toBe('alice')
    await new Promise((r) => setTimeout(r, 100))
    expect(await texts()).toEqual([])
  })

  it('gives the socket up as soon as the network goes away', async () => {
    const { link, alice, network } = await setUp()
    // Taken before the change, because a reconnect adds a newer socket to the list. The link stays
    // uncut here, so the announcement alone must make the client let go.
    const before = link.sockets.at(-1)!
    network(false)
    await new Promise((r) => setTimeout(r, 50))
    expect(before.readyState).toBeGreaterThanOrEqual(WebSocket.CLOSING)
    network(true)
    expect((await alice.getMyProfile()).data.userID).toBe('alice')
  })
})

describe('the chat socket with malformed requests', () => {
  // Sends one frame and resolves with the reply that carries the same id. Pushes share the socket,
  // so other messages are passed over, and the listener is in place before the frame leaves.
  const ask = (ws: WebSocket, frame: unknown) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = (frame as { id?: number }).id
      const onMessage = (raw: WebSocket.RawData) => {
        const reply = JSON.parse(raw.toString())
        if (reply.id === id) {
          ws.off('message', onMessage)
          resolve(reply)
        }
      }
      ws.on('message', onMessage)
      ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    })

  // The frames are well-formed JSON with one thing wrong in each. The long text, for one, is 12 *
  // 1024 + 1 = 12289 letters, and the latitude of 200 lies far beyond 90.
  it.each([
    ['an unknown operation', { op: 'dropTables', args: {} }],
    ['arguments that are not a record', { op: 'getMyProfile', args: 'x' }],
    [
      'a message of an unknown kind',
      { op: 'sendMessage', args: { message: { type: 'TIMFileElem', to: 'bob', conversationType: 'C2C', payload: {} } } },
    ],
    [
      'an image with a script address',
      {
        op: 'sendMessage',
        args: { message: { type: 'TIMImageElem', to: 'bob', conversationType: 'C2C', payload: { imageUrl: 'javascript:alert(1)' } } },
      },
    ],
    [
      'a text that is not text',
      {
        op: 'sendMessage',
        args: { message: { type: 'TIMTextElem', to: 'bob', conversationType: 'C2C', payload: { text: { toString: 1 } } } },
      },
    ],
    [
      'an oversized text',
      {
        op: 'sendMessage',
        args: { message: { type: 'TIMTextElem', to: 'bob', conversationType: 'C2C', payload: { text: 'x'.repeat(12 * 1024 + 1) } } },
      },
    ],
    [
      'a place off the globe',
      {
        op: 'sendMessage',
        args: {
          message: {
            type: 'TIMLocationElem',
            to: 'bob',
            conversationType: 'C2C',
            payload: { description: '', latitude: 200, longitude: 0 },
          },
        },
      },
    ],
    [
      'mentions in a one-to-one message',
      {
        op: 'sendMessage',
        args: { message: { type: 'TIMTextElem', to: 'bob', conversationType: 'C2C', payload: { text: 'hi' }, atUserList: ['bob'] } },
      },
    ],
    ['a user ID with a quote', { op: 'getUserProfile', args: { userIDList: ["bob' OR 1=1"] } }],
  ])('answers %s with a refusal and keeps serving', async (_label, frame) => {
    const s = track(await startChatServer())
    await s.client('bob')
    const ws = new WebSocket(s.baseUrl.replace('http', 'ws') + '/chat')
    await new Promise((r) => ws.once('open', r))
    // Signing in first keeps a missing sign-in from being the reason for the refusals.
    expect(await ask(ws, { id: 1, op: 'login', args: { userID: 'alice', userSig: s.sig('alice') } })).toMatchObject({ ok: true })
    // Carries no id, so no reply is awaited; the answer to the next request shows that the socket
    // outlived it.
    ws.send('not json')
    const refused = await ask(ws, { id: 2, ...frame })
    expect(refused).toMatchObject({ ok: false, code: expect.any(Number), message: expect.any(String) })
    // The check above takes any number, so this code has to be ruled out separately.
    expect(refused.code).not.toBe(2999)
    // Sent over the same socket, so it fails if the refused request closed the connection or ended
    // the session.
    const fine = await ask(ws, {
      id: 3,
      op: 'sendMessage',
      args: { message: { type: 'TIMTextElem', to: 'bob', conversationType: 'C2C', payload: { text: 'ok' } } },
    })
    expect(fine).toMatchObject({ ok: true })
    ws.close()
  })
})
