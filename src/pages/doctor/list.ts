/**
 * The rules of the referral list and its detail: the query of the list with its status and range
 * filters, what a card says, and the rows of the detail's three tabs.
 */
import type { ReferralCounts, ReferralQuery, ReferralRecord } from '@/api/doctor'
import type { Id } from '@/api/types'
import { RANGE_JOINER } from '@/components/DatePicker/dates'
import type { ChosenReferral } from '@/plugins/doctorRules'

/** The list asks for this many requests a page. */
export const PAGE_SIZE = 100

/** The status filter's choices and the status each sends. */
export const STATUS_CHOICES: readonly { label: string; value: '' | 0 | 1 }[] = [
  { label: '全部', value: '' },
  { label: '申请中', value: 0 },
  { label: '已完成', value: 1 },
]

/** The first query: every status, no range, the member's own requests. */
export function firstQuery(memberId: Id): ReferralQuery {
  return { size: PAGE_SIZE, current: 1, haveTotal: true, model: { status: null, endTime: '', startTime: '', operator: memberId } }
}

/** The query for a picked status; the range stays. */
export function withStatus(query: ReferralQuery, status: Id): ReferralQuery {
  return { ...query, current: 1, model: { ...query.model, status } }
}

/** The query for a picked range of days: from the start of the first to the end of the last; the status stays. */
export function withRange(query: ReferralQuery, [from, to]: readonly [string, string]): ReferralQuery {
  return { ...query, current: 1, model: { ...query.model, startTime: `${from} 00:00:00`, endTime: `${to} 23:59:59` } }
}

/** The same query for a later page. */
export function pageOf(query: ReferralQuery, page: number): ReferralQuery {
  return { ...query, current: page, model: { ...query.model } }
}

/** The range label: the two days joined by "至". */
export function rangeLabel([from, to]: readonly [string, string]): string {
  return `${from}${RANGE_JOINER}${to}`
}

export const NO_RANGE = '请选择日期'

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
/** The `desc` of a coded record such as a gender. */
const descOf = (value: unknown): string => (typeof value === 'object' && value !== null ? textOf((value as { desc?: unknown }).desc) : '')

/** The counts row; each count empty until the counts arrive. */
export function countItems(counts: ReferralCounts): { label: string; value: string }[] {
  return [
    { label: '本月：', value: textOf(counts.monthCount) },
    { label: '本季度：', value: textOf(counts.quarterCount) },
    { label: '本年度：', value: textOf(counts.yearCount) },
    { label: '总计申请：', value: textOf(counts.count) },
  ]
}

/** A request is open while its status code is 0 (text or number); any other status has been received. */
export function statusText(record: Pick<ReferralRecord, 'status'>): '申请中' | '已接收' {
  return textOf(record.status?.code) === '0' ? '申请中' : '已接收'
}

/** "姓名：" and after it the name, the gender, the age with "岁 " and the phone. */
export function patientLine(record: ReferralRecord): string {
  const age = textOf(record.age)
  return [textOf(record.patientName), descOf(record.gender), age === '' ? '' : `${age}岁 `, textOf(record.phone)].join(' ')
}

/** The wished day: the first ten characters of `referralTime`, nothing while there is none. */
export function wishedDay(referralTime: unknown): string {
  return textOf(referralTime).slice(0, 10)
}

/** Whether the patient is in hospital, as the services send it. */
export function inHospitalText(value: unknown): '是' | '否' {
  return value === true || value === 1 || value === '1' || value === 'true' ? '是' : '否'
}

export type DetailRow =
  | { kind: 'text'; label: string; value: string; breakAnywhere?: boolean }
  | { kind: 'heading'; label: string }
  | { kind: 'pictures'; label: string; urls: string[] }

export const DETAIL_TABS = ['患者信息', '申请信息', '接收信息'] as const

const row = (label: string, value: unknown): DetailRow => ({ kind: 'text', label, value: textOf(value) })
const withUnit = (value: unknown, unit: string): string => (textOf(value) === '' ? '' : `${textOf(value)}${unit}`)

/** The rows of one tab of the detail, in their order. */
export function detailRows(record: ChosenReferral, tab: number): DetailRow[] {
  if (tab === 0) {
    return [
      row(' 患者姓名 ', record.patientName),
      row(' 性别 ', descOf(record.gender)),
      row(' 身份证号码 ', record.idNo),
      row(' 年龄 ', record.age),
      row(' 住址 ', record.residenceAddress),
      row(' 患者联系电话 ', record.phone),
      row(' 现住地址 ', record.address),
    ]
  }
  if (tab === 1) {
    return [
      row(' 目标机构 ', record.targetOrganizationName),
      row(' 目标科室 ', record.targetOffice),
      row(' 期望就医时间 ', wishedDay(record.referralTime)),
      row(' 目前是否在住院 ', inHospitalText(record.inHospital)),
      row(' 症状描述 ', record.illnessRemark),
      row(' 转出原因 ', record.reason),
      { kind: 'heading', label: ' 检查结果 ' },
      row(' 体温 ', withUnit(record.bodyHeat, ' ℃')),
      row(' 心率 ', withUnit(record.heartRate, ' 次/分钟')),
      row(' 血压 ', record.bloodPressure),
      row(' 皮肤 ', record.skin),
      row(' 意识状态 ', record.consciousState),
      row(' 呼吸正常 ', record.breathe),
      row(' 吐痰 ', record.spit),
      row(' 肠胃 ', record.enterogastritis),
      row(' 泌尿 ', record.urinary),
      row(' 其他症状 ', record.otherSymptoms),
      { kind: 'pictures', label: ' 心电图 ', urls: [...record.ecg] },
      { kind: 'pictures', label: ' 生化检查 ', urls: [...record.biochemicalTestUrl] },
    ]
  }
  return [
    row(' 接收机构 ', record.receptionOrganizationName),
    row(' 接收科室 ', record.receptionDivision),
    row(' 接收时间', record.receptionTime),
    row(' 接收医生', record.receptionDoctor),
    { kind: 'text', label: ' 接收时症状描述 ', value: textOf(record.receptionIllnessRemark), breakAnywhere: true },
  ]
}
