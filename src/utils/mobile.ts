/** Mobile numbers: 11 digits, the first 1 and the second 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/

export function isValidMobile(value: unknown): value is string {
  return typeof value === 'string' && MOBILE.test(value)
}

/** "138****0001"; a text that is not 11 characters long is shown as it is. */
export function maskMobile(value: string): string {
  return value.length === 11 ? `${value.slice(0, 3)}****${value.slice(7)}` : value
}
