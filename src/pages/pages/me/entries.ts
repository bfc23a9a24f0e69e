/**
 * The entries of the me tab: the header counters, the order shortcuts, the two service menus, the VIP
 * staff entry and the two referral entries. `bound` marks an entry that needs a bound visit card.
 */
import { pageUrl } from '@/platform/navigation'
import { CARD_LIST } from '@/components/banner/target'

export interface ServiceEntry {
  title: string
  /** Empty for an entry that opens nothing. */
  path: string
  bound: boolean
}

export const ACCOUNT_PAGE = '/CardManagement/Administration/index'
export { CARD_LIST }

export const REFERRAL_REQUEST = '/doctor/referralRequest'
export const REFERRAL_LIST = '/doctor/referralList'

export type CounterKey = 'family' | 'follow' | 'notice'

/** The three counters of the header; they open their page with an empty title. */
export const COUNTERS: readonly (ServiceEntry & { key: CounterKey })[] = [
  { key: 'family', title: '家庭成员', path: CARD_LIST, bound: true },
  { key: 'follow', title: '关注医生', path: '/focus/index', bound: true },
  { key: 'notice', title: '消息通知', path: '', bound: false },
]

const orderList = (state: string, name: string) => pageUrl('order/paid/index', { state, name })

/** The order shortcuts under the patient header; the order list is opened with the picked patient. */
export const ORDER_SHORTCUTS: readonly { title: string; icon: string; path: string }[] = [
  { title: '待支付', icon: 'icon-cs-daizhifu', path: orderList('1', '待支付') },
  { title: '已支付', icon: 'icon-cs-yizhifu', path: orderList('5', '已支付') },
  { title: '已取消', icon: 'icon-cs-yiquxiao', path: orderList('9', '已取消') },
  { title: '已退费', icon: 'icon-cs-yituifei', path: orderList('2', '已退费') },
]

/** A common service with its picture (a file under the app's picture address). */
export type PictureEntry = ServiceEntry & { picture: string }

export const COMMON_SERVICES: readonly PictureEntry[] = [
  { title: '我的预约', picture: 'x-yuyue.png', path: '/appointment/appointment/index', bound: true },
  { title: '电子发票', picture: 'x-fapiao.png', path: '/ElectronicInvoice/invoice/index', bound: true },
  { title: '我的报告', picture: 'x-baogao.png', path: '/report/MyReport/index', bound: true },
  { title: '满意调查', picture: 'x-pingjia.png', path: '/attention/survey/index', bound: true },
]

/** The common-service entry of VIP reception staff, for their service kind. */
export function vipServiceEntry(serveType: string): PictureEntry {
  return { title: 'VIP服务', picture: 'jcfw.png', path: pageUrl('airport/airportMa', { id: serveType }), bound: true }
}

/** A service of the full menu with its icon of the "iconfont-cs" family. */
export type IconEntry = ServiceEntry & { icon: string }

export const ALL_SERVICES: readonly IconEntry[] = [
  { title: '我的预约', icon: 'icon-wodeyuyue1', path: '/appointment/appointment/index', bound: true },
  { title: '就诊记录', icon: 'icon-jiuzhenjilu', path: '/visit/visit/index', bound: true },
  { title: '电子发票', icon: 'icon-dianzifapiao', path: '/ElectronicInvoice/invoice/index', bound: true },
  { title: '我的报告', icon: 'icon-wodebaogao', path: '/report/MyReport/index', bound: true },
  { title: '关注医生', icon: 'icon-guanzhuyisheng', path: '/focus/index', bound: false },
  { title: '满意调查', icon: 'icon-manyitiaocha', path: '/attention/survey/index', bound: false },
  { title: '客服服务', icon: 'icon-kefufuwu', path: '/CustomerService/service/index', bound: false },
  { title: '自传报告', icon: 'icon-wodebaogao', path: '/report/MemoirReport/index', bound: false },
]

/** The two halves of the referral banner. */
export const REFERRAL_ENTRIES: readonly ServiceEntry[] = [
  { title: '转诊申请', path: REFERRAL_REQUEST, bound: true },
  { title: '转诊记录', path: REFERRAL_LIST, bound: true },
]
