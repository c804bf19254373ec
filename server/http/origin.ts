import type { FastifyRequest } from 'fastify'

const HOST_SHAPE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * The origin the caller reached us at, for absolute file addresses. Behind a proxy that the setting
 * TRUST_PROXY names, that is the host and scheme it forwards; from anyone else those headers are
 * not read. A malformed host falls back to the server's own address.
 */
export function requestOrigin(request: FastifyRequest): string {
  // Fastify reads the forwarded host and scheme only from a trusted proxy
  const host = request.host.trim()
  const scheme = request.protocol.toLowerCase()
  const proto = scheme === 'https' ? 'https' : 'http'
  const { host: ownHost, port } = request.server.config
  return `${proto}://${HOST_SHAPE.test(host) ? host : `${ownHost}:${port}`}`
}
