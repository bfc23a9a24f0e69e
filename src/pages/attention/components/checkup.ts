/**
 * The check-up home's rules: which phone number the check-up is looked up by, what each questionnaire
 * button does with the check-up record, and which scanned codes are a staff member's.
 */
import { pageUrl, readJsonParam } from '@/platform/navigation'
import { defaultFirst, isDefaultCard } from '@/state/currentPatient'
import { idSchema, v } from '@/api/answer'
import type { CheckupRecord, PatientLike } from '@/api/checkup'
import type { BoundPatient } from '@/api/types'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** What the home can ask with: a phone number, or why there is none. */
export type CheckupLookup = { phone: string } | { missing: 'card' | 'phone' }

/** The default card's number (the last default card when there are several), else the first card's. */
export function checkupLookup(cards: readonly BoundPatient[]): CheckupLookup {
  if (cards.length === 0) return { missing: 'card' }
  const first = defaultFirst(cards)[0]
  const phone = (isDefaultCard(first) ? text(first.mobile) : '') || text(cards[0].mobile)
  return phone ? { phone } : { missing: 'phone' }
}

export const MISSING_TEXT: Record<'card' | 'phone', string> = {
  card: '您当前用户未绑定就诊卡',
  phone: '当前就诊卡未登记手机号，无法查询体检资料',
}

export type QuestionnaireKind = 'during' | 'after'

export const NO_CHECKUP = '未查到您有体检资料'

const BUTTONS: Record<QuestionnaireKind, { done: keyof CheckupRecord; doneText: string; page: string }> = {
  during: { done: 'isSubmitCheck', doneText: '你已完成检中调查', page: 'attention/attentionBeofer/index' },
  after: { done: 'isSubmitFinish', doneText: '已完成检完调查报告', page: 'attention/attentionsurvery/index' },
}

/** The check-up number of a record; empty when there is no check-up. */
export function checkupNumber(record: CheckupRecord | null | undefined): string {
  return text(record?.checkupNo)
}

/** What a questionnaire button does: say it was sent already, say there is no check-up, or open it. */
export function questionnaireStep(kind: QuestionnaireKind, record: CheckupRecord | null): { toast: string } | { open: string } {
  const button = BUTTONS[kind]
  if (text(record?.[button.done]) === '1') return { toast: button.doneText }
  const checkupNo = checkupNumber(record)
  if (!checkupNo) return { toast: NO_CHECKUP }
  return { open: pageUrl(button.page, { checkupNo }) }
}

const staffSchema = v.looseObject({ employeeId: idSchema, employeeNo: idSchema })

/** The staff member a scanned code names, or undefined when it is not a staff member's code. */
export function scannedStaff(scanned: string): Pick<PatientLike, 'employeeId' | 'employeeNo'> | undefined {
  const record = readJsonParam(scanned)
  if (!record.ok) return undefined
  const staff = v.safeParse(staffSchema, record.value)
  return staff.success ? { employeeId: staff.output.employeeId, employeeNo: staff.output.employeeNo } : undefined
}
