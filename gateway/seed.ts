/**
 * The records the local gateway starts with. Every value is made up. Pictures are gateway paths
 * ("/img/…"), which the gateway answers as full addresses on its own origin.
 */
import { createImSimSeed, DESCRIBED_LATER_BILL, OTHER_DOCTOR_IM, type ImSimSeed } from './seeds/imSim'
import { planeSeed, type PlaneSeed } from './seeds/plane'
import { homeAds, homeAnnouncements, homeColumns, homeContents } from './seeds/home'
import { consultationSeed, type SeedConsultation } from './seeds/consultations'
import { agreementContents, PRIVACY_POLICY_HTML } from './seeds/agreement'
import { feedbackSeed, type FeedbackSeed } from './seeds/feedback'
import { checkupSeed, type CheckupSeed } from './seeds/checkup'
import { scheduleSeed, type SeedDepartmentGroup, type SeedDoctor } from './seeds/schedule'
import { cardFormDictionaries } from './seeds/cardForm'
import { referralWingSeed, type ReferralWingSeed } from './seeds/referralWing'
import { QA_TYPES, guideColumns, guideContents, guideSeed, type GuideSeed } from './seeds/guide'
import { ordersSeed, type SeedBill, type SeedOrder, type SeedRegistration } from './seeds/orders'
import { recordsSeed, type RecordsSeed } from './seeds/records'
import { inpatientSeed, type SeedPriceItem, type SeedStay } from './seeds/inpatient'
import { invoicesSeed, type SeedInvoice, type SeedInvoiceVisit } from './seeds/invoices'

export type { SeedDepartment, SeedDoctor, SeedShift } from './seeds/schedule'
export type { SeedBill, SeedOrder, SeedRegistration } from './seeds/orders'
export type { SeedPriceItem, SeedStay } from './seeds/inpatient'
export type { SeedInvoice, SeedInvoiceVisit } from './seeds/invoices'

export type Id = string
export type Row = Record<string, unknown>

export interface SeedMember extends Row {
  id: Id
  name: string
  phoneNo: string
  authInfo: { token: string }
}

export interface SeedPatient extends Row {
  id: Id
  memberId: Id
  name: string
  idNo: string
  idType: string
}

export interface SeedContent extends Row {
  id: Id
  /** The column the content is listed under; null for agreements and notices fetched by id. */
  columnId: Id | null
  titleName: string
}

export interface Seed {
  members: SeedMember[]
  patients: SeedPatient[]
  addresses: Row[]
  /** Followed doctors by member id. */
  follows: Record<Id, Row[]>
  dictionaries: Record<string, Row[]>
  columns: Row[]
  contents: SeedContent[]
  announcements: Row[]
  ads: Row[]
  branches: Row[]
  /** Department groups by branch id, one group per initial letter. */
  departments: Record<Id, SeedDepartmentGroup[]>
  /** The doctors, each with the schedule of the next five weeks. */
  doctors: SeedDoctor[]
  /** Messaging: member id -> the member's messaging user id; consultation id -> the doctor's. */
  imUsers: { byMember: Record<Id, string>; byConsultation: Record<Id, string> }
  /** The messaging simulation: its accounts, conversations and consultation bills. */
  imSim: ImSimSeed
  /** The plane service: VIP cards, staff roles, use records and reception totals. */
  plane: PlaneSeed
  /** The online consultations the messages tab lists. */
  consultations: SeedConsultation[]
  /** Survey answers, complaints and suggestions, and service evaluations that members sent. */
  feedback: FeedbackSeed
  /** The check-up service: check-ups, questionnaires, staff, and the likes and answers sent. */
  checkup: CheckupSeed
  /** The referral wing of the treatment service: organizations, doctor records and referrals. */
  referralWing: ReferralWingSeed
  /** The hospital guide: campus introductions, department descriptions and the help centre's questions. */
  guide: GuideSeed
  /** The treatment service's orders of every member and patient, from creation to payment. */
  orders: SeedOrder[]
  /** The registrations that paid registration orders booked. */
  registrations: SeedRegistration[]
  /** The patients' outpatient bills, unpaid until an order pays them. */
  outpatientBills: SeedBill[]
  /** The patients' reports and films, visits and charges, and the records they uploaded. */
  records: RecordsSeed
  /** The hospital's price list, every kind. */
  priceItems: SeedPriceItem[]
  /** Hospital stays with their daily expenses and prepayments; paid prepayment orders add to them. */
  inpatientStays: SeedStay[]
  /** The patients' paid visits with their invoice state. */
  invoiceVisits: SeedInvoiceVisit[]
  /** Invoice applications, issued or being issued. */
  invoices: SeedInvoice[]
}

export const MEMBER_ID = '1700000000000000001'
export const MEMBER_TOKEN = 'veyra-local-token-zhangsan'
/** A second member, without cards; unlike the first one, no doctor. */
export const SECOND_MEMBER_ID = '1700000000000000002'
export const SECOND_MEMBER_TOKEN = 'veyra-local-token-wangwu'

const dict = (...labels: string[]): Row[] => labels.map((label, i) => ({ dictKey: String(i + 1), label }))

function content(id: number, columnId: Id | null, titleName: string, more: Row = {}): SeedContent {
  return {
    id: String(id),
    columnId,
    titleName,
    titleUrl: `/img/cms/news-${(id % 3) + 1}.svg`,
    description: `${titleName}的摘要。`,
    releaseTime: `2024-03-${String((id % 28) + 1).padStart(2, '0')} 10:00:00`,
    isTop: 0,
    isRecommend: 0,
    articleContent: `<p>${titleName}</p><p>本文内容仅供演示。</p>`,
    articleAuthor: 'Veyra医疗',
    source: 'Veyra医疗',
    ...more,
  }
}

const REGISTRATION_NOTICE_HTML = [
  '<p>请在就诊当日到院签到，过号需重新排队。</p>',
  '<p>一、本院实行实名制预约挂号，请使用就诊人本人的有效证件绑定就诊卡，预约成功后不可更换就诊人。</p>',
  '<p>二、可预约今日起15天内的号源，每日号源于前一日放出，约满为止。</p>',
  '<p>三、就诊当日请提前30分钟到院，在自助机或诊区护士站签到后候诊。</p>',
  '<p>四、如需取消预约，请于就诊前一日18:00前在“我的预约”中操作，费用原路退回。</p>',
  '<p>五、同一就诊人同一天同一科室只能预约一个号源；爽约三次者，三个月内不能在线预约。</p>',
].join('')

/** The patient agreement the order confirmation asks the member to accept before paying. */
const PATIENT_CONSENT_HTML = [
  '<p>尊敬的患者：为保障您的合法权益，请在预约挂号及缴费前仔细阅读以下内容。</p>',
  '<p>一、您通过本应用预约挂号或缴费，即表示您确认所选就诊人信息真实、准确，并由本人或监护人操作。</p>',
  '<p>二、挂号成功后请按预约时间到院签到就诊；线上问诊请在约定时间内保持联系方式畅通。</p>',
  '<p>三、订单需在10分钟内完成支付，超时未支付的订单将自动取消，号源随之释放。</p>',
  '<p>四、如需退号或退费，请在就诊前通过“我的订单”申请，费用将按原支付方式退回。</p>',
  '<p>五、诊疗过程中医生将根据病情提出检查及治疗建议，您有权了解相关风险并作出选择。</p>',
].join('')

function contents(): SeedContent[] {
  const byId = [
    content(1, null, '隐私政策', { titleUrl: '', articleContent: PRIVACY_POLICY_HTML }),
    content(4, null, '预约挂号须知', { titleUrl: '', articleContent: REGISTRATION_NOTICE_HTML }),
    content(6, null, 'Veyra医院患者知情同意书', { titleUrl: '', articleContent: PATIENT_CONSENT_HTML }),
    { ...content(0, null, 'Veyra医疗用户协议', { titleUrl: '' }), id: '1780526962947653632' },
    { ...content(0, null, 'Veyra医疗账户注销协议', { titleUrl: '' }), id: '1783319865675743232' },
  ]
  return [...homeContents(), ...byId, ...agreementContents(), ...guideContents()]
}

export function createSeed(): Seed {
  const schedule = scheduleSeed()
  const gender = (code: '1' | '2') => ({ code, desc: code === '1' ? '男' : '女' })
  return {
    members: [
      {
        id: MEMBER_ID,
        name: '张三',
        phoneNo: '13800000000',
        avatar: '/img/people/avatar.svg',
        gender: '1',
        idNo: '110101199001011234',
        idType: '1',
        email: 'zhangsan@example.com',
        authInfo: { token: MEMBER_TOKEN },
      },
      {
        id: SECOND_MEMBER_ID,
        name: '王五',
        phoneNo: '13600000000',
        avatar: '',
        gender: '1',
        idNo: '110101198505051235',
        idType: '1',
        email: '',
        authInfo: { token: SECOND_MEMBER_TOKEN },
      },
    ],
    patients: [
      {
        id: '1800000000000000001',
        memberId: MEMBER_ID,
        name: '张三',
        idNo: '110101199001011234',
        idType: '01',
        isDefault: 1,
        kinship: '1',
        hisPatientId: 'H0001',
        mobile: '13800000000',
        gender: gender('1'),
        isChildCard: 0,
        detailedAddress: '北京市东城区东华门街道1号',
        birthday: '1990-01-01',
        birthDay: '1990-01-01',
        ethnicity: '1',
      },
      {
        id: '1800000000000000002',
        memberId: MEMBER_ID,
        name: '张小明',
        idNo: '110101201501011236',
        idType: '01',
        isDefault: 0,
        kinship: '3',
        hisPatientId: 'H0002',
        mobile: '13800000000',
        gender: gender('1'),
        isChildCard: 1,
        detailedAddress: '北京市东城区东华门街道1号',
        birthday: '2015-01-01',
        birthDay: '2015-01-01',
        ethnicity: '1',
      },
      {
        id: '1800000000000000003',
        memberId: MEMBER_ID,
        name: '李秀英',
        idNo: '110101196203031248',
        idType: '01',
        isDefault: 0,
        kinship: '4',
        hisPatientId: 'H0003',
        mobile: '13900000000',
        gender: gender('2'),
        isChildCard: 0,
        detailedAddress: '北京市西城区金融街2号',
        birthday: '1962-03-03',
        birthDay: '1962-03-03',
        ethnicity: '1',
      },
    ],
    addresses: [
      {
        id: '1900000000000000001',
        memberId: MEMBER_ID,
        name: '张三',
        mobile: '13800000000',
        province: '110000000000',
        city: '110100000000',
        county: '110101000000',
        ext1: '北京市',
        ext2: '北京市',
        ext3: '东城区',
        provinceName: '北京市',
        cityName: '北京市',
        countyName: '东城区',
        addrAttr: '1',
        addrAttrName: '家',
        addrType: '家',
        addr: '东华门街道1号',
        isDefault: true,
        isEnabled: true,
      },
    ],
    follows: {
      [MEMBER_ID]: [
        {
          id: '3000000000000000001',
          name: '李四',
          headIcon: '/img/people/doctor.svg',
          ourRatings: 96,
          label: '心血管内科',
          jobInfo: '主任医师',
          resume: '从事心血管内科临床工作二十年。',
          hasReg: true,
          canRegToNet: true,
        },
        {
          id: '3000000000000000002',
          name: '王芳',
          headIcon: '/img/people/doctor.svg',
          ourRatings: 88,
          label: '儿科',
          jobInfo: '副主任医师',
          resume: '擅长儿童呼吸系统疾病。',
          hasReg: false,
          canRegToNet: false,
        },
      ],
    },
    dictionaries: {
      gender: dict('男', '女'),
      addrAttr: dict('家', '公司', '学校'),
      addrType: dict('收货地址', '常用地址'),
      // type "1" marks the titles offered as filters; 236 carries the number 1 and is not offered.
      jobTitle: [
        { dictKey: '231', label: '主任医师', type: '1' },
        { dictKey: '232', label: '副主任医师', type: '1' },
        { dictKey: '233', label: '主治医师', type: '1' },
        { dictKey: '234', label: '医师', type: '1' },
        { dictKey: '235', label: '医士', type: '2' },
        { dictKey: '236', label: '特需专家', type: 1 },
      ],
      // The first half-day stands for the whole day: the week page asks for it while none is picked.
      regTime: [
        { dictKey: '', label: '全天' },
        { dictKey: '1', label: '上午' },
        { dictKey: '2', label: '下午' },
      ],
      visitStatus: dict('待就诊', '已就诊', '已取消'),
      // The order lists' filter: the keys are the orders' `orderType`.
      orderType: [
        { dictKey: '11', label: '门诊挂号' },
        { dictKey: '12', label: '门诊缴费' },
        { dictKey: '13', label: '住院预缴' },
      ],
      displayEnd: dict('患者小程序', '患者APP'),
      rollInType: dict('门诊转诊', '住院转诊'),
      reportType: dict('检验报告', '检查报告'),
      ...cardFormDictionaries(),
      qaType: QA_TYPES.map((entry) => ({ ...entry })),
    },
    columns: [...homeColumns(), ...guideColumns()],
    contents: contents(),
    announcements: homeAnnouncements(),
    ads: homeAds(),
    branches: [
      { id: '1', name: 'Veyra总院', organization: '2', latitude: 39.9087, longitude: 116.3975, address: '北京市东城区东华门街道1号' },
      { id: '2', name: 'Veyra东院', organization: '2', latitude: 39.9219, longitude: 116.4436, address: '北京市朝阳区工体北路8号' },
    ],
    ...schedule,
    guide: guideSeed(schedule.departments),
    imUsers: {
      byMember: { [MEMBER_ID]: 'im_zhangsan' },
      byConsultation: { '5000000000000000001': 'doclisi', [DESCRIBED_LATER_BILL]: OTHER_DOCTOR_IM },
    },
    imSim: createImSimSeed(MEMBER_ID),
    plane: planeSeed(),
    consultations: consultationSeed(MEMBER_ID),
    feedback: feedbackSeed(),
    checkup: checkupSeed(),
    referralWing: referralWingSeed(MEMBER_ID),
    ...ordersSeed({ self: '1800000000000000001', parent: '1800000000000000003' }),
    records: recordsSeed(),
    ...inpatientSeed({ self: '1800000000000000001' }),
    ...invoicesSeed({ self: '1800000000000000001', parent: '1800000000000000003' }),
  }
}
