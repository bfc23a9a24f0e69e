/**
 * The face-verification web page of the identity vendor (its page lives below the host at "/face/print/"),
 * and the page it returns to after a success or a failure.
 */
import { appendQuery } from '@/utils/http'
import { settings } from '@/config/settings'

export const faceVerification = { host: settings.faceVerifyHost, returnUrl: settings.faceReturnUrl } as const

/** The vendor page for a verification token, each value encoded. */
export function faceVerificationUrl(token: string, config: { host: string; returnUrl: string } = faceVerification): string {
  return appendQuery(`${config.host}/face/print/`, { token, successUrl: config.returnUrl, failedUrl: config.returnUrl })
}
