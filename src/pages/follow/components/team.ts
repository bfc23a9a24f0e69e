/**
 * The rules of the medical team: the first query by how the page was opened, the drawer's choices (job
 * titles, campuses, departments) and the day the doctor cards lead to.
 */
import { settings } from '@/config/settings'
import type { TeamQuery } from '@/api/guide'
import type { Branch, DeptGroup, Id } from '@/api/types'
import { dayText } from '@/state/common'

/** The title of the expert team, and the job title it asks for at first. */
export const EXPERT_TEAM = '专家团队'
export const EXPERT_JOB_TITLE = '231'

/** The branch whose departments the drawer offers before a campus is chosen. */
export const FIRST_BRANCH = 1

export interface TeamOpening {
  title?: string
  id?: string
}

/** The first query: the expert team asks for chief physicians, a department's link for its doctors. */
export function initialTeamQuery(opening: TeamOpening): TeamQuery {
  const expert = Boolean(opening.title)
  return {
    branchId: '',
    fuzzyQuery: '',
    jobTitle: expert ? EXPERT_JOB_TITLE : '',
    orgId: settings.organization,
    doctorName: '',
    visitDate: '',
    deptIds: !expert && opening.id ? opening.id : '',
    visitType: '',
  }
}

export interface Chip {
  label: string
  /** Sent as it is. */
  value: Id
  /** "暂无科室": shown, does nothing. */
  none?: boolean
}

/** Every campus: the id the drawer sends for "全部". */
export const ALL_CAMPUSES = 0

export function campusChips(branches: readonly Branch[]): Chip[] {
  return [{ label: '全部', value: ALL_CAMPUSES }, ...branches.map((branch) => ({ label: branch.name, value: branch.id }))]
}

export const NO_DEPARTMENT: Chip = { label: '暂无科室', value: '', none: true }

/**
 * The department chips of a branch's groups, every department in answer order: after "全部" for the
 * first branch at load; for a chosen campus its departments alone, or "暂无科室" when it has none.
 */
export function departmentChips(groups: readonly DeptGroup[], withAll: boolean): Chip[] {
  const departments = groups.flatMap((group) => group.data).map((d) => ({ label: d.label, value: d.id }))
  if (withAll) return [{ label: '全部', value: '' }, ...departments]
  return departments.length > 0 ? departments : [NO_DEPARTMENT]
}

/** Whether a chip stands for the query's value (texts and numbers alike; no campus yet is "全部"). */
export function isChosen(chip: Chip, value: Id): boolean {
  if (chip.none) return false
  return String(chip.value) === String(value) || (value === '' && chip.value === ALL_CAMPUSES)
}

/** A campus chosen in the drawer: its id becomes the branch and the organization. */
export function withCampus(query: TeamQuery, campus: Id): TeamQuery {
  return { ...query, branchId: campus, orgId: campus }
}

/**
 * The query once the chosen campus's departments have come: a department the campus does not have
 * would stay behind as a filter that no chip shows, so it is let go.
 */
export function withCampusDepartments(query: TeamQuery, departments: readonly Chip[]): TeamQuery {
  const kept = departments.some((chip) => !chip.none && String(chip.value) === String(query.deptIds))
  return kept ? query : { ...query, deptIds: '' }
}

/** Tomorrow's date (the next calendar day), as year-month-day. */
export function tomorrowText(now: Date): string {
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))
}
