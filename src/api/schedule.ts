/** Gateway functions of the schedule service shared by several parts of the app. */
import { settings } from '@/config/settings'
import { http, address, segment, authFlag, scheduleServer, type GatewayAnswer } from '@/utils/http'
import type { BillRecord, Branch, DeptGroup, Id } from './types'

/** The branches (campuses) of the group's organization. */
export function getBranch(): Promise<GatewayAnswer<Branch[]>> {
  return http.get(address(scheduleServer, `/scd_patient_app/getBranch/${segment(settings.organization)}`), authFlag(false))
}

/**
 * The department groups of a branch. `date` is a year-month-day text or empty, `filter` "true" for
 * departments with free slots only, "false", or empty. The service expects the query to begin "?&".
 */
export function getSecondLevelDeptByBranchId(
  branchId: Id,
  date: string,
  filter: string | boolean,
): Promise<GatewayAnswer<DeptGroup[]>> {
  return http.get(
    address(scheduleServer, `/scd_patient_app/getSecondLevelDeptByBranchId/${segment(branchId)}?`, { date, filter }),
    authFlag(false),
  )
}

/** The doctor of an online consultation's bill, for the chat page: `doctorName` and `doctorJobTitle`. */
export function getBillInfoForIm(billId: Id): Promise<GatewayAnswer<BillRecord | null>> {
  return http.get(
    address(scheduleServer, `/scd_patient_app/get_bill_info_for_im/${segment(billId)}`, { clearCache: false }),
    authFlag(false),
  )
}

/** The online consultations of a member in the group's organization, one bill each. */
export function getPatientOnlineInquiryList(memberId: Id): Promise<GatewayAnswer<BillRecord[]>> {
  return http.post(
    address(scheduleServer, '/scd_patient_app/getPatientOnlineInquiryList', { orgId: settings.organization, memberId }),
    authFlag(false),
  )
}
