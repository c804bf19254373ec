// Form rules that the app checks before it sends and the local back end checks again when it takes
// the request, and the invitation code both fall back on. Patterns are texts, for the server's JSON
// schemas; the app builds its expressions from the same texts.

/** a mainland mobile number */
export const PHONE_PATTERN = '^1[3-9][0-9]{9}$'

/**
 * letters and digits, at least one of each, 6 to 16 characters, so that one rule serves both the
 * 8-16 and the 6-12 fields (each field's maxlength caps its own length)
 */
export const PASSWORD_PATTERN = '^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,16}$'

/** the invitation code a registration carries when the user gives none */
export const DEFAULT_INVITE_CODE = 'KWPRZA'

/** what can be an invitation code at all (the server hands out six capitals and digits) */
export const INVITE_CODE_PATTERN = '^[A-Za-z0-9]{1,16}$'

/** The address form: the editor's field lengths, checked again by the back end. */
export const ADDRESS_FORM = {
  nameMax: 8,
  addressMax: 50,
  labelMax: 5,
  /** division codes: 12 digits, 13 for 香港, 澳门 and 台湾 */
  codeMin: 100000000000,
  codeMax: 9999999999999,
} as const
