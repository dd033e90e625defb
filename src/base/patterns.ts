// Mobile numbers as every page judges them. The digit lists carry no comma: a phone keyboard
// offers ",", and it is never part of a number.
//
// `@/base/patterns`: `PHONE_PATTERN` / `validPhone` for every mobile-number check but the older
// traveller form's (`pages/visa/visaOrder/personDetail`), which takes the shorter
// `TRAVELLER_PHONE_PATTERN` (second digit 3, 4, 5, 7 or 8).
export const PHONE_PATTERN = /^[1](([3][0-9])|([4][5-9])|([5][0-35-9])|([6][56])|([7][0-8])|([8][0-9])|([9][189]))[0-9]{8}$/

/** The older traveller form's shorter rule: a second digit of 3, 4, 5, 7 or 8, then nine digits. */
export const TRAVELLER_PHONE_PATTERN = /^[1][34578][0-9]{9}$/

export const validPhone = (phone: string): boolean => PHONE_PATTERN.test(phone)
