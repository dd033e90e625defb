/** A plain record (not null, not an array): what a reply or a stored value must be to read its fields. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
