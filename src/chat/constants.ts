// The chat constants live with the wire contract that the local chat service shares.
export * from '@contract/chat-constants'
