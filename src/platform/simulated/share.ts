/*
 * Simulates sharing: a call is recorded first, then settled by the preset outcome or by a sheet
 * that shows the card's text. A preset stays in force for later calls until it is changed.
 */
import type { SharePort } from '../ports'
import type { ShareOutcome, SimState } from './control'
import { simError } from './errors'
import { simShareProviders } from './shareProviders'

export function createSimShare(st: SimState): SharePort {
  return {
    providers: () => simShareProviders(st),
    async share(req) {
      st.notice('share')
      // Recorded before the outcome is known, so a cancelled share is listed too.
      st.shares.push({ ...req })
      const lines = [
        '分享到：' + (req.scene === 'WXSceneSession' ? '微信好友' : '朋友圈'),
        ...[req.title, req.summary, req.href, req.imageUrl].filter((x): x is string => !!x),
      ]
      const outcome = st.share ?? await (await import('./sheet')).showSheet<ShareOutcome>('模拟分享到微信', lines, [
        { text: '确认分享', value: 'success' },
        { text: '取消', value: 'cancel' },
      ])
      if (outcome !== 'success') throw simError(st.shareSetup.errMsg)
    },
  }
}
