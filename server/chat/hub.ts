// Signed-in sessions by user, for pushing events to every session of a user.
export interface Session {
  readonly id: number
  userID: string | null
  /** queues one frame on the socket; drops it when the socket is gone */
  send(frame: unknown): void
}

export class Hub {
  private byUser = new Map<string, Set<Session>>()

  signIn(session: Session, userID: string): void {
    this.signOut(session)
    session.userID = userID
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
  }

  sessionsOf(userID: string): Session[] {
    return [...(this.byUser.get(userID) ?? [])]
  }

  /** Sends `event` to each session of each user, with that user's own view of the data. */
  push(userIDs: Iterable<string>, event: string, dataFor: (userID: string) => unknown, except?: Session): void {
    for (const userID of new Set(userIDs)) {
      const sessions = this.byUser.get(userID)
      if (!sessions) continue
      let data: unknown
      for (const s of sessions) {
        if (s === except) continue
        data ??= dataFor(userID)
        s.send({ event, data })
      }
    }
  }
}
