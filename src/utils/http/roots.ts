/**
 * The service roots every gateway address is built from. The gateway's host stands only in the
 * settings; everything else hangs below it.
 */
import { settings } from '@/config/settings'

export const gatewayRoot: string = settings.gatewayRoot
export const gatewayInner = `${gatewayRoot}/inner`

export const scheduleServer = `${gatewayInner}/schedule-server`
export const patientServer = `${gatewayInner}/patient-server`
export const manageServer = `${gatewayInner}/manage-server`
export const authorityServer = `${gatewayInner}/authority-server`
export const treatmentServer = `${gatewayInner}/treatment-server`
export const payServer = `${gatewayInner}/pay-server`
export const checkupServer = `${gatewayInner}/checkup-server`
export const planeServer = `${gatewayInner}/plane-server`
export const imServer = `${gatewayInner}/im-server`

/** The address of a picture kept on the gateway, from its stored path ("2024/01/a.png"). */
export function gatewayPicture(path: string): string {
  return `${gatewayRoot}/inner/base/${String(path ?? '').replace(/^\/+/, '')}`
}
