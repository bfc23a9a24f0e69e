/**
 * The page table: every page of the app with its title bar. The shell draws the system title bar from
 * it, and every page is addressed by one of these paths (opened with a leading "/").
 *
 * The paths are the app's page addresses and are kept exactly as they are spelled, including the odd
 * ones ("airport/airportHisdoryList", "SignIn/regIster/index", "register/comfirmOrder/index" ...).
 * A page lives in `src/pages/<path>.vue`.
 */
import type { PageEntry } from '@/platform/navigation/types'

/** The page the app always starts on (the home tab). */
export const ENTRY_PAGE = 'pages/index/index'

/** The title bar every page has unless it says otherwise: white with black text. */
export const DEFAULT_BAR: Pick<PageEntry, 'barBackground' | 'barTextStyle'> = {
  barBackground: '#fff',
  barTextStyle: 'black',
}

/** A page with the system title bar; "" leaves the bar blank until the page sets a title. */
function titled(path: string, title: string, extra: Partial<PageEntry> = {}): PageEntry {
  return { path, title, ...DEFAULT_BAR, ...extra }
}

/** A page that draws its own title bar and switches off overscroll bounce. */
function ownBar(path: string, extra: Partial<PageEntry> = {}): PageEntry {
  return { path, navigationStyle: 'custom', noBounce: true, ...DEFAULT_BAR, ...extra }
}

/** A page that draws its own title bar but keeps a title and the bounce. */
function ownBarTitled(path: string, title: string): PageEntry {
  return { path, title, navigationStyle: 'custom', ...DEFAULT_BAR }
}

export const pages: PageEntry[] = [
  // The three tab pages.
  ownBar('pages/index/index', { tabIndex: 0 }),
  titled('pages/me/index', '个人中心', { tabIndex: 2 }),
  titled('pages/message/index', '消息', { tabIndex: 1 }),

  titled('qvIM/index', '线上问诊'),
  titled('qvIM/trtc-index', '视频问诊'),

  titled('airport/airportList', '使用记录', { pullDownRefresh: true }),
  titled('airport/airportCode', 'VIP贵宾卡'),
  titled('airport/airportBalance', '卡服务'),
  titled('airport/airportMa', '接待贵宾'),
  titled('airport/airportHisdoryList', '接待贵宾', { pullDownRefresh: true }),
  titled('airport/airportSaoMa', '扫码'),
  ownBarTitled('airport/PageInfo', '提交'),

  titled('InHospital/confirmOrder/weburl', ''),
  titled('InHospital/confirmOrder/index', '确认订单'),
  titled('InHospital/selectPayment/index', '设置缴费金额'),
  titled('InHospital/deposit/index', '住院押金'),
  titled('InHospital/billInfo/index', '账单信息'),
  titled('InHospital/payDetails/index', '预缴费用详情'),
  titled('InHospital/feeDetails/index', '费用详情'),
  titled('InHospital/dailyList/index', '每日清单'),
  titled('InHospital/payment/index', '自助缴费'),

  titled('project/project/index', '项目查询'),

  ownBar('focus/index'),

  ownBar('address/address-list'),
  ownBar('address/add-address'),

  titled('CardManagement/register/index', '注册'),
  titled('CardManagement/registervip/index', '注册'),
  titled('CardManagement/AddTo/index', '添加就诊卡'),
  titled('CardManagement/Administration/index', '编辑账户'),
  titled('CardManagement/Administration/logOut', '隐私协议'),
  titled('CardManagement/information/index', '电子就诊卡信息'),
  titled('CardManagement/informationVip/index', 'VIP贵宾卡'),
  titled('CardManagement/attestation/index', ''),
  ownBar('CardManagement/SuccessfullyAdded/index'),
  ownBar('CardManagement/VisitCard/index'),
  titled('CardManagement/OrderManagement/index', '订单管理'),

  ownBar('CustomerService/service/index'),
  titled('CustomerService/robot/index', '在线客服'),
  titled('CustomerService/complaint/index', '我要投诉'),

  titled('InformationList/RealTimeInfo/index', '资讯'),
  titled('InformationList/InformationDetails/index', '资讯详情'),
  titled('InformationList/details/index', '问答详情'),
  titled('InformationList/interlocution/index', '问答'),

  titled('report/PathologicalReport/index', '病理报告'),
  titled('report/MicrobiologicalReport/index', '微生物报告'),
  titled('report/ChestX-ray/index', '详情'),
  titled('report/MemoirReport/index', '自传报告'),
  titled('report/UpReport/index', '上传报告'),
  titled('report/MyReport/index', '我的报告'),
  titled('report/ReportList/index', '报告列表'),
  titled('report/MyFilm/index', '云胶片'),
  titled('report/FilmList/index', '云胶片列表'),

  titled('attention/attention/index', '就医指南'),
  titled('attention/attentionhome/index', '健康体检'),
  titled('attention/attentionBeofer/index', '检中体检'),
  titled('attention/attentionsurvery/index', '检后体检'),
  titled('attention/overview/index', '医院概况'),
  titled('attention/query/index', '医院科室查询'),
  titled('attention/introduction/index', '院区介绍'),
  titled('attention/comprehensive/index', '综合院区'),
  titled('attention/pingjia/index', '服务评价'),
  titled('attention/evaluate/index', '我要评价'),
  titled('attention/department/index', '科室介绍'),
  titled('attention/guide/index', '帮助中心'),
  titled('attention/guide/details', '帮助详情'),
  ownBar('attention/survey/index'),

  ownBar('order/order/index'),
  ownBar('order/paid/index'),
  titled('order/voided/index', '已作废'),
  titled('order/refunded/index', '申请退款'),
  titled('order/details/index', '订单详情'),
  titled('order/pay/index', '已支付'),
  titled('order/payment/index', '支付成功'),

  ownBar('appointment/appointment/index'),
  titled('appointment/illness/details', '病情详情'),
  titled('appointment/illness/result', '提交成功'),
  titled('appointment/appointmentDetail/index', '预约详情'),
  titled('appointment/services/index', '特色服务'),
  titled('appointment/SignIn/index', '预约签到'),

  titled('SignIn/SignIn/index', '登录', { barBackground: '#f5f5f5' }),
  titled('SignIn/authorization/index', ''),
  titled('SignIn/regIster/index', '注册'),
  titled('SignIn/RetrievePassword/index', '找回密码'),

  titled('ElectronicInvoice/invoice/index', '电子发票'),
  titled('ElectronicInvoice/apply/index', '申请开票'),
  titled('ElectronicInvoice/IndividualInvoice/index', '个人发票信息'),
  titled('ElectronicInvoice/inputitems/index', '单位发票信息'),
  titled('ElectronicInvoice/InvoiceDetails/index', '发票详细'),

  titled('register/registration/index', 'Veyra医疗'),
  titled('register/intellect/index', '智能导诊'),
  titled('register/webView', ''),
  titled('register/choose-department/index', '选择科室'),
  titled('register/choose-doctor/index', '预约选择医生'),
  titled('register/weeks/index', '周排班'),
  titled('register/comfirmOrder/index', '确认订单'),
  titled('register/doctor-details/index', '医师主页'),
  titled('register/evaluation/index', '患者评价'),
  titled('register/instructions/index', ''),
  titled('register/registered/index', '挂号'),
  titled('register/search/index', '医师科室查询'),

  titled('visit/visit/index', '就诊记录'),
  titled('visit/visitDetail/index', '记录详情'),
  titled('visit/medical/index', '病史资料'),
  titled('visit/addmedical/index', '添加病史资料'),

  titled('follow/follow/index', '医疗团队'),

  titled('news/agreement/index', ''),

  titled('doctor/doctorCertification', '医生认证'),
  titled('doctor/referralRequest', '申请就医'),
  titled('doctor/referralRequestNext', '申请就医'),
  ownBarTitled('doctor/referralList', '申请记录'),
  titled('doctor/referralListDetail', '详情'),
]

const byPath = new Map(pages.map((entry) => [entry.path, entry]))

/** The entry of a page path, written with or without its leading "/". */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.startsWith('/') ? path.slice(1) : path)
}

/** Tab pages are reached by switching tabs; every other page is opened on top of the stack. */
export function isTabPage(path: string): boolean {
  return findPage(path)?.tabIndex !== undefined
}
