// Form checks shared by the sign-in, registration, password and phone forms.
// "password": letters and digits, at least one of each, 6 to 16 characters, so that one rule
// serves both the 8-16 and the 6-12 fields (each field's maxlength caps its own length).
const rules: Record<string, RegExp> = {
  phone: /^1[3-9]\d{9}$/,
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/,
}

export function validate(value: unknown, rule: 'phone' | 'password' | string): boolean {
  const re = rules[rule]
  if (!re) return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return re.test(String(value))
}

export default validate
