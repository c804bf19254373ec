/** App event: a conversation's history was cleared on this phone; the payload is its conversation ID. */
export const HISTORY_CLEARED = 'historyCleared'
