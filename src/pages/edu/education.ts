// The education service: its record id, and the qualifications by level.
export const EDUCATION_SERVICE_ID = 'C904012C9AB000016237F820B70042C0'

type Row = Record<string, unknown>

/** Higher and secondary qualifications, each in reply order; other levels are left out. */
export function splitQualifications(rows: Row[]): { higher: Row[]; secondary: Row[] } {
  return { higher: rows.filter((r) => r.stype === '高等教育'), secondary: rows.filter((r) => r.stype === '中等教育') }
}
