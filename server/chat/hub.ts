// Signed-in sessions by user, for pushing events to every session of a user.
import type { EventFrame, PushedEventName, PushedEvents, ReplyFrame } from '../../contract/chat-frames'
import { TYPES } from '../../contract/chat-constants'

/** A frame turned into bytes once, for sending the same event to many sessions. */
export class EncodedFrame {
  readonly bytes: Buffer
  constructor(frame: EventFrame) {
    this.bytes = Buffer.from(JSON.stringify(frame))
  }
}

export interface Session {
  readonly id: number
  userID: string | null
  /** the app's session that the signature this one signed in with was issued for */
  appSession?: string | null
  /** queues one frame on the socket; drops it when the socket is gone */
  send(frame: ReplyFrame | EventFrame | EncodedFrame): void
}

/** The frame of `event`; the union of frames cannot tell on its own which data goes with a generic name. */
function eventFrame<E extends PushedEventName>(event: E, data: PushedEvents[E]): EventFrame {
  return { event, data } as EventFrame
}

export class Hub {
  private byUser = new Map<string, Set<Session>>()

  signIn(session: Session, userID: string, appSession: string | null = null): void {
    this.signOut(session)
    session.userID = userID
    session.appSession = appSession
    let set = this.byUser.get(userID)
    if (!set) this.byUser.set(userID, (set = new Set()))
    set.add(session)
  }

  signOut(session: Session): void {
    if (!session.userID) return
    const set = this.byUser.get(session.userID)
    set?.delete(session)
    if (set && set.size === 0) this.byUser.delete(session.userID)
    session.userID = null
    session.appSession = null
  }

  /**
   * Signs out the user's sessions that signed in for one of the app sessions `ended` (every one of
   * the user's when it is omitted), telling each with a kick, as the cloud does when a signature is
   * taken back; only the session of the app session `quiet` is not told, since its phone asked.
   */
  endSessions(userID: string, ended?: ReadonlySet<string>, quiet?: string | null): void {
    for (const s of this.sessionsOf(userID)) {
      const app = s.appSession ?? null
      if (ended && (app === null || !ended.has(app))) continue
      this.signOut(s)
      if (!quiet || app !== quiet) s.send(eventFrame('kickedOut', { type: TYPES.KICKED_OUT_USERSIG_EXPIRED }))
    }
  }

  sessionsOf(userID: string): Session[] {
    return [...(this.byUser.get(userID) ?? [])]
  }

  /**
   * Sends `event` to each session of each user, with that user's own view of the data. Users for
   * whom `shareBy` gives the same key see the same data: it is made and encoded once for all of them,
   * which is what keeps a message to a large group cheap.
   */
  push<E extends PushedEventName>(
    userIDs: Iterable<string>,
    event: E,
    dataFor: (userID: string) => PushedEvents[E],
    except?: Session,
    shareBy?: (userID: string) => string,
  ): void {
    const shared = new Map<string, EncodedFrame>()
    for (const userID of new Set(userIDs)) {
      const sessions = this.byUser.get(userID)
      if (!sessions) continue
      let frame: EncodedFrame | EventFrame | undefined
      for (const s of sessions) {
        if (s === except) continue
        if (!frame && shareBy) {
          const key = shareBy(userID)
          frame = shared.get(key)
          if (!frame) shared.set(key, (frame = new EncodedFrame(eventFrame(event, dataFor(userID)))))
        }
        frame ??= eventFrame(event, dataFor(userID))
        s.send(frame)
      }
    }
  }
}
