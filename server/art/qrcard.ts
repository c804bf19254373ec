import type { UserRow } from '../users/store'

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!)

/**
 * The user's card picture: name and chat ID around a stand-in for the code itself. Only the
 * display name and chat ID go on it, which other users can see anyway.
 */
export function qrCardSvg(user: Pick<UserRow, 'nickname' | 'im_user'>): string {
  const name = escapeXml(user.nickname || user.im_user)
  const id = escapeXml(user.im_user)
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="42" height="42" fill="#222"/>` +
    `<rect x="${x + 6}" y="${y + 6}" width="30" height="30" fill="#fff"/>` +
    `<rect x="${x + 12}" y="${y + 12}" width="18" height="18" fill="#222"/>`
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="300" viewBox="0 0 240 300">
  <rect width="240" height="300" rx="16" fill="#fff"/>
  <rect x="40" y="30" width="160" height="160" rx="6" fill="#f2f3f5"/>
  ${finder(50, 40)}${finder(148, 40)}${finder(50, 138)}
  <rect x="106" y="96" width="28" height="28" rx="4" fill="#fa2033"/>
  <text x="120" y="228" font-size="18" font-family="sans-serif" text-anchor="middle" fill="#222">${name}</text>
  <text x="120" y="256" font-size="13" font-family="sans-serif" text-anchor="middle" fill="#888">ID: ${id}</text>
</svg>
`
}
