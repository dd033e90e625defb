// The user header of the profile pages: name, avatar and membership from the stored user record.
import { computed, ref } from 'vue'
import { defaultAvatar, imageUrl } from '@/settings'
import { memberState } from './member'
import { shownValue } from '@/base/values'

/** `defaultPhoto`: the picture without a user picture (the app's default avatar unless given). */
export function useUserHeader(opts: { defaultPhoto?: string } = {}) {
  const Name = ref('')
  const userPhoto = ref('')
  const hasVIP = ref(false)
  const memberDate = ref('')
  const vipdate = ref('')
  const avatar = computed(() => (userPhoto.value ? imageUrl(userPhoto.value) : opts.defaultPhoto ?? defaultAvatar))

  /** Shows a stored user record; none leaves the header as it is. */
  function show(info: Record<string, unknown> | null): void {
    if (!info) return
    userPhoto.value = shownValue(info.userPicture)
    Name.value = shownValue(info.userName)
    const m = memberState(info.memberDate)
    // an empty date keeps the one shown before
    if (m.memberDate) {
      memberDate.value = m.memberDate
      vipdate.value = m.vipdate
    }
    hasVIP.value = m.hasVIP
  }

  /** Nobody logged in. */
  function clear(): void {
    userPhoto.value = ''
    Name.value = ''
    memberDate.value = ''
    vipdate.value = ''
    hasVIP.value = false
  }

  return { Name, hasVIP, vipdate, avatar, show, clear }
}
