import type { FastifyReply } from 'fastify'

/**
 * The app's pages run only the app's own script files: no inline script, nothing from another host,
 * no plugins, no rebased addresses, and no other site may frame them (a framed page can be made to
 * take taps meant for the site on top). Styles stay open, since the view library sets style
 * attributes. index.html carries the same policy for hosts that serve it without this server; a
 * browser reads the frame rule from the header only, and so from X-Frame-Options too.
 */
export const CONTENT_SECURITY_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'"

/** For the static handler: HTML documents get the policy, every file is served as the type it is. */
export function staticHeaders(reply: FastifyReply, path: string): void {
  reply.header('X-Content-Type-Options', 'nosniff')
  if (/\.html?$/i.test(path)) {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    reply.header('X-Frame-Options', 'DENY')
  }
}
