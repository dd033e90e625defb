// The translation roads' order records: the choice texts and the short record for the
// intent-order page.
export const FURTHER_ITEM = '个性化、非通用证明文件'
export const DIRECTIONS = ['中译英', '英译中'] as const
export const SPEEDS = ['普通', '加急'] as const

export const CERTIFICATES = ['身份证', '户口本', '港澳通行证', '出生证', '结婚证', '营业执照', '健康证', '房产证', '驾驶证']
export const PROOFS = ['毕业证', '学位证', '在职证明', '退休证', '学生证', '在读证明', '收入证明', '个人征信证明', '银行存款证明']

/** The route a translation banner opens, by the service it stands for; '' for none. */
export function bannerLink(sremark: unknown): string {
  if (sremark === '文档翻译') return './transSelect'
  if (sremark === '证照翻译') return './licenseTrans'
  return ''
}

/** Document road: level, urgency and direction, in this order. */
export function docContent(level: string, speed: string, direction: string): string {
  return level + ',' + speed + ',' + direction
}

/** Certificate road: every chosen name followed by ",", then the direction. */
export function licenseContent(certificates: string[], proofs: string[], further: number, direction: string): string {
  const names = [...certificates, ...proofs, ...(further === 1 ? [FURTHER_ITEM] : [])]
  return names.map((n) => n + ',').join('') + direction
}

export function translationInfo(fid: string, content: string): Record<string, unknown> {
  return { type: 'translation', fid, content, orderName: '翻译' }
}
