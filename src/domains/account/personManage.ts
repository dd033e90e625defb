// The user's person records on the CRM service: postal addresses ("address") and the travellers of
// the visa order ("person"). The region picker's three levels sit one field up: `county` holds the
// province, `province` the city and `city` the district, and the stored records rely on it.
//
// `@/domains/account/personManage`: `savePerson(info, editTab, stored?)`: on an update a field `stored` had
// and the form emptied goes as "" (the service merges what is sent).
import { getQVZKPash, pubkey } from '@/settings'
import { request } from '@/request'
import { getDataBySecret, setEncrypt, setLongEncrypt } from '@/base/encryption'
import { isRecord, shownValue } from '@/base/values'

export type PersonKind = 'address' | 'person'
export type PersonRecord = Record<string, unknown>

export const PERSON_LIST_PATH = '/service/user/findSecretPersonManageList'
export const PERSON_SAVE_PATH = '/service/user/saveSecretPersonManage'

/** The region the form opens on when a record has none. */
export const DEFAULT_REGIONS: readonly [string, string, string] = ['四川省', '成都市', '锦江区']

/** The default mark, read alike as a number or a text. */
export function isDefault(record: PersonRecord | null | undefined): boolean {
  const mark = record?.defaultmarkup
  return mark === 1 || mark === '1'
}

/** The index of the last default record in the service's order; -1 when none is marked. */
export function defaultIndex(list: readonly PersonRecord[]): number {
  let found = -1
  list.forEach((r, i) => {
    if (isDefault(r)) found = i
  })
  return found
}

/** The three region names of a record, in the picker's order (province, city, district). */
export function regionNames(record: PersonRecord): [string, string, string] {
  return [shownValue(record.county), shownValue(record.province), shownValue(record.city)]
}

/** The full address text: the three region names and the street, joined with nothing between. */
export function fullAddress(record: PersonRecord | null | undefined): string {
  if (!record) return ''
  return regionNames(record).join('') + shownValue(record.faddress)
}

/**
 * The user's records of a kind, in the service's order (entries that are no record are left out).
 * Null on a transport failure or a refusal; a reply that cannot be deciphered never settles, so
 * the caller keeps what it showed.
 */
export function readPersons(stype: PersonKind): Promise<PersonRecord[] | null> {
  return request({ base: getQVZKPash, path: PERSON_LIST_PATH, data: { stype }, auth: 'A' })
    .then((res) => {
      if (res.status !== 200) return null
      return getDataBySecret(res.data).then(({ data }) => (Array.isArray(data) ? data.filter(isRecord) : null))
    })
    .catch(() => null)
}

/**
 * The body of an add or update: every field that is neither absent, nor null, nor empty, and
 * `editTab`. On an update a field the stored record had and the form emptied goes as "": the
 * service merges the fields sent, so leaving it out would keep the old value.
 */
export function saveBody(info: PersonRecord, editTab: string, stored?: PersonRecord): PersonRecord {
  const body: PersonRecord = {}
  for (const [key, value] of Object.entries(info)) {
    if (value === undefined || value === null || value === '') {
      if (stored && shownValue(stored[key]) !== '') body[key] = ''
      continue
    }
    body[key] = value
  }
  body.editTab = editTab
  return body
}

function post(cipher: string): Promise<boolean> {
  // only an HTTP 200 means the service took it
  return request({ base: getQVZKPash, path: PERSON_SAVE_PATH, method: 'POST', data: cipher, auth: 'A' })
    .then((res) => res.status === 200)
    .catch(() => false)
}

/** Adds or updates a record (`stored`: the record as read, for an update); true when the service took it. */
export function savePerson(info: PersonRecord, editTab: 'add' | 'update', stored?: PersonRecord): Promise<boolean> {
  return post(setLongEncrypt(pubkey, JSON.stringify(saveBody(info, editTab, editTab === 'update' ? stored : undefined))))
}

/** Deletes a record; true when the service took it. */
export function deletePerson(fid: unknown): Promise<boolean> {
  return post(setEncrypt(pubkey, JSON.stringify({ fid: shownValue(fid), editTab: 'delete' })))
}

/**
 * What an order page's `appSet(index)` does: reads the addresses again and gives the record at the
 * index (null when the index names none). Null as a whole when the read failed: the page then
 * stays as it was.
 */
export function addressAt(index: number): Promise<{ list: PersonRecord[]; address: PersonRecord | null } | null> {
  return readPersons('address').then((list) => (list ? { list, address: list[index] ?? null } : null))
}
