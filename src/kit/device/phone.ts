// Dialling a number: the system's dialler opens through a "tel:" link, in a browser and in the
// native shells' web views alike, with the number filled in and not yet called.

/** The "tel:" address of a number as people write it ("400-000-0000"); '' when it has no digits. */
export function telAddress(phoneNumber: string): string {
  const plain = String(phoneNumber ?? '').replace(/[\s\-().]/g, '')
  return /^\+?[0-9]{3,20}$/.test(plain) ? `tel:${plain}` : ''
}

/** Opens the dialler with the number; a text that is no number opens nothing. */
export function makePhoneCall(phoneNumber: string): boolean {
  const href = telAddress(phoneNumber)
  if (!href) return false
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
