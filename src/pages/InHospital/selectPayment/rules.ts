/** The rules of the prepayment page: the preset amounts and the check of an amount before it is sent. */
import { pageUrl } from '@/platform/navigation'
import type { Yuan } from '@/api/his'
import { PREPAYMENT_PAGE } from '../components/stay'

export const PRESET_AMOUNTS = ['500', '1000', '2000', '5000', '10000'] as const
export const WRONG_AMOUNT = '请输入正确的金额'
export const SUBMITTED = '提交成功跳转支付'

/** A prepayment is whole yuan, digits only, and more than nothing. */
export function validAmount(amount: string): boolean {
  return /^[0-9]+$/.test(amount) && Number(amount) > 0
}

/** The prepayment page for a stay: its remaining amount and inpatient number shown until the stay loads. */
export function prepaymentUrl(money: Yuan | undefined, treatNo?: string): string {
  return pageUrl(PREPAYMENT_PAGE, { money: money === undefined ? undefined : String(money), treat_no: treatNo })
}
