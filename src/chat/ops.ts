// The names of the operations that go to the chat service, as a runtime list.
import { CHAT_OPS as OPS } from '@contract/chat-frames'
import type { ChatOp } from './types'

export const CHAT_OPS = OPS satisfies readonly ChatOp[]

// Fails to compile when an operation of the contract is missing from the list.
type Missing = Exclude<ChatOp, (typeof CHAT_OPS)[number]>
export const everyOpListed: [Missing] extends [never] ? true : Missing = true
