import type { FastifyRequest } from 'fastify'

const HOST_SHAPE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * The origin the caller reached us at, for absolute file addresses. Behind Vite's proxy or a
 * reverse proxy that is the forwarded host; a malformed header falls back to the socket's address.
 */
export function requestOrigin(request: FastifyRequest): string {
  const forwardedHost = firstValue(request.headers['x-forwarded-host'])
  const host = [forwardedHost, request.headers.host].find((h) => h && HOST_SHAPE.test(h))
  const forwardedProto = firstValue(request.headers['x-forwarded-proto'])?.toLowerCase()
  const proto = forwardedProto === 'https' || forwardedProto === 'http' ? forwardedProto : request.protocol
  const { host: ownHost, port } = request.server.config
  return `${proto}://${host ?? `${ownHost}:${port}`}`
}

function firstValue(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  return value?.split(',')[0]?.trim() || undefined
}
