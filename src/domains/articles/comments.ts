// The comments and the like of an article or an activity: the list read, the send, the like check
// and its toggle. The activity detail likes through its own path.
//
// `@/domains/articles/comments`: `useComments(id, likePath = ARTICLE_LIKE_PATH)` in setup
// (`CommentList`, `text`, `isZan`, `loadComments`, `checkLike`, `like(onCount)`, `send` (the input
// empties only on HTTP 200; the list is read again on any reply), `focusInput`);
// `ACTIVITY_LIKE_PATH`; `commentTimeText`, `isNestedComment`.
import { ref } from 'vue'
import { getNewRequeryPash } from '@/settings'
import { showToast } from '@/runtime'
import { request } from '@/request'
import { hasToken } from '@/domains/account/loginGate'
import { openLoginPage } from '@/domains/account/loginPage'

/** A comment as `/queryCommentByArtID` answers it. */
export interface Comment {
  fid?: unknown
  photo?: unknown
  nickName?: unknown
  commentText?: unknown
  commentTime?: unknown
}

export const ARTICLE_LIKE_PATH = '/likeArticle'
export const ACTIVITY_LIKE_PATH = '/activity/likeArticle'

/** "2023-05-06 08:09:10" as "2023年05月06日 08:09:10"; no time text gives ''. */
export function commentTimeText(time: unknown): string {
  if (typeof time !== 'string' || !time) return ''
  return time.substring(0, 4) + '年' + time.substring(5, 7) + '月' + time.substring(8, 10) + '日 ' + time.substring(11, 19)
}

/** A comment whose id is a number above 0 is drawn nested under the one before. */
export function isNestedComment(fid: unknown): boolean {
  if (typeof fid === 'number') return fid > 0
  return typeof fid === 'string' && fid.trim() !== '' && Number(fid) > 0
}

const main = (path: string, method: 'GET' | 'POST', data: Record<string, unknown>) =>
  request({ base: getNewRequeryPash, path, method, data, auth: 'A' })

/** Call in setup. `id()` is the article's or activity's id when a call is made. */
export function useComments(id: () => string, likePath: string = ARTICLE_LIKE_PATH) {
  const CommentList = ref<Comment[]>([])
  const text = ref('')
  const isZan = ref(false)
  let sending = false
  let liking = false

  function loadComments(): Promise<void> {
    return main('/queryCommentByArtID', 'GET', { articleID: id() })
      .then((res) => {
        if (Array.isArray(res.data)) CommentList.value = res.data.filter((c) => c !== null && typeof c === 'object')
      })
      .catch(() => undefined)
  }

  /** The like check: its status (undefined without a reply); 200 sets `isZan`. */
  function checkLike(): Promise<number | undefined> {
    return main('/isLikeArticle', 'GET', { fid: id() })
      .then((res) => {
        if (res.status === 200) isZan.value = res.data === true
        return res.status
      })
      .catch(() => undefined)
  }

  /** The like tap: the check first, then the toggle; `onCount` gets the count the service answered. */
  async function like(onCount: (count: number) => void): Promise<void> {
    if (liking) return
    liking = true
    try {
      const status = await checkLike()
      if (status === 401) {
        void openLoginPage()
        return
      }
      if (status !== 200) return
      const res = await main(likePath, 'POST', { stype: '', fid: id() }).catch(() => undefined)
      if (res?.status === 200 && typeof res.data === 'number' && Number.isFinite(res.data)) {
        onCount(res.data)
        isZan.value = !isZan.value
      }
    } finally {
      liking = false
    }
  }

  /** The send: a refused comment keeps its text; the list is read again on any reply. */
  async function send(): Promise<void> {
    if (!hasToken()) {
      void openLoginPage()
      return
    }
    if (!text.value) {
      showToast({ title: '评论内容不能为空!', icon: 'none' })
      return
    }
    if (sending) return
    sending = true
    try {
      const target = id()
      const res = await main('/commentArticle', 'POST', { issueid: target, commenttarget: target, commenttext: text.value }).catch(() => undefined)
      if (!res) return
      if (res.status === 200) text.value = ''
      await loadComments()
    } finally {
      sending = false
    }
  }

  /** Focusing the input needs a login. */
  function focusInput(): void {
    if (!hasToken()) void openLoginPage()
  }

  return { CommentList, text, isZan, loadComments, checkLike, like, send, focusInput }
}
