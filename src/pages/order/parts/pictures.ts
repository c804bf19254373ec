// Picture addresses that a page draws from a server reply: web addresses and paths of the app's
// own server only, so that no other scheme reaches an image's source.
export function isPictureAddress(u: unknown): u is string {
  return typeof u === 'string' && (/^https?:\/\/[^\s"'<>]+$/i.test(u) || /^\/[^/\s"'<>][^\s"'<>]*$/.test(u))
}

/** How many more pictures a pick may bring, counting the uploads still running. */
export const roomFor = (limit: number, held: number, uploading: number) => Math.max(0, limit - held - uploading)
