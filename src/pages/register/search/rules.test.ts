/*
 * Checks the search page's rules as pure functions on plain values, without mounting a page: how
 * the history grows, which doctors the tick keeps and which blocks each tab shows.
 */
import { describe, expect, it } from 'vitest'
import type { DoctorEntry } from '@/api/types'
import { ALL_TAB, DEPARTMENT_TAB, DOCTOR_TAB, NO_HISTORY, historyLabels, shownDoctors, tabBlocks, withKeyword } from './rules'

describe('the search history', () => {
  // Starts from an empty history and feeds each result into the next call. For A, B, C, B the
  // history goes [A], [B, A], [C, B, A]; the last step builds a set from B, C, B, A, which keeps
  // the first B and gives [B, C, A].
  const after = (...keywords: string[]) => keywords.reduce<string[]>((history, keyword) => withKeyword(history, keyword), [])

  it.each([
    ['A, then B, then A again', ['A', 'B', 'A'], ['A', 'B']],
    ['a keyword searched twice in a row', ['A', 'A'], ['A']],
    ['three keywords', ['A', 'B', 'C'], ['C', 'B', 'A']],
    ['the middle one again', ['A', 'B', 'C', 'B'], ['B', 'C', 'A']],
    ['a keyword of blanks', [' '], [' ']],
  ])('%s leaves %j', (_case, keywords, history) => {
    expect(after(...keywords)).toEqual(history)
  })

  it('shows the placeholder only while nothing is kept, and the first search replaces it', () => {
    expect(historyLabels([])).toEqual([NO_HISTORY])
    expect(historyLabels(withKeyword([], '儿科'))).toEqual(['儿科'])
  })
})

describe('only the doctors with numbers', () => {
  const doctor = (id: number, hasReg: unknown, canRegToNet: unknown): DoctorEntry => ({ hasReg, canRegToNet, doctorInfo: { id, name: `D${id}` } })
  // With the tick on, doctor 1 passes through the number 1, doctor 2 through true in the second
  // field and doctor 5 through the string '1'. The values 0, false, null and undefined count as no
  // numbers.
  const doctors = [
    doctor(1, 1, 0),
    doctor(2, 0, true),
    doctor(3, false, false),
    doctor(4, undefined, null),
    doctor(5, '1', 0),
    doctor(6, 0, 0),
  ]

  it.each([
    [false, [1, 2, 3, 4, 5, 6]],
    [true, [1, 2, 5]],
  ])('with the tick %s shows %j', (only, ids) => {
    expect(shownDoctors(doctors, only).map((d) => d.doctorInfo.id)).toEqual(ids)
  })
})

describe('what each tab shows', () => {
  const one = [{ hasReg: 1, doctorInfo: { id: 1, name: 'D' } }]
  const dept = [{ id: 1, label: '儿科' }]

  // `empty` is judged for the tab and not for the whole answer: the doctor tab with no doctors is
  // empty even though a department was found.
  it.each([
    [ALL_TAB, one, dept, { doctors: true, departments: true, empty: false }],
    [ALL_TAB, [], dept, { doctors: false, departments: true, empty: false }],
    [ALL_TAB, [], [], { doctors: false, departments: false, empty: true }],
    [DOCTOR_TAB, one, dept, { doctors: true, departments: false, empty: false }],
    [DOCTOR_TAB, [], dept, { doctors: false, departments: false, empty: true }],
    [DEPARTMENT_TAB, one, dept, { doctors: false, departments: true, empty: false }],
    [DEPARTMENT_TAB, one, [], { doctors: false, departments: false, empty: true }],
  ])('tab %i with %j and %j', (tab, doctors, departments, blocks) => {
    expect(tabBlocks(tab, doctors, departments)).toEqual(blocks)
  })
})
