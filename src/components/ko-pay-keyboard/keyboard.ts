// The pay keyboard's logic, apart from its view: six cells, a digit fills the next one, the sixth
// hands the password over and empties the cells for another try, delete takes the last digit back.

export const PASSWORD_CELLS = 6

export class PayKeyboard {
  inputArray = Array.from({ length: PASSWORD_CELLS }, (_, i) => i + 1)
  numberArray = [1, 2, 3, 4, 5, 6, 7, 8, 9]
  password = ''

  /** the finished password once the last cell is filled, else null */
  inputNumFun(item: { num: number | string }): string | null {
    const digit = String(item.num)
    if (!/^[0-9]$/.test(digit) || this.password.length >= PASSWORD_CELLS) return null
    this.password += digit
    if (this.password.length < PASSWORD_CELLS) return null
    const done = this.password
    this.password = ''
    return done
  }

  delNumFun() {
    this.password = this.password.slice(0, -1)
  }

  clear() {
    this.password = ''
  }

  filled(cell: number) {
    return this.password.length >= cell
  }
}
