/**
 * Builds an Error that carries errMsg, with errCode present only when one is given.
 */
export function simError(errMsg: string, errCode?: number): Error & { errMsg: string; errCode?: number } {
  return Object.assign(new Error(errMsg), errCode === undefined ? { errMsg } : { errMsg, errCode })
}
