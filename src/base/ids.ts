// Random ids: share ids and stored file names.
function randomUint16(): number {
  return crypto.getRandomValues(new Uint16Array(1))[0]
}

/** Four lower-case hex digits: a number in [65536, 131072) in hex without its leading "1". */
export function S4(): string {
  return (0x10000 + randomUint16()).toString(16).substring(1)
}

/** 8-4-4-4-12 lower-case hex digits made of S4 pieces (share ids; no version digit). */
export function guid(): string {
  return S4() + S4() + '-' + S4() + '-' + S4() + '-' + S4() + '-' + S4() + S4() + S4()
}

/** The "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx" form (stored file names): "4" 15th, "y" one of 8-b. */
export function guidPattern(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32))
  let i = 0
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = bytes[i++] & 0xf
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}
