// The chat objects as pages read them live with the wire contract that the local chat service shares.
export type * from '@contract/chat-objects'
