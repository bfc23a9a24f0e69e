/**
 * Gateway functions of the hospital guide, the help centre and the medical team (the content and the
 * schedule services). They stand apart from \`cms\` and \`schedule\`, which the home tab loads on the first
 * screen, so that they come with the guide's pages.
 */
import { http, address, segment, authFlag, manageServer, scheduleServer, type GatewayAnswer } from '@/utils/http'
import { listAnswer, recordAnswer, usableRecords, v } from './answer'
import { cmsColumnSchema, cmsContentSchema, idSchema, orNone, record } from './records'
import { departmentSchema, doctorEntrySchema } from './schedule'
import type { CmsColumn, CmsContent, CmsQa, Department, DoctorEntry, Id } from './types'

/** The column tree of the hospital guide; the first column's first child holds the hospital overview. */
export function queryEnableSysColumn(): Promise<GatewayAnswer<CmsColumn[]>> {
  return listAnswer(
    http.post(address(manageServer, '/cms_column/queryEnableCmsColumn', { columnCode: 'sys_column' }), authFlag(false)),
    cmsColumnSchema,
  )
}

/** The sub-columns of a column of the hospital guide (the overview's tabs). */
export function queryEnableCmsColumnByParentId(parentId: Id): Promise<GatewayAnswer<CmsColumn[]>> {
  return listAnswer(
    http.post(
      address(manageServer, '/cms_column/queryEnableCmsColumnByParentId', { columnCode: 'sys_column', parentId }),
      authFlag(false),
    ),
    cmsColumnSchema,
  )
}

/** The contents of a column of the hospital guide (asked with an empty keyword, as the guide does). */
export function queryGuideContents(columnId: Id): Promise<GatewayAnswer<CmsContent[]>> {
  return listAnswer(
    http.post(address(manageServer, '/cms_content/queryEnableCmsContentByColumnId', { columnId, keyWrod: '' }), authFlag(false)),
    cmsContentSchema,
  )
}

/** A question of the help centre a list can show and open: it needs its id. */
const cmsQaSchema = record({ id: idSchema })

/** The help centre's questions of a type whose title holds the keyword (the service spells it "keyWrod"). */
export function queryEnableCmsQaByType(qaType: Id, keyword: string): Promise<GatewayAnswer<CmsQa[]>> {
  return listAnswer(
    http.post(address(manageServer, '/cms_qa/queryEnableCmsQaByType', { qaType, keyWrod: keyword }), authFlag(false)),
    cmsQaSchema,
  ) as Promise<GatewayAnswer<CmsQa[]>>
}

/** One question of the help centre; null when the service has none. */
export function getCmsQa(id: Id): Promise<GatewayAnswer<CmsQa | null>> {
  return recordAnswer(http.get(address(manageServer, `/cms_qa/${segment(id)}`), authFlag(false)), orNone(record({})), 'getCmsQa') as Promise<
    GatewayAnswer<CmsQa | null>
  >
}

/** A position as the services send it: a number or a numeric text (missing where unknown). */
const positionSchema = v.optional(v.custom<number | string | null>((value) => value === null || typeof value === 'number' || typeof value === 'string'))

/** A text the page shows, or nothing. */
const shownText = v.optional(v.custom<string | null>((value) => value === null || typeof value === 'string'))

/** What the campus page shows of a branch: its introduction, its position and its departments. */
export interface BranchInfo {
  introduce?: string | null
  latitude?: number | string | null
  longitude?: number | string | null
  deptList: Department[]
}

const branchInfoSchema = v.pipe(
  record({
    introduce: shownText,
    latitude: positionSchema,
    longitude: positionSchema,
    deptList: v.optional(v.unknown()),
  }),
  v.transform((data) => ({ ...data, deptList: usableRecords(data.deptList, departmentSchema) })),
)

/** A campus (branch) of the organization: its introduction, position and departments. */
export function getBranchInfo(orgId: Id): Promise<GatewayAnswer<BranchInfo>> {
  return recordAnswer(
    http.post(address(scheduleServer, `/scd_patient_app/getBranchInfo/${segment(orgId)}`), authFlag(false)),
    branchInfoSchema,
    'getBranchInfo',
  )
}

/** A department's description (HTML) with its name and the position of its branch. */
export interface DeptDesc {
  deptName?: string | null
  deptDesc?: string | null
  branchLatitude?: number | string | null
  branchLongitude?: number | string | null
}

/** An unknown department is answered without data. */
const deptDescSchema = orNone(
  record({
    deptName: shownText,
    deptDesc: shownText,
    branchLatitude: positionSchema,
    branchLongitude: positionSchema,
  }),
)

export function getDeptDesc(deptId: Id): Promise<GatewayAnswer<DeptDesc | null>> {
  return recordAnswer(
    http.get(address(scheduleServer, `/scd_patient_app/getDeptDesc/${segment(deptId)}`), authFlag(false)),
    deptDescSchema,
    'getDeptDesc',
  ) as Promise<GatewayAnswer<DeptDesc | null>>
}

/** The medical team's query, its fields in the order the service takes them; empty fields ask for all. */
export interface TeamQuery {
  /** A campus id; 0 for every campus. */
  branchId: Id
  /** The search text. */
  fuzzyQuery: string
  /** A key of the "jobTitle" dictionary. */
  jobTitle: string
  orgId: Id
  doctorName: string
  visitDate: string
  /** A department id. */
  deptIds: Id
  visitType: string
}

/** The doctors of the medical team that the query finds. */
export function getTeamList(query: TeamQuery): Promise<GatewayAnswer<DoctorEntry[]>> {
  return listAnswer(http.post(address(scheduleServer, '/scd_patient_app/getTeamList'), query), doctorEntrySchema)
}
