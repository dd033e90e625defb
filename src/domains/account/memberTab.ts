// The member tab's built-in content, shown before the services answer. Kept out of `@/settings`
// (which the entry carries) because only the tab reads it.
//
// `@/domains/account/memberTab`: `MEMBER_TAB_TILES` (six inert rights tiles), `SAMPLE_ADVISER` (the
// sample adviser card: a seeded adviser of the demo).

/** The member tab's rights tiles before the services answer: drawn empty (no picture or name), a tap opens nothing. */
export const MEMBER_TAB_TILES: readonly Readonly<Record<string, string>>[] = Object.freeze([
  ['签证', 'pages/visa/visaCountryList/visaCountryList', '会员价', 'visa'],
  ['房产管理', 'pages/transborderServices/commonInfo?type=houseManagement', '会员价', 'houseManagement'],
  ['银行开户', 'pages/transborderServices/commonInfo?type=account', '会员价', 'account'],
  ['公证、认证', 'pages/transborderServices/commonInfo?type=Notarization', '免费', 'Notarization'],
  ['无犯罪', 'pages/transborderServices/commonInfo?type=Nocrime', '免费', 'Nocrime'],
  ['评估', 'pages/transborderServices/commonInfo?type=RealEA', '免费', 'RealEA'],
].map(([title, url, disc, type]) => Object.freeze({ img: '', url, type, title, disc })))

/** The member tab's sample adviser card before the advisers' reply (a seeded adviser of the demo). */
export const SAMPLE_ADVISER: Readonly<Record<string, string>> = Object.freeze({
  id: 'a3001', userName: '顾问王静', userAvator: '/static-pictures/avatars/a3001.png', userPhone: '13700004444',
})
