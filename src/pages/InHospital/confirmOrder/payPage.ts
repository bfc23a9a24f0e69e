/**
 * The pay page's address. The pay web page's address travels as JSON text in the one query value
 * `companyOrgId`, encoded like every page query value, so that its own query and fragment ("?", "&",
 * "=", "#", escapes) reach the web view as the payment call answered them. The inpatient prepayment
 * opens the same page.
 */
import { pageUrl } from '@/platform/navigation'
import { readJsonText } from '@/platform/navigation/jsonText'

export const PAY_PAGE = 'InHospital/confirmOrder/weburl'

/** The pay page for a pay web page's address. */
export function payPageUrl(payUrl: string): string {
  return pageUrl(PAY_PAGE, { companyOrgId: JSON.stringify(payUrl) })
}

/** The pay web page's address a pay page was opened with; empty when it cannot be read. */
export function readPayAddress(companyOrgId: string | undefined): string {
  const read = readJsonText(companyOrgId)
  return read.ok ? read.value : ''
}
