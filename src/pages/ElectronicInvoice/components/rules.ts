/**
 * The rules of the electronic invoice pages: the button a visit shows by its invoice state, the list's
 * type filter, the card lines, and the title forms with their checks in the order they run.
 */
import { pageUrl } from '@/platform/navigation'
import type { InvoiceApplication, InvoiceDetail, InvoiceRecord } from '@/api/invoice'

/** What a visit's button says and does by its invoice state. */
export type InvoiceButton = { label: '已开票'; opens: 'detail' } | { label: '开票中'; opens: null } | { label: '申请开票'; opens: 'apply' }

export function invoiceButton(invFlag: unknown): InvoiceButton {
  const flag = String(invFlag ?? '')
  if (flag === '3') return { label: '已开票', opens: 'detail' }
  if (flag === '1') return { label: '开票中', opens: null }
  return { label: '申请开票', opens: 'apply' }
}

/** The type filter: its labels in picker order and the `status` each sends. */
export const INVOICE_TYPES = [
  { label: '可开票', status: '0' },
  { label: '开票中', status: '4' },
  { label: '已开票', status: '1' },
] as const

export const TYPE_CAPTION = '按类型'
export const RANGE_CAPTION = '按时间类型'

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The lines of a visit card, top to bottom. */
export function invoiceLines(record: InvoiceRecord): string[] {
  const age = record.age === undefined || record.age === null || record.age === '' ? '' : `${shown(record.age)}岁`
  return [
    `订单编号：${shown(record.billId)}`,
    [`${shown(record.name)} ${shown(record.sex)}`, age].filter(Boolean).join(' '),
    `就诊方式：${shown(record.visitType)}`,
    `就诊费用：${shown(record.amoutTotal)}元`,
    `医生姓名：${shown(record.doctorName)}`,
    `科室:${shown(record.visitDept)}`,
    `就诊时间：${shown(record.visitTime)}`,
  ]
}

/** The page a visit's button opens, with the whole record handed over as JSON. */
export function invoicePageUrl(record: InvoiceRecord, opens: 'detail' | 'apply'): string {
  const path = opens === 'detail' ? '/ElectronicInvoice/InvoiceDetails/index' : '/ElectronicInvoice/apply/index'
  return pageUrl(path, { item: JSON.stringify(record) })
}

/** The title form of a kind, with the record handed over as JSON. */
export function titleFormUrl(record: InvoiceRecord, kind: 'personal' | 'company'): string {
  const path = kind === 'personal' ? '/ElectronicInvoice/IndividualInvoice/index' : '/ElectronicInvoice/inputitems/index'
  return pageUrl(path, { invoiceInfo: JSON.stringify(record) })
}

/** A new application for the record's visit: "1" a personal title, "2" a company title. */
export function startApplication(record: Partial<InvoiceRecord>, kind: 'personal' | 'company'): InvoiceApplication {
  return { applyChn: 'weixin', billId: record.billId ?? '', applyid: record.applyid, billType: kind === 'personal' ? '1' : '2' }
}

/** Exactly 11 digits: 1, then one of 3, 4, 5, 7, 8, 9. */
export const isMobile = (text: string) => /^1[345789]\d{9}$/.test(text)
/** 15, 17, 18 or 20 upper-case letters and digits. */
export const isTaxNo = (text: string) => /^(?:[A-Z0-9]{15}|[A-Z0-9]{17}|[A-Z0-9]{18}|[A-Z0-9]{20})$/.test(text)
/** 7 or 8 digits, after an optional area code of 3 or 4 digits and "-". */
export const isCompanyTel = (text: string) => /^(?:\d{3,4}-)?\d{7,8}$/.test(text)
/** 16 or 19 digits, the first not 0. */
export const isBankAccount = (text: string) => /^[1-9](?:\d{15}|\d{18})$/.test(text)
/** Letters and digits with single "." or "_" between them, "@", the same, "." and 2 or 3 letters. */
export const isEmail = (text: string) => /^[A-Za-z0-9]+(?:[._][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[._][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/.test(text)

type TitleField = 'name' | 'bname' | 'btaxno' | 'baddr' | 'btel' | 'bbankname' | 'baccount' | 'bphone' | 'bemail'

/** One check of a form: the field, the test it must pass (filled when none is given), and the message. */
export interface FieldCheck {
  field: TitleField
  test?: (text: string) => boolean
  message: string
}

export const PERSONAL_CHECKS: readonly FieldCheck[] = [
  { field: 'name', message: '请输入个人姓名' },
  { field: 'bphone', message: '请输入手机号码' },
  { field: 'bphone', test: isMobile, message: '请填写正确的手机号码' },
  { field: 'bemail', message: '请输入邮箱地址' },
  { field: 'bemail', test: isEmail, message: '请填写正确的邮箱地址' },
]

export const COMPANY_CHECKS: readonly FieldCheck[] = [
  { field: 'bname', message: '请输入单位名称' },
  { field: 'btaxno', message: '请输入纳税识别码' },
  { field: 'btaxno', test: isTaxNo, message: '请填写正确的纳税识别码' },
  { field: 'baddr', message: '请输入注册地址' },
  { field: 'btel', message: '请输入注册电话' },
  { field: 'btel', test: isCompanyTel, message: '请填写正确公司电话/传真' },
  { field: 'bbankname', message: '请输入开户银行' },
  { field: 'baccount', message: '请输入开户账号' },
  { field: 'baccount', test: isBankAccount, message: '请填写正确的开户银行账号' },
  { field: 'bphone', message: '请输入收票人手机' },
  { field: 'bphone', test: isMobile, message: '请填写正确的手机号码' },
  { field: 'bemail', message: '请输入邮箱地址' },
  { field: 'bemail', test: isEmail, message: '请填写正确的邮箱地址' },
]

/** The message of the first check the application fails, or undefined when it passes them all. */
export function firstFailure(application: InvoiceApplication, checks: readonly FieldCheck[]): string | undefined {
  for (const { field, test, message } of checks) {
    const value = String(application[field] ?? '')
    if (test ? !test(value) : value.trim() === '') return message
  }
  return undefined
}

/** The inputs of a form, in order, with their labels (the mobile numbers at most 11 characters). */
export const PERSONAL_INPUTS = [
  { field: 'name', label: '个人姓名' },
  { field: 'bphone', label: '手机号码', maxlength: 11 },
  { field: 'bemail', label: '邮箱地址' },
] as const

export const COMPANY_INPUTS = [
  { field: 'bname', label: '单位名称' },
  { field: 'btaxno', label: '纳税人识别码' },
  { field: 'baddr', label: '注册地址' },
  { field: 'btel', label: '注册电话' },
  { field: 'bbankname', label: '开户银行' },
  { field: 'baccount', label: '开户账号' },
  { field: 'bphone', label: '收票人手机', maxlength: 11 },
  { field: 'bemail', label: '收票人邮箱' },
] as const

/** The detail's lines, top to bottom. */
export function detailLines(detail: InvoiceDetail): string[] {
  return [
    `科室:${shown(detail.deptName)}`,
    `单据类别：${String(detail.bizType) === '1' ? '住院' : '门诊'}`,
    `开单医师：${shown(detail.doctorName)}`,
    `金额合计：¥${shown(detail.billAmount)}`,
    `现金支付：¥${shown(detail.cashAmount)}`,
    `就诊时间：${shown(detail.visitTime)}`,
    `结算时间：${shown(detail.payTime)}`,
  ]
}
