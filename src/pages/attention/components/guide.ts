/**
 * The rules of the hospital guide: the menu's entries, the overview column of the guide's column tree,
 * where a campus and a department lead, and the map position of a campus.
 */
import { settings } from '@/config/settings'
import { pageUrl } from '@/platform/navigation'
import { openLocation } from '@/platform/map'
import { log } from '@/platform/logger'
import { toast } from '@/utils/http'
import type { Branch, CmsColumn, Id } from '@/api/types'

export interface GuideEntry {
  name: string
  /** A picture of the app. */
  picture: string
  /** The page it opens; the overview's is built with the overview column (see `guideEntryUrl`). */
  path: string
}

export const OVERVIEW_PAGE = 'attention/overview/index'

/** The five entries of the guide menu, in their order. */
export const GUIDE_ENTRIES: readonly GuideEntry[] = [
  { name: '医院概况', picture: '/static/image/survey.png', path: `/${OVERVIEW_PAGE}` },
  { name: '院区介绍', picture: '/static/image/introduce.png', path: '/attention/introduction/index' },
  { name: '科室介绍', picture: '/static/image/department.png', path: '/register/choose-department/index?type=department' },
  { name: '医疗团队', picture: '/static/image/team.png', path: '/follow/follow/index' },
  { name: '帮助手册', picture: '/static/image/guide.png', path: '/attention/guide/index' },
]

/** Where an entry leads: the overview with the overview column, every other entry to its page. */
export function guideEntryUrl(entry: GuideEntry, overviewColumn: Id): string {
  return entry.path === `/${OVERVIEW_PAGE}` ? pageUrl(OVERVIEW_PAGE, { id: overviewColumn }) : entry.path
}

/** The overview column: the first child of the first column of the guide's tree; 0 when there is none. */
export function overviewColumnId(columns: readonly CmsColumn[]): Id {
  const children = columns[0]?.children
  const first: unknown = Array.isArray(children) ? children[0] : undefined
  const id = (first as CmsColumn | undefined)?.id
  return typeof id === 'string' || typeof id === 'number' ? id : 0
}

/** The overview's parent column when the page is opened without one. */
export const DEFAULT_OVERVIEW_COLUMN = 10

export function overviewParent(id: string | undefined): Id {
  return id === undefined || id === '' ? DEFAULT_OVERVIEW_COLUMN : id
}

/** A campus's page, with its position and name. */
export function campusUrl(branch: Branch): string {
  return pageUrl('attention/comprehensive/index', {
    orgId: branch.id,
    latitude: branch.latitude ?? '',
    name: branch.name,
    longitude: branch.longitude ?? '',
  })
}

/** A department's description. */
export function departmentDescUrl(deptId: Id): string {
  return pageUrl('attention/department/index', { id: deptId })
}

/** The doctors of a department in the medical team. */
export function departmentDoctorsUrl(deptId: Id): string {
  return pageUrl('follow/follow/index', { id: deptId })
}

/** A position as the services send it (a number or a numeric text), as a number; NaN when there is none. */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

export const NO_POSITION = '暂无医院位置信息'

/** "导航前往医院": the system map at the position; a position that is missing says so instead. */
export function openHospitalMap(latitude: unknown, longitude: unknown, name?: string): void {
  openLocation({ latitude: coordinate(latitude), longitude: coordinate(longitude), name }, settings.mapPageUrl).catch((error: unknown) => {
    log.warn('the map did not open', error)
    toast(NO_POSITION)
  })
}
