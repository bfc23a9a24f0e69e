/*
 * Tests the medical team's rules as pure functions, without a page. An opening gives the first
 * query, answers turn into chips, and chosen chips go back into the query. Several cases pass one
 * function's result to the next, as the page does with the query and the department chips.
 */
import { describe, expect, it } from 'vitest'
import type { DeptGroup } from '@/api/types'
import {
  ALL_CAMPUSES,
  NO_DEPARTMENT,
  campusChips,
  departmentChips,
  initialTeamQuery,
  isChosen,
  tomorrowText,
  withCampus,
  withCampusDepartments,
} from './team'

const groups: DeptGroup[] = [
  { letter: 'E', data: [{ id: '101', label: '儿科' }, { id: '102', label: '耳鼻咽喉科' }] },
  { letter: 'X', data: [{ id: '111', label: '心血管内科' }] },
]

describe('the first query of the medical team', () => {
  it.each([
    ['the expert team', { title: '专家团队' }, { jobTitle: '231', deptIds: '' }],
    ['a department’s doctors', { id: '111' }, { jobTitle: '', deptIds: '111' }],
    ['the guide menu', {}, { jobTitle: '', deptIds: '' }],
  ])('%s', (_case, opening, expected) => {
    // The six fields written out here must be the same however the page is opened; each row adds
    // the two that vary.
    expect(initialTeamQuery(opening)).toEqual({
      branchId: '',
      fuzzyQuery: '',
      orgId: '2',
      doctorName: '',
      visitDate: '',
      visitType: '',
      ...expected,
    })
  })
})

describe('the drawer’s choices', () => {
  it('offers "全部" (0) before the campuses', () => {
    expect(campusChips([{ id: '1', name: '总院' }])).toEqual([
      { label: '全部', value: ALL_CAMPUSES },
      { label: '总院', value: '1' },
    ])
  })

  // An empty answer has two outcomes: at load "全部" still stands alone, while a chosen campus gets
  // the placeholder chip.
  it('flattens the department groups, with "全部" at load, without it for a chosen campus, or "暂无科室"', () => {
    expect(departmentChips(groups, true).map((c) => c.label)).toEqual(['全部', '儿科', '耳鼻咽喉科', '心血管内科'])
    expect(departmentChips(groups, false).map((c) => c.label)).toEqual(['儿科', '耳鼻咽喉科', '心血管内科'])
    expect(departmentChips([], false)).toEqual([NO_DEPARTMENT])
    expect(departmentChips([], true).map((c) => c.label)).toEqual(['全部'])
  })

  // Ids arrive as text or number, so '1' and 1 must match. An unset campus is '' and "全部" is 0,
  // which differ even as texts and need their own case. NO_DEPARTMENT also has the value '', yet
  // its none flag keeps it from being marked.
  it.each([
    ['"全部" campus while none is chosen', { label: '全部', value: 0 }, '', true],
    ['"全部" campus once chosen', { label: '全部', value: 0 }, 0, true],
    ['a campus by text or number', { label: '总院', value: '1' }, 1, true],
    ['another campus', { label: '东院', value: '2' }, '1', false],
    ['"全部" job title while none is chosen', { label: '全部', value: '' }, '', true],
    ['"暂无科室" never', NO_DEPARTMENT, '', false],
  ])('marks %s: %s', (_case, chip, value, chosen) => {
    expect(isChosen(chip, value)).toBe(chosen)
  })

  it('sends the chosen campus as branch and organization, "全部" as 0 for both', () => {
    const query = initialTeamQuery({})
    expect(withCampus(query, ALL_CAMPUSES)).toMatchObject({ branchId: 0, orgId: 0 })
    expect(withCampus(query, '2')).toMatchObject({ branchId: '2', orgId: '2' })
  })

  it('lets a department go that the chosen campus does not have, and keeps one it has', () => {
    const query = { ...initialTeamQuery({}), deptIds: '111' }
    // 111 is 心血管内科 in the groups above, so it survives; the next two lists lack it and the filter
    // is emptied.
    expect(withCampusDepartments(query, departmentChips(groups, false)).deptIds).toBe('111')
    expect(withCampusDepartments(query, [{ label: '肿瘤科', value: '213' }]).deptIds).toBe('')
    expect(withCampusDepartments(query, [NO_DEPARTMENT]).deptIds).toBe('')
  })
})

describe('the day the cards lead to', () => {
  // The first and last rows sit at the two ends of a day, 23:59 and 0:00: the time of day must not
  // shift the result.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-06'],
    [new Date(2024, 0, 31, 8), '2024-02-01'],
    [new Date(2024, 1, 29, 8), '2024-03-01'],
    [new Date(2024, 11, 31, 0, 0), '2025-01-01'],
  ])('after %s is %s', (now, day) => {
    expect(tomorrowText(now)).toBe(day)
  })
})
