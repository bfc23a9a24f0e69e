/**
 * The rules of the outpatient bills page: the bills of one visit are selected and released together, a
 * second visit is refused, "全选" works only when all bills are of one visit; the total of the selection
 * and the confirmation's address built from the selected bills.
 */
import type { OutpatientBill } from '@/api/his'
import type { Id } from '@/api/types'
import { pageUrl } from '@/platform/navigation'
import { cents, twoDecimals } from '../components/money'

export const OTHER_VISIT = '不同单据之间不能进行选择。'
export const MIXED_VISITS = '不同单据之间不能进行全选。'
export const CONFIRM_PAGE = 'InHospital/confirmOrder/index'
/** The confirmation pays outpatient bills. */
const BILLS_MODE = 1

export interface Bill extends OutpatientBill {
  checked: boolean
}

/** The bills of the page and the "全选" mark. */
export interface Selection {
  bills: Bill[]
  allSelected: boolean
}

/** What a tap did: the new selection, or the refusal to show. */
export type Tapped = { selection: Selection; refused?: undefined } | { selection?: undefined; refused: string }

const everyChecked = (bills: readonly Bill[]) => bills.length > 0 && bills.every((bill) => bill.checked)

/** The bills as they arrive: none selected, in the answer's order. */
export function arrived(bills: readonly OutpatientBill[]): Selection {
  return { bills: bills.map((bill) => ({ ...bill, checked: false })), allSelected: false }
}

/** The bills sorted by visit number (as text, in the locale's order), with the first visit selected. */
export function firstVisitSelected(bills: readonly OutpatientBill[]): Selection {
  const sorted = arrived(bills).bills.sort((a, b) => a.patientno.localeCompare(b.patientno))
  const first = sorted[0]?.patientno
  const selected = sorted.map((bill) => ({ ...bill, checked: bill.patientno === first }))
  return { bills: selected, allSelected: everyChecked(selected) }
}

/** A tap on the bill at `index`: its whole visit flips, unless that would mix two visits. */
export function toggleBillGroup(selection: Selection, index: number): Tapped {
  const tapped = selection.bills[index]
  if (!tapped) return { selection }
  const visits = new Set([tapped, ...selection.bills.filter((bill) => bill.checked)].map((bill) => bill.patientno))
  if (visits.size > 1) return { refused: OTHER_VISIT }
  const checked = !tapped.checked
  const bills = selection.bills.map((bill) => (bill.patientno === tapped.patientno ? { ...bill, checked } : bill))
  return { selection: { bills, allSelected: everyChecked(bills) } }
}

/** "全选": flips the mark and every bill with it, when all bills are of one visit. */
export function toggleAll(selection: Selection): Tapped {
  const visits = new Set(selection.bills.map((bill) => bill.patientno))
  if (visits.size !== 1) return { refused: MIXED_VISITS }
  const allSelected = !selection.allSelected
  return { selection: { bills: selection.bills.map((bill) => ({ ...bill, checked: allSelected })), allSelected } }
}

export const anySelected = (bills: readonly Bill[]) => bills.some((bill) => bill.checked)

/** The total of the selected bills with two decimals. */
export function selectedTotal(bills: readonly Bill[]): string {
  const total = bills.filter((bill) => bill.checked).reduce((sum, bill) => sum + cents(bill.fee), 0)
  return twoDecimals(total)
}

/** The doctor's-advice ids of the selected bills in list order, each bill's list flattened one level. */
export function selectedAdviceIds(bills: readonly Bill[]): string {
  return bills
    .filter((bill) => bill.checked)
    .flatMap((bill) => (Array.isArray(bill.adv_ids) ? bill.adv_ids : [bill.adv_ids]))
    .map(String)
    .join(',')
}

/** The confirmation of the selected bills for the patient, ordered by the signed-in member. */
export function confirmBillsUrl(bills: readonly Bill[], globalPid: Id, memberId: Id): string {
  return pageUrl(CONFIRM_PAGE, { adv_ids: selectedAdviceIds(bills), globalPid, memberId, goType: BILLS_MODE })
}
