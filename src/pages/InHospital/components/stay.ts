/**
 * The patient's current hospital stay, as the prepayment and bill pages read it: the first stay the
 * hospital system finds by the patient's identity number. Without one, the service's message shows.
 */
import { getHospitalpatientInfo, type InpatientStay } from '@/api/his'
import { toast } from '@/utils/http'

export const PREPAYMENT_PAGE = 'InHospital/selectPayment/index'
export const BILL_PAGE = 'InHospital/billInfo/index'

/** The stay of the patient with this identity number; undefined (the message shown) when there is none. */
export async function currentStay(cardNo: string): Promise<InpatientStay | undefined> {
  const answer = await getHospitalpatientInfo(cardNo)
  const stay = answer.data[0]
  if (!stay && answer.msg) toast(answer.msg)
  return stay
}
