/** Which agreement the agreement page shows, and under what title. */

/** The account cancellation agreement: the one content shown under its own title. */
export const CANCELLATION_AGREEMENT_ID = '1783319865675743232'

/** The page title for a content id: the cancellation agreement has its own, every other content is the privacy policy. */
export function agreementTitle(id: string | undefined): string {
  return id === CANCELLATION_AGREEMENT_ID ? 'Veyra医疗账户注销协议' : '隐私政策'
}
