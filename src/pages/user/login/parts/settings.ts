// The invitation code that registration sends when the server does not ask the user for one.
import { DEFAULT_INVITE_CODE as SHARED_CODE } from '@contract/forms'

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
export const DEFAULT_INVITE_CODE: string = env.VITE_DEFAULT_INVITE_CODE || SHARED_CODE
