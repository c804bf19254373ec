import type { Config } from './config'
import type { Hub } from './chat/hub'
import type { Db } from './db'
import type { UserRow } from './users/store'

/** How the failure envelope names a body or query field. A bare text is the field's label. */
export type FieldText = string | { label: string; missing?: string; invalid?: string }

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    /** the chat service's signed-in sessions */
    chatHub: Hub
    /** where uploaded files are stored */
    uploadDir: string
  }
  interface FastifyRequest {
    /** The signed-in user on routes with `config.auth`; null elsewhere. */
    user: UserRow | null
    /** The session token the request was signed in with. */
    token: string | null
    /** That session's own id, which the chat signatures issued for it carry. */
    sid: string | null
  }
  interface FastifyContextConfig {
    /** The route needs a session (`Token` header). */
    auth?: boolean
    /** Texts for validation failures, by field name. */
    fields?: Record<string, FieldText>
  }
}
