// The postal address of an order or claim page: read at load (the last default, else the index
// held), the picker after 2000 ms when the user has none, and `appSet(index)` for the picker.
//
// `@/domains/account/addressChoice`: `useAddressChoice()` in setup, the postal address of an order or claim
// page: `load()` (the last default address, else the index held; none: "请添加新地址" and the picker 2000
// ms later, unless `{ pickWhenEmpty: false }`), `appSet(index)` (expose it: the picker calls it; a failed read changes nothing),
// `pick(query?)` (the picker with `adrIndex`), `adress`, `recipient` (its shown texts), `adrIndex`, `adressList`. The older visa
// order page, the gift claim and the report claim use it.
import { computed, onUnmounted, ref } from 'vue'
import { navigateTo, showToast } from '@/runtime'
import { shownValue } from '@/base/values'
import { addressAt, defaultIndex, fullAddress, readPersons, type PersonRecord } from './personManage'

export const ADDRESS_PICKER_ROUTE = '/pages/visa/visaOrder/adressEdit'

export interface AddressChoiceOptions {
  /** an empty address book opens the picker 2000 ms after its toast (the report claim only toasts) */
  pickWhenEmpty?: boolean
}

export function useAddressChoice({ pickWhenEmpty = true }: AddressChoiceOptions = {}) {
  const adressList = ref<PersonRecord[]>([])
  const adrIndex = ref(0)
  const adress = ref<PersonRecord | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined
  // a page closed meanwhile opens no picker
  onUnmounted(() => clearTimeout(timer))

  /** Reads the addresses; a failed read leaves the block empty, an empty list asks for one. */
  function load(): Promise<void> {
    return readPersons('address').then((list) => {
      if (!list) return
      adressList.value = list
      if (list.length === 0) {
        adress.value = null
        showToast({ title: '请添加新地址', icon: 'none' })
        if (pickWhenEmpty) timer = setTimeout(() => void navigateTo(ADDRESS_PICKER_ROUTE), 2000)
        return
      }
      const marked = defaultIndex(list)
      if (marked >= 0) adrIndex.value = marked
      adress.value = list[adrIndex.value] ?? null
    })
  }

  /** The picker's choice: the addresses read again and the one at `index` shown; a failed read changes nothing. */
  function appSet(index: number): Promise<void> {
    return addressAt(index).then((r) => {
      if (!r) return
      adressList.value = r.list
      adrIndex.value = index
      adress.value = r.address
    })
  }

  /** Opens the picker on the index held; `query` adds the opener's own values (each one encoded component). */
  function pick(query = ''): void {
    void navigateTo(ADDRESS_PICKER_ROUTE + '?adrIndex=' + adrIndex.value + (query ? '&' + query : ''))
  }

  /** the chosen address as the recipient block shows it (null: none chosen) */
  const recipient = computed(() => {
    const a = adress.value
    if (!a) return null
    return { fname: shownValue(a.fname), fphone: shownValue(a.fphone), fEmail: shownValue(a.fEmail), address: fullAddress(a) }
  })

  return { adressList, adrIndex, adress, recipient, load, appSet, pick }
}
