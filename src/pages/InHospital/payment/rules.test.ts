/*
 * Checks the selection rules as plain functions, without a page or a gateway. Selections start
 * from firstVisitSelected, which sorts and preselects, or from arrived, which keeps the order and
 * selects nothing, so the same index can mean different bills. Tap sequences pass each accepted
 * selection on to the next tap. The total and the confirmation address are then computed from such
 * selections.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import type { OutpatientBill } from '@/api/his'
import {
  MIXED_VISITS,
  OTHER_VISIT,
  arrived,
  confirmBillsUrl,
  firstVisitSelected,
  selectedAdviceIds,
  selectedTotal,
  toggleAll,
  toggleBillGroup,
  type Selection,
} from './rules'

const bill = (patientno: string, fee: number | string, adv_ids: OutpatientBill['adv_ids']): OutpatientBill => ({ patientno, fee, adv_ids })

/** Visit "B" arrives first; "A" has two bills. */
const TWO_VISITS = [bill('B', 58, ['B1']), bill('A', 36.5, ['A1', 'A2']), bill('A', '120.10', 'A3')]
const ONE_VISIT = [bill('A', 10, 'A1'), bill('A', 20, 'A2')]

const checks = (selection: Selection) => selection.bills.map((b) => `${b.patientno}${b.checked ? '+' : '-'}`).join(' ')

/** Taps bills by index one after another; a refusal shows as its message in place of the selection. */
function tapAll(start: Selection, taps: (number | 'all')[]): string[] {
  // Only an accepted tap replaces the selection. After a refusal the next tap works on the state
  // before it, as on the page.
  let selection = start
  return taps.map((tap) => {
    const result = tap === 'all' ? toggleAll(selection) : toggleBillGroup(selection, tap)
    if (result.refused !== undefined) return result.refused
    selection = result.selection
    return `${checks(selection)}${selection.allSelected ? ' [全选]' : ''}`
  })
}

describe('the selection of bills', () => {
  it('sorts the bills by visit and selects the first visit when they arrive', () => {
    const first = firstVisitSelected(TWO_VISITS)
    expect(checks(first)).toBe('A+ A+ B-')
    expect(first.allSelected).toBe(false)
    // Only visit A counts: 36.5 + 120.10 = 156.60, with B's 58 left out.
    expect(selectedTotal(first.bills)).toBe('156.60')
    // Every bill of one visit: all selected, the mark set.
    expect(firstVisitSelected(ONE_VISIT).allSelected).toBe(true)
    // An empty list needs its own check, because every() is true for no bills and would set the
    // mark.
    expect(firstVisitSelected([])).toEqual({ bills: [], allSelected: false })
  })

  // Indexes refer to the list after its start function. Sorted, TWO_VISITS is A, A, B, so taps 1
  // and 2 release A and then select B. As arrived it is B, A, A, so tap 1 selects both A bills and
  // tap 0 is refused.
  it.each<[string, Selection, (number | 'all')[], string[]]>([
    ['a second visit is refused while one is selected', firstVisitSelected(TWO_VISITS), [2], [OTHER_VISIT]],
    ['a tap on the selected visit releases it all, then another visit may be chosen', firstVisitSelected(TWO_VISITS), [1, 2], ['A- A- B-', 'A- A- B+']],
    ['with nothing selected any visit can be selected, and its bills go together', arrived(TWO_VISITS), [1, 0], ['B- A+ A+', OTHER_VISIT]],
    ['"全选" is refused across two visits, also with nothing selected', arrived(TWO_VISITS), ['all'], [MIXED_VISITS]],
    ['"全选" with one visit selects all, a second tap releases all', arrived(ONE_VISIT), ['all', 'all'], ['A+ A+ [全选]', 'A- A-']],
    ['releasing a bill clears the mark, selecting it again sets it', firstVisitSelected(ONE_VISIT), [0, 1], ['A- A-', 'A+ A+ [全选]']],
    ['"全选" with no bills is refused', arrived([]), ['all'], [MIXED_VISITS]],
  ])('%s', (_case, start, taps, after) => {
    expect(tapAll(start, taps)).toEqual(after)
  })
})

describe('the total and the confirmation of the selected bills', () => {
  it.each<[string, OutpatientBill['fee'][], string]>([
    ['numbers and numeric texts, to the cent', [36.5, '120.10', 0.1, 0.2], '156.90'],
    ['a single bill keeps two decimals', [45], '45.00'],
    ['a fee that is no number counts as nothing', ['x', 8], '8.00'],
  ])('adds up %s', (_case, fees, total) => {
    // All fees go under one visit, because toggleAll refuses a mixed list and would return no
    // selection to add up.
    const selection = arrived(fees.map((fee, at) => bill('A', fee, `X${at}`)))
    expect(selectedTotal(selection.bills)).toBe('0.00')
    expect(selectedTotal(toggleAll(selection).selection!.bills)).toBe(total)
  })

  it('joins the selected ids in list order, a list of ids one by one and a single id once', () => {
    // The bills mix a list of ids, a single text and a numeric id in a list. B1 stays out because
    // only visit A is preselected.
    const selection = firstVisitSelected([bill('A', 1, ['A1', 'A2']), bill('A', 2, 'A3'), bill('A', 3, [4004]), bill('B', 4, 'B1')])
    expect(selectedAdviceIds(selection.bills)).toBe('A1,A2,A3,4004')
    expect(parsePageUrl(confirmBillsUrl(selection.bills, '1800000000000000001', '1700000000000000001'))).toEqual({
      path: 'InHospital/confirmOrder/index',
      query: { adv_ids: 'A1,A2,A3,4004', globalPid: '1800000000000000001', memberId: '1700000000000000001', goType: '1' },
    })
  })
})
