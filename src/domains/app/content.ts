// The agency's built-in content: the about page's blocks, the questionnaire's introduction and the
// company data of the legal texts.
// Set with each build; nothing here comes from the services.
import { hotlineNumber } from '@/settings'

export const company = Object.freeze({
  name: 'Tolvane出国服务（上海）有限公司',
  shortName: 'Tolvane出国',
  address: '上海市静安区南京西路1266号恒隆广场二座36楼',
  email: 'service@tolvane.example',
  phone: hotlineNumber,
  /** the office landline beside the hotline */
  landline: '021-6288-0808',
  province: '上海市',
})

export const legalDates = Object.freeze({
  privacyUpdated: '2024年3月1日',
  privacyEffective: '2024年3月8日',
})

export const about = Object.freeze({
  intro: [
    'Tolvane出国创立于2003年，总部位于上海，是一家专注于出国服务的综合性机构，二十年来已为数万个家庭办理签证、移民与海外置业。',
    '公司在上海设有本地服务公司，提供签证、投资移民、海外房产、文件翻译与公证、保险咨询及落地安家等一站式服务，由专属顾问全程跟进。',
  ],
  footprint: Object.freeze([
    { year: '2023年', title: '会员服务全面上线，APP用户突破十万' },
    { year: '2021年', title: '推出在线签约与电子合同服务' },
    { year: '2019年', title: 'Tolvane出国APP正式发布' },
    { year: '2017年', title: '海外房产事业部成立' },
    { year: '2015年', title: '设立美国、加拿大落地服务中心' },
    { year: '2012年', title: '开展投资移民业务' },
    { year: '2009年', title: '成立文件翻译与公证服务中心' },
    { year: '2006年', title: '签证业务覆盖全球四十个国家' },
    { year: '2003年', title: '公司在上海成立' },
  ]),
  services: Object.freeze([
    { title: '一对一专属服务', text: '每位客户都有专属顾问，从评估、递交到获批，全程一对一跟进，进度随时可查。' },
    { title: '海外安家协助', text: '获批之后，我们在当地协助接机、租房、子女入学与银行开户，让您安心落地。' },
    { title: '会员尊享权益', text: '会员可享专属顾问咨询、服务折扣、项目报告与线下活动优先报名等多项权益。' },
  ]),
  copyright: 'Copyright © 2003-2024 Tolvane出国 版权所有',
  registration: '沪ICP备00000000号-1',
  registrationLookup: 'https://beian.miit.gov.cn/',
})

/** The two paragraphs under "尊敬的客户：" on the questionnaire. */
export const questionnaireIntro = Object.freeze([
  '感谢您使用Tolvane出国APP！为了给您提供更好的服务，我们诚邀您花几分钟填写这份问卷。问卷不涉及任何个人隐私，谢谢您的支持！',
  'Tolvane出国APP为您提供签证办理、投资移民、海外房产、文件翻译公证、会员服务与顾问在线咨询，订单与案件进度随时可查。',
])
