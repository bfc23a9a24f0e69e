/**
 * The records the gateway services answer with and that several parts of the app share. They are used
 * as they come: the fields the app reads are typed, anything else a service adds is let through.
 */
export type { GatewayAnswer, CallOptions } from '@/utils/http'

/** Ids travel as numbers or texts, depending on the service. */
export type Id = string | number

/** Fields a service adds beyond those the app reads. */
interface Open {
  [field: string]: unknown
}

/** The body of a paged query. */
export interface PagedQuery<M = Record<string, unknown>> {
  /** Page, from 1. */
  current: number
  size: number
  model: M
  sort?: string
  order?: string
  haveTotal?: boolean
  clearCache?: boolean
  extra?: Record<string, unknown>
  companyId?: string
}

/** One condition of a `model` of conditions; a range carries `symbol` "between" and an empty `valueType`. */
export interface QueryCondition {
  value: unknown
  symbol?: 'between'
  valueType?: ''
}

export interface PagedResult<T> extends Open {
  records: T[]
  total: number
}

/** The signed-in member, stored under `qvuserInfo`. */
export interface MemberRecord extends Open {
  id: Id
  name: string
  phoneNo: string
  avatar: string
  /** A key of the "gender" dictionary. */
  gender: Id
  idNo: string
  idType: Id
  email: string
  authInfo: { token: string } & Open
}

/** A visit card bound to the member. */
export interface BoundPatient extends Open {
  /** The patient's global id, sent as `globalPid` or `patientId`. */
  id: Id
  name: string
  idNo: string
  /** 1 for the default card. */
  isDefault: Id
  /** Relation code ("1" 本人 …). */
  kinship: Id
  memberId: Id
  hisPatientId: Id
  mobile: string
  gender: { code: Id; desc?: string } & Open
  isChildCard?: unknown
  detailedAddress?: string
}

/** One entry of a dictionary. */
export interface DictEntry extends Open {
  /** Compared as text or number alike. */
  dictKey: Id
  label: string
  /** "1" marks the job titles offered as filters. */
  type?: string
}

/** The answer of the dictionary look-up: one list under each requested code. */
export type Dictionaries = Record<string, DictEntry[]>

export interface CmsColumn extends Open {
  id: Id
  label: string
  children?: CmsColumn[]
}

export interface CmsContent extends Open {
  id: Id
  titleName: string
  titleUrl?: string
  description?: string
  releaseTime?: string
  isTop?: unknown
  isRecommend?: unknown
  /** HTML: shown only through the sanitising rich-text component. */
  articleContent?: string
  articleAuthor?: string
  source?: string
}

/** A question of the help centre. */
export interface CmsQa extends Open {
  id?: Id
  qaTitle?: string | null
  /** HTML: shown only through the sanitising rich-text component. */
  qaContent?: string | null
  updatedTime?: string | null
}

export interface CmsAnnouncement extends Open {
  title: string
  content: string
  /** 1 (or "1") for a notice that is shown. */
  display: Id
}

export interface CmsAd extends Open {
  adImageUrl: string
  adJumpUrl: string
}

/** A delivery address of the member. */
export interface AddressRecord extends Open {
  id: Id
  name: string
  mobile: string
  /** Region codes: the picker's code followed by "000000". */
  province: string
  city: string
  county: string
  /** The region names, as saved. */
  ext1?: string
  ext2?: string
  ext3?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  addrAttrName?: string
  addr: string
  addrAttr: Id
  addrType: Id
  isDefault: boolean
  isEnabled: boolean
  memberId: Id
}

/** A doctor the member follows; its `id` is the doctor's. */
export interface FollowedDoctor extends Open {
  id: Id
  name: string
  headIcon?: string
  /** 0 to 100. */
  ourRatings?: number
  label?: string
  jobInfo?: string
  resume?: string
  hasReg?: unknown
  canRegToNet?: unknown
}

/** The answer text of a picture upload, once parsed. */
export interface UploadAnswer extends Open {
  code: number | string
  msg?: string
  data: { url: string } & Open
}

/** A registration of the schedule service: an appointment, or the bill of an online consultation. */
export interface BillRecord extends Open {
  id: Id
  registerId?: Id
  orderId?: Id
  patientId?: Id
  regType?: Id
  workDate?: string
  visitFrom?: string
  visitTo?: string
  branchObj?: { name: string; latitude?: number | string; longitude?: number | string } & Open
  deptObj?: { label: string } & Open
  doctorName?: string
  doctorJobTitle?: string
  doctorObj?: { id: Id; name: string; gender?: unknown; jobTitle?: unknown; goodAt?: string; workPhoto?: string } & Open
  roomObj?: { label: string; addr?: string } & Open
  patientName?: string
  /** The patient's gender (so spelled by the service). */
  gerder?: { desc: string } & Open
  idNo?: string
  signTime?: string
  serialNo?: Id
  waitNum?: Id
  canCheckIn?: unknown
  checkIn?: unknown
  remark?: string
  online?: unknown
  visitStatus?: { desc: string } & Open
}

/** An order of the treatment service. */
export interface OrderRecord extends Open {
  id: Id
  orderNo: string
  createTime?: string
  payTime?: string
  updateTime?: string
  refundApplyTime?: string
  totalAmount?: number | string
  refundAmount?: number | string
  status?: { code: Id; desc: string } & Open
  payStatus?: Id
  payType?: { desc: string } & Open
  /** "-1" for a refund trade. */
  tradeType?: Id
  orderType?: Id
  receivedStatus?: Id
  sourceBiz?: { code: Id; desc: string } & Open
  sourceBizNo?: string
  patientno?: string
  name?: string
  /** A key of the "gender" dictionary. */
  gender?: Id
  idNo?: string
  globalPid?: Id
  memberId?: Id
  branchId?: Id
  branchName?: string
  cashUserNo?: string
  cashUserName?: string
}

/** The `chargeInfo` block of order creation, pre-settlement and payment. */
export interface ChargeInfo {
  /** Yuan. */
  amount?: number
  bankPayId?: string
  payTime?: string
  channelSource: '21'
  /** "0" registration order / outpatient pre-settlement, "4" payment and prepayment, "7" a free registration. */
  chargeMode: '0' | '4' | '7'
  qrCode: string
}

/** The `operator` block sent with the same calls and with refunds. */
export interface OperatorBlock {
  branchId: Id
  branchName: string
  cashUserName: string
  cashUserNo: string
  opterType?: '3'
}

export interface VipCard extends Open {
  name: string
  /** Card kind; "药店" marks a pharmacy card that carries points. */
  userIdentify: string
  cardId: Id
  userId: Id
  cardNo: string
  /** The value of the card's QR code. */
  onlyNumber: string
  /** Points. */
  residueCred?: number | string
  /** 1 = "永久有效". */
  validate?: Id
}

/** A doctor in the registration lists and the medical-team directory. */
export interface DoctorEntry extends Open {
  hasReg?: unknown
  canRegToNet?: unknown
  doctorInfo: {
    id: Id
    name: string
    headIcon?: string
    /** 0 to 100. */
    ourRatings?: number
    jobTitleObj?: { label: string } & Open
    deptmentObj?: { label: string; jobInfo?: string } & Open
    resume?: string
  } & Open
}

/** A fee item of a doctor's schedule. */
export interface FeeItem extends Open {
  feeItemName: string
  /** Yuan. */
  feeItemAmount: number | string
  feeItemNum: number | string
  feePrice?: number | string
}

/** A branch (campus) of the group. */
export interface Branch extends Open {
  id: Id
  name: string
  latitude?: number | string
  longitude?: number | string
}

export interface Department extends Open {
  id: Id
  label: string
}

/** One group of departments (one initial letter) with its departments under `data`. */
export interface DeptGroup extends Open {
  letter: string
  data: Department[]
}

/** The messaging account the im-server answers for a member id or a consultation id. */
export interface ImUserRecord extends Open {
  /** Asked with a member id: the member's messaging user id. */
  id?: Id
  /** Asked with a consultation id: the doctor's messaging user id. */
  imkey?: string
}
