import type { FastifyReply } from 'fastify'

/**
 * The app's pages run only the app's own script files: no inline script, nothing from another host,
 * no plugins, no rebased addresses. Styles stay open, since the view library sets style attributes.
 * index.html carries the same policy for hosts that serve it without this server.
 */
export const CONTENT_SECURITY_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'"

/** For the static handler: HTML documents get the policy, every file is served as the type it is. */
export function staticHeaders(reply: FastifyReply, path: string): void {
  reply.header('X-Content-Type-Options', 'nosniff')
  if (/\.html?$/i.test(path)) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
}
