/** Every route of the local gateway, by service. */
import type { Route } from '../protocol'
import { addressRoutes } from './addresses'
import { appUpdateRoutes } from './appUpdate'
import { appointmentRoutes } from './appointments'
import { appraiseRoutes } from './appraise'
import { authorityRoutes } from './authority'
import { cashierRoutes } from './cashier'
import { checkupRoutes } from './checkup'
import { cmsRoutes } from './cms'
import { consultationRoutes } from './consultations'
import { emojiRoutes } from './emoji'
import { referralWingRoutes } from './referralWing'
import { faceRoutes } from './face'
import { feedbackRoutes } from './feedback'
import { fileRoutes } from './files'
import { imRoutes } from './im'
import { imSimRoutes } from './imSim'
import { inpatientRoutes } from './inpatient'
import { invoiceRoutes } from './invoices'
import { memberRoutes } from './member'
import { patientRoutes } from './patient'
import { planeRoutes } from './plane'
import { recordRoutes } from './records'
import { mapRoutes } from './map'
import { ocrRoutes } from './ocr'
import { orderRoutes } from './orders'
import { orderListRoutes } from './orderLists'
import { patientCardRoutes } from './patientCards'
import { rtcSimRoutes } from './rtcSim'
import { scheduleRoutes } from './schedule'
import { visitCardRoutes } from './visitCards'

/**
 * The spreads copy each service's entries into one flat array when this module loads, so a route
 * added to a service's own array afterwards does not appear here. Importing a service is not
 * enough: without its spread line, its routes are missing from this list. Entries keep the order
 * of the spreads, which differs from the import order, with appointments and invoices last.
 * Nothing is merged or checked for duplicates, so two services declaring the same method and path
 * would both be listed. For example, inpatientRoutes adds eight entries, whose paths start at
 * "/inner/", without the "/gateway" prefix that callers send.
 */
export const routes: Route[] = [
  ...addressRoutes,
  ...appUpdateRoutes,
  ...appraiseRoutes,
  ...authorityRoutes,
  ...cashierRoutes,
  ...checkupRoutes,
  ...cmsRoutes,
  ...consultationRoutes,
  ...emojiRoutes,
  ...referralWingRoutes,
  ...faceRoutes,
  ...feedbackRoutes,
  ...fileRoutes,
  ...imRoutes,
  ...imSimRoutes,
  ...inpatientRoutes,
  ...memberRoutes,
  ...patientRoutes,
  ...planeRoutes,
  ...recordRoutes,
  ...mapRoutes,
  ...ocrRoutes,
  ...orderRoutes,
  ...orderListRoutes,
  ...patientCardRoutes,
  ...rtcSimRoutes,
  ...scheduleRoutes,
  ...visitCardRoutes,
  ...appointmentRoutes,
  ...invoiceRoutes,
]
