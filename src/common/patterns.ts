// Mobile numbers as every page judges them. The digit lists carry no comma: a phone keyboard
// offers ",", and it is never part of a number.
export const PHONE_PATTERN = /^[1](([3][0-9])|([4][5-9])|([5][0-35-9])|([6][56])|([7][0-8])|([8][0-9])|([9][189]))[0-9]{8}$/

export const validPhone = (phone: string): boolean => PHONE_PATTERN.test(phone)
