// The route table: every page of the app with its title and window options.
// The order is fixed: the first route is the entry page, and the same order is the app's page list.
import { DEFAULT_REACH_BOTTOM_DISTANCE, TAB_BAR, TAB_ROUTES, type RouteDef, type SearchInputOptions, type TitleButton } from './tabs'

export * from './tabs'

// [path, title]
const PAGES: readonly (readonly [string, string])[] = [
  ['pages/home/home', '首页'],
  ['pages/home/searchInput', '搜索'],
  ['pages/home/activeDetail', '活动预告'],
  ['pages/home/newsDetail', '最新资讯'],
  ['pages/home/ArticleOrder', '付费阅读订单'],
  ['pages/home/msgList', '文章快讯'],
  ['pages/home/exchangeRate/exchangeRate', '今日汇率'],
  ['pages/home/h5home/h5home', ''],

  ['pages/find/find', '出国'],
  ['pages/find/plus', '会员'],
  ['pages/find/immigrantProject', '移民项目'],
  ['pages/find/globalhouse', '全球房产'],
  ['pages/find/immigrantService', '移民服务'],

  ['pages/order/order', '订单'],
  ['pages/order/immiOrderDetail', '移民订单'],
  ['pages/order/orderFinance/orderFinance', '费用明细'],
  ['pages/order/evaluate', '评价订单'],
  ['pages/order/orderDetail', '案件详情'],
  ['pages/order/subOrderDetail', '子订单详情'],
  ['pages/order/orderVipDetail', '订单详情'],

  ['pages/user/mine', '我的'],
  ['pages/user/wode', ''],
  ['pages/user/login/login', '登录'],
  ['pages/user/reg/reg', '用户注册'],
  ['pages/user/reg/authBind', '手机号绑定'],
  ['pages/user/info/info', '个人信息'],
  ['pages/user/setting/setting', '设置'],
  ['pages/user/safe/safe', '账户与安全'],
  ['pages/user/about/about', '关于Tolvane'],
  ['pages/user/info/name', '修改昵称'],
  ['pages/user/setting/phoneNum', '更换绑定号码'],
  ['pages/user/addressList/addressList', '地址管理'],
  ['pages/user/addressList/addressDetail', '地址管理'],
  ['pages/user/setting/idCardNum', '证件管理'],
  ['pages/user/setting/password', '修改密码'],
  ['pages/user/myCoupon/myCoupon', ''],
  ['pages/user/myActivity/myActivity', '我的活动订单'],
  ['pages/user/myActivity/myActivityDetail', '活动订单明细'],
  ['pages/user/myArticleOrder/myArticleOrder', '我的付费文章'],
  ['pages/user/myCollection/myCollection', '我的收藏'],
  ['pages/user/finDetail', '费用明细'],
  ['pages/user/logoff/logoffApply', '申请注销账号'],
  ['pages/user/logoff/offWarning', '风险提示'],
  ['pages/user/logoff/offAgreement', '注销须知'],
  ['pages/user/myCoupon/useRecord', '优惠券使用明细'],
  ['pages/user/about/questionnaire', '调查问卷'],
  ['pages/user/setting/PushOnOff/PushOnOff', '推送设置'],

  ['pages/globalHouse/houseList', '全球房产'],
  ['pages/globalHouse/detail', '详情'],
  ['pages/globalHouse/process', '全球流程'],
  ['pages/globalHouse/selfService', '自助选房'],
  ['pages/globalHouse/houseClass', '房产分类'],

  ['pages/visa/visaCountryList/visaCountryList', '签证国家'],
  ['pages/visa/visaProList/visaProList', '签证国家'],
  ['pages/visa/visaDetail/visaDetail', '签证'],
  ['pages/visa/visaOrder/visaOrder', '订单生成'],
  ['pages/visa/visaOrder/PlaceOrder', '订单'],
  ['pages/visa/visaOrder/personList', '人员管理'],
  ['pages/visa/visaOrder/personDetail', '人员编辑'],
  ['pages/visa/visaOrder/adressEdit', '地址选择'],
  ['pages/visa/visaOrderPay/visaOrderPay', '订单明细'],
  ['pages/visa/visaOrderPay/orderDetail', '订单详情'],
  ['pages/visa/visaOrderPay/InfoDetail', '准备资料'],
  ['pages/visa/visaOrderDetail/visaOrderDetail', '签证'],
  ['pages/visa/visaOrderDetail/visaAgreement', '下单须知'],

  ['pages/translation/translation', '翻译'],
  ['pages/translation/transSelect', '文档翻译'],
  ['pages/translation/transDoc', '文档翻译'],
  ['pages/translation/licenseTrans', '证照翻译'],
  ['pages/translation/PlaceServiceOrder', '确认订单内容'],
  ['pages/translation/licenseOrder', '证照翻译'],

  ['pages/notarization/NotaryList', '公证'],
  ['pages/notarization/Notarization', '公证'],
  ['pages/notarization/notarizationContent', '公证内容'],
  ['pages/notarization/notarizationDetail', '公证内容'],

  ['pages/propertyEvaluation/propertyEvaluation', '房产评估'],

  ['pages/NoCrime/noCrimeList', '无犯罪证明'],
  ['pages/NoCrime/NoCirmeProcess', '无犯罪证明'],

  ['pages/edu/certifyList', '学历认证'],
  ['pages/edu/visaCountry', '学历认证'],

  ['pages/YJCard/YJCardList', '永居卡服务'],
  ['pages/YJCard/CardService', '永居卡服务'],

  ['pages/USBaby/USBabyList', '美宝服务'],
  ['pages/USBaby/USBabyService', '美宝服务'],

  ['pages/Reunion/reunionList', '亲属团聚移民'],
  ['pages/Reunion/reunionDetail', '亲属团聚移民详情'],

  ['pages/CopyWrite/copywriteList', '移民文案'],
  ['pages/CopyWrite/copywriteCase', '资金来源定制方案'],
  ['pages/CopyWrite/CWCountryList', '移民文案服务'],
  ['pages/CopyWrite/copywriteService', '移民文案服务'],

  ['pages/Counsel/counselList', '移民咨询'],
  ['pages/Counsel/counselDetail', '人员介绍'],
  ['pages/Counsel/counselOrder', '移民咨询'],
  ['pages/Counsel/counselOrderPay', '咨询订单'],
  ['pages/Counsel/COrderDetail', '咨询订单'],

  ['pages/USAinsure/usaInsure', '指数万能寿险'],

  ['pages/HKinsure/HKInsureList', '香港保险'],
  ['pages/HKinsure/chongyu', '充yu未来'],
  ['pages/HKinsure/chuanjiabao', '传家宝·寿险计划'],

  ['pages/index/index', 'Tolvane出国'],

  ['pages/immigrant/YMProject/YMProject', '移民项目'],
  ['pages/immigrant/CountryProjectList/CountryProjectList', '移民项目'],
  ['pages/immigrant/immiPdf', '附件查看'],
  ['pages/immigrant/YMProject/checkPdf', '清单查看'],

  ['pages/GetCoupon/GetCoupon', '领券中心'],
  ['pages/GetCoupon/ExchangeConpon', '兑换优惠券'],

  ['pages/activityList/activityList', '活动列表'],
  ['pages/activityList/activityOrder', '活动报名订单'],
  ['pages/activityList/advertisement/advertisement', '活动广告'],

  ['pages/update/index', '软件更新'],

  ['pages/UserAgreement/UserAgreement', '用户协议'],
  ['pages/UserAgreement/privacyPolicy', '隐私条款'],

  ['pages/user-chat/user-chat', ''],
  ['pages/user-chat/video', ''],
  ['pages/user-chat/chatMagDetail', '会话'],
  ['pages/user-chat/chatSetting', '会话设置'],
  ['pages/user-chat/chatReport', '举报'],

  ['pages/message/messageList', '消息通知'],
  ['pages/message/systemMsg', '系统消息'],
  ['pages/message/chatList', '会话列表'],
  ['pages/message/serviceMsg', '消息通知'],
  ['pages/message/PaymentNoticeList', '缴款通知单列表'],
  ['pages/message/pdfPreview', '缴款通知单'],
  ['pages/message/msgDetail', '消息详情'],
  ['pages/message/customerServiceList', '选择客服'],

  ['pages/contract/contract', '签署电子合同（网签）'],
  ['pages/contract/contractInfo', '签署电子合同（网签）'],
  ['pages/contract/contractList', '待签合同列表'],
  ['pages/contract/contractPDF', 'PDF查看'],
  ['pages/contract/contractOrderPay', '订单详情'],
  ['pages/contract/contractOrderDetail', '订单详情'],
  ['pages/contract/contractBasicInfo', '合同信息录入'],
  ['pages/contract/stopContract', '合同回退'],
  ['pages/contract/conFlowChart', '签约流程'],
  ['pages/contract/verifyPhone', '号码验证'],
  ['pages/contract/signSuccess', '完成签署'],
  ['pages/contract/contractVipOrderPay', '订单详情'],

  ['pages/afterSale/refund', '发起退款'],
  ['pages/afterSale/appraise', '订单评价'],
  ['pages/afterSale/complain', '投诉'],

  ['pages/vip/openMembership', '开通会员'],
  ['pages/vip/Agreement', '会员服务协议'],
  ['pages/vip/rightRules', '会员权益细则'],
  ['pages/vip/attemptRules', '试用会员说明'],
  ['pages/vip/placeOrder', '会员报告'],
  ['pages/vip/openRecord', '会员购买记录'],
  ['pages/vip/reportList', '会员报告'],
  ['pages/vip/ActiveCoupon', '专属福利'],
  ['pages/vip/reportView', '会员报告详情'],
  ['pages/vip/submitMumOrder', '确认下单'],

  ['pages/Tool/InformationService', '信息查询'],

  ['pages/transborderServices/commonInfo', ''],
  ['pages/transborderServices/commonList', ''],
  ['pages/transborderServices/comOrderPay', '订单详情'],
  ['pages/transborderServices/commOrderDetail', '子订单详情'],

  ['pages/myProperty/myProperty', '我的资产'],
  ['pages/myProperty/myHouse', '我的房产'],
  ['pages/myProperty/EB5', '资产详情'],
  ['pages/myProperty/myProject', '移民项目'],
  ['pages/myProperty/perviewpdf/perviewpdf', '进展预览'],
  ['pages/myProperty/caseDetail', '案件详情'],
  ['pages/myProperty/myHouseList', '我的房产'],
  ['pages/myProperty/myInvestList', '我的资产'],
  ['pages/myProperty/MyFinanceList', '金额列表'],
  ['pages/myProperty/perviewpdf/perviewPDFImg', 'PDF查看'],

  ['pages/project/project', '项目详情'],
  ['pages/project/projectTotal', '移民项目'],
  ['pages/project/successCase', '成功案例'],
  ['pages/project/proPlaceOrder', '确认订单内容'],

  ['pages/PreviewHouseProject/PreviewHouseProject', '房产详情'],

  ['pages/activeH5/welcomeROQ', '欢迎回‘ROQ’'],

  ['pages/paymentNotic/paymentNoticList', '缴款通知单列表'],
  ['pages/paymentNotic/paymentNoticDetail', '缴款通知单详情'],
  ['pages/paymentNotic/paymentNotic_PAY', '在线支付'],

  ['pages/chat-gpt/chat-gpt', '会员专属特权 GPT-4o'],

  ['pages/myProjectReport/myProjectList', '项目列表'],
  ['pages/myProjectReport/myProjectReport', '项目进展报告'],
]

/**
 * Pages that get native: true. The flag says nothing about the title bar, so the video page is
 * also in NO_TITLE_BAR to get 'none'.
 */
const NATIVE = ['pages/user-chat/video']

/**
 * First of the three title bar lists, which are tried in the order custom, none, transparent; a
 * page in none of them gets 'normal'. Keep a path in a single list, since with two the earlier
 * list wins without an error.
 */
const CUSTOM_TITLE_BAR = ['pages/home/home', 'pages/home/h5home/h5home']

/**
 * Pages whose titleBar is 'none'. The route keeps its title all the same: pages/find/plus still
 * carries '会员'.
 */
const NO_TITLE_BAR = [
  'pages/find/find',
  'pages/find/plus',
  'pages/user/mine',
  'pages/user/wode',
  'pages/user/myCoupon/myCoupon',
  'pages/user-chat/user-chat',
  'pages/user-chat/video',
  'pages/home/msgList',
]

/**
 * Pages whose titleBar is 'transparent', consulted after the other two lists. The order inside the
 * list has no effect, because it is only used as a set.
 */
const TRANSPARENT_TITLE_BAR = [
  'pages/globalHouse/detail',
  'pages/visa/visaCountryList/visaCountryList',
  'pages/visa/visaProList/visaProList',
  'pages/visa/visaDetail/visaDetail',
  'pages/visa/visaOrder/PlaceOrder',
  'pages/visa/visaOrderDetail/visaOrderDetail',
  'pages/translation/transSelect',
  'pages/translation/transDoc',
  'pages/translation/licenseTrans',
  'pages/notarization/Notarization',
  'pages/notarization/notarizationContent',
  'pages/propertyEvaluation/propertyEvaluation',
  'pages/NoCrime/noCrimeList',
  'pages/NoCrime/NoCirmeProcess',
  'pages/edu/visaCountry',
  'pages/YJCard/CardService',
  'pages/USBaby/USBabyService',
  'pages/Reunion/reunionDetail',
  'pages/CopyWrite/copywriteCase',
  'pages/CopyWrite/copywriteService',
  'pages/immigrant/YMProject/YMProject',
  'pages/immigrant/CountryProjectList/CountryProjectList',
  'pages/user/login/login',
  'pages/vip/openMembership',
  'pages/vip/rightRules',
  'pages/vip/attemptRules',
  'pages/translation/PlaceServiceOrder',
  'pages/translation/licenseOrder',
  'pages/transborderServices/commonInfo',
  'pages/transborderServices/comOrderPay',
  'pages/transborderServices/commOrderDetail',
  'pages/myProperty/myProperty',
  'pages/project/project',
  'pages/order/orderDetail',
  'pages/order/subOrderDetail',
  'pages/vip/placeOrder',
  'pages/project/proPlaceOrder',
  'pages/vip/submitMumOrder',
  'pages/order/orderVipDetail',
]

/**
 * Pages that get a button of type 'share'. A path may have a TEXT_BUTTON entry as well, and the
 * share button then comes first in the route's array; no page uses both at present.
 */
const SHARE_BUTTON = [
  'pages/home/activeDetail',
  'pages/home/newsDetail',
  'pages/globalHouse/detail',
  'pages/visa/visaDetail/visaDetail',
  'pages/visa/visaOrderDetail/visaOrderDetail',
  'pages/immigrant/YMProject/YMProject',
  'pages/transborderServices/commonInfo',
  'pages/project/project',
  'pages/vip/reportView',
  'pages/activeH5/welcomeROQ',
]

/**
 * Button text by page path. The text also decides whether there is a button at all, so an empty
 * string would give none. The path is the key, so a page has at most one text button.
 */
const TEXT_BUTTON: Readonly<Record<string, string>> = {
  'pages/visa/visaOrder/visaOrder': '新增',
  'pages/visa/visaOrder/personList': '新增',
  'pages/visa/visaOrder/personDetail': '删除',
  'pages/user/addressList/addressDetail': '删除',
  'pages/user/addressList/addressList': '添加',
  'pages/message/chatList': '选择客服',
  'pages/user-chat/chatMagDetail': '设置',
  'pages/myProjectReport/myProjectReport': '下载',
}

/**
 * Search field options by page path. They don't change the kind of title bar:
 * pages/home/searchInput is in no title bar list, so it stays 'normal'.
 */
const SEARCH_INPUT: Readonly<Record<string, SearchInputOptions>> = {
  'pages/home/searchInput': { placeholder: '请输入搜索内容', autoFocus: true, buttonText: '搜索' },
}

/**
 * Pages that get pullDownRefresh: true; on other routes the field is absent rather than false.
 */
const PULL_DOWN_REFRESH = [
  'pages/order/order',
  'pages/user/myActivity/myActivity',
  'pages/update/index',
  'pages/user/finDetail',
  'pages/myProperty/myProject',
  'pages/vip/openRecord',
]

/**
 * Replaces DEFAULT_REACH_BOTTOM_DISTANCE for single pages. It is read with ??, so an entry of 0
 * would count as a real distance and not fall back to the default.
 */
const REACH_BOTTOM_DISTANCE: Readonly<Record<string, number>> = {
  'pages/user/finDetail': 126,
}

/**
 * Kept apart from SHARE_BUTTON although eight paths are in both: the two visa pages there don't
 * get this flag, and the two vip rule pages here have no share button.
 */
const NO_SCROLL_INDICATOR = [
  'pages/home/activeDetail',
  'pages/home/newsDetail',
  'pages/globalHouse/detail',
  'pages/immigrant/YMProject/YMProject',
  'pages/vip/rightRules',
  'pages/vip/attemptRules',
  'pages/transborderServices/commonInfo',
  'pages/project/project',
  'pages/vip/reportView',
  'pages/activeH5/welcomeROQ',
]

/**
 * Merges the page table with the option lists into one frozen RouteDef per row. The lists are
 * checked before the first route is built, so a bad path ends in an error and not in a partial
 * table. For example, pages/globalHouse/detail comes out with a transparent title bar, a share
 * button and noScrollIndicator, while pages/user/finDetail gets a normal bar, a reach-bottom
 * distance of 126 and pullDownRefresh.
 */
function buildRoutes(): readonly RouteDef[] {
  // The match against this set is exact: option lists must write a path as PAGES does, without a
  // leading slash and with the same letter case.
  const known = new Set(PAGES.map(([p]) => p))
  // Checks a list and turns it into a set for the membership tests below. The list is walked
  // twice, once for the check and once for the copy, so pass an array and not a one-shot iterator.
  const inTable = (list: Iterable<string>) => {
    // a misspelt path in an option list would silently drop its option
    for (const p of list) if (!known.has(p)) throw new Error(`route option names unknown route ${p}`)
    // A path repeated within one list collapses into a single entry here, so it adds nothing
    // twice.
    return new Set(list)
  }
  // The tab bar is defined in ./tabs, so this also makes sure that each of its tabs has a page in
  // the table.
  const tabs = inTable(TAB_BAR.map((t) => t.route))
  const native = inTable(NATIVE)
  const custom = inTable(CUSTOM_TITLE_BAR)
  const none = inTable(NO_TITLE_BAR)
  const transparent = inTable(TRANSPARENT_TITLE_BAR)
  const share = inTable(SHARE_BUTTON)
  // Called for the check alone, as are the two other Object.keys calls: the returned set is
  // dropped because these records are read by path further down.
  inTable(Object.keys(TEXT_BUTTON))
  inTable(Object.keys(SEARCH_INPUT))
  const refresh = inTable(PULL_DOWN_REFRESH)
  inTable(Object.keys(REACH_BOTTOM_DISTANCE))
  const noScroll = inTable(NO_SCROLL_INDICATOR)

  // Object.freeze is shallow, so the array, each route and the nested button and search objects
  // are frozen one by one. Everyone who imports the table shares these same objects.
  return Object.freeze(PAGES.map(([path, title]) => {
    // Only the four fields that every route has are set here, so a plain page ends up with just
    // these.
    const r: RouteDef = {
      path,
      title,
      titleBar: custom.has(path) ? 'custom' : none.has(path) ? 'none' : transparent.has(path) ? 'transparent' : 'normal',
      reachBottomDistance: REACH_BOTTOM_DISTANCE[path] ?? DEFAULT_REACH_BOTTOM_DISTANCE,
    }
    // The optional fields are added from here on, only where they apply and in a fixed order. The
    // comparison with the tab copies works on serialized text, so moving these lines or writing
    // false instead of leaving a field out can make it fail.
    if (tabs.has(path)) r.tab = true
    if (native.has(path)) r.native = true
    // Collected in a local array first, so that a page without buttons has no buttons field rather
    // than an empty array.
    const buttons: TitleButton[] = []
    if (share.has(path)) buttons.push(Object.freeze({ type: 'share' }))
    if (TEXT_BUTTON[path]) buttons.push(Object.freeze({ type: 'text', text: TEXT_BUTTON[path] }))
    // The cast only drops the readonly type that freeze returns. The array stays frozen at run
    // time, so a push on it throws.
    if (buttons.length) r.buttons = Object.freeze(buttons) as TitleButton[]
    // Freezes a copy, which leaves the SEARCH_INPUT entry itself as it was. The options are flat
    // values, so a shallow copy is enough.
    if (SEARCH_INPUT[path]) r.searchInput = Object.freeze({ ...SEARCH_INPUT[path] })
    if (refresh.has(path)) r.pullDownRefresh = true
    if (noScroll.has(path)) r.noScrollIndicator = true
    return Object.freeze(r)
  }))
}

/**
 * Built once while the module loads, so a wrong path in an option list fails on import and not
 * when a page is opened.
 */
export const ROUTES: readonly RouteDef[] = buildRoutes()

// the first screen opens the tabs from their own copy: it must be the table's
for (const t of TAB_ROUTES) {
  // A tab that is not in the table gives undefined here. JSON.stringify returns undefined for it,
  // which differs from the tab's text, so the next line throws in that case too.
  const r = ROUTES.find((x) => x.path === t.path)
  // Compares text, so the copies in ./tabs need the same fields in the same order as buildRoutes
  // adds them: path, title, titleBar, reachBottomDistance, then the optional ones from tab
  // onwards. Equal values in another order would throw, while a field set to undefined makes no
  // difference, as it is not serialized.
  if (JSON.stringify(r) !== JSON.stringify(t)) throw new Error(`tab route ${t.path} differs from the table`)
}

/**
 * Index for findRoute, holding the same frozen objects as ROUTES. Keep the paths in PAGES unique:
 * for a repeated one the map would keep the last row, while the find above stops at the first.
 */
const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]))

/** Looks a route up by its path, with or without the leading "/"; the path carries no query. */
export function findRoute(path: string): RouteDef | undefined {
  // Strips one slash at most. '/pages/order/order' and 'pages/order/order' give the same route,
  // while 'pages/order/order?orderID=7' matches nothing and returns undefined, so callers cut the
  // query off first.
  return BY_PATH.get(path.startsWith('/') ? path.slice(1) : path)
}

/**
 * Takes the same path forms as findRoute. An unknown path and a page without the tab field both
 * give false, so the result can't tell them apart.
 */
export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab === true
}
