// Form checks shared by the sign-in, registration, password and phone forms; the local back end
// checks the same rules (see the contract) when it takes the request.
import { PASSWORD_PATTERN, PHONE_PATTERN } from '@contract/forms'

const rules: Record<string, RegExp> = {
  phone: new RegExp(PHONE_PATTERN),
  password: new RegExp(PASSWORD_PATTERN),
}

export function validate(value: unknown, rule: 'phone' | 'password' | string): boolean {
  const re = rules[rule]
  if (!re) return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return re.test(String(value))
}

export default validate
