/*
 * Checks the check-up home's rules as plain functions, without mounting a page or using a gateway.
 * The tables go through the three decisions in the order the home needs them: the phone number to
 * ask with, the step a questionnaire button takes for the record found, and the staff member read
 * from a scanned code.
 */
import { describe, expect, it } from 'vitest'
import type { BoundPatient } from '@/api/types'
import { checkupLookup, questionnaireStep, scannedStaff } from './checkup'

/**
 * Builds just the fields these rows need, hence the cast through `unknown`; `isDefault` may be a
 * number or a text because both forms must count as default.
 */
const card = (name: string, isDefault: number | string, mobile: string) => ({ id: name, name, isDefault, mobile }) as unknown as BoundPatient

describe('the phone number the check-up is looked up by', () => {
  // The default card is tried first, then the first card in the list. With A (number) and B
  // (default, empty), B gives an empty text and A's number is used. A number of blanks is trimmed
  // to nothing and counts as missing.
  it.each([
    ['the default card’s', [card('A', 0, '13900000001'), card('B', 1, '13900000002')], { phone: '13900000002' }],
    ['the last default card’s', [card('A', '1', '13900000001'), card('B', 1, '13900000002')], { phone: '13900000002' }],
    ['the first card’s when the default has none', [card('A', 0, '13900000001'), card('B', 1, '')], { phone: '13900000001' }],
    ['the first card’s without a default', [card('A', 0, '13900000001'), card('B', 0, '13900000002')], { phone: '13900000001' }],
    ['none without any number', [card('A', 1, ' '), card('B', 0, '')], { missing: 'phone' }],
    ['none without a card', [], { missing: 'card' }],
  ])('is %s', (_case, cards, lookup) => {
    expect(checkupLookup(cards)).toEqual(lookup)
  })
})

describe('the questionnaire buttons', () => {
  // `more` is spread last, so a row can replace the number or a flag of an otherwise unanswered
  // record.
  const record = (more: Record<string, unknown>) => ({ checkupNo: 'TJ1', isSubmitCheck: 0, isSubmitFinish: 0, ...more })

  // A flag blocks its own questionnaire alone: `isSubmitCheck: 1` stops "during" and leaves
  // "after" open. The last row shows the number being encoded, so its `&` and `=` cannot start
  // another query parameter.
  it.each([
    ['during', record({}), { open: '/attention/attentionBeofer/index?checkupNo=TJ1' }],
    ['after', record({}), { open: '/attention/attentionsurvery/index?checkupNo=TJ1' }],
    ['during', record({ isSubmitCheck: 1 }), { toast: '你已完成检中调查' }],
    ['after', record({ isSubmitCheck: 1 }), { open: '/attention/attentionsurvery/index?checkupNo=TJ1' }],
    ['after', record({ isSubmitFinish: '1' }), { toast: '已完成检完调查报告' }],
    ['during', record({ checkupNo: null }), { toast: '未查到您有体检资料' }],
    ['after', record({ checkupNo: undefined }), { toast: '未查到您有体检资料' }],
    ['during', null, { toast: '未查到您有体检资料' }],
    ['during', record({ checkupNo: 'TJ 1&x=2' }), { open: '/attention/attentionBeofer/index?checkupNo=TJ%201%26x%3D2' }],
  ] as const)('%s with %j: %j', (kind, given, step) => {
    expect(questionnaireStep(kind, given)).toEqual(step)
  })
})

describe('a scanned code', () => {
  // Extra fields such as `name` are accepted but dropped, and numeric ids stay numbers. A missing
  // or empty id, an array and text that is not JSON give undefined instead of throwing.
  it.each([
    ['{"employeeId":"E1001","employeeNo":"TJ001","name":"刘晓燕"}', { employeeId: 'E1001', employeeNo: 'TJ001' }],
    ['{"employeeId":7,"employeeNo":8}', { employeeId: 7, employeeNo: 8 }],
    ['{"employeeId":"E1001"}', undefined],
    ['{"employeeId":"","employeeNo":"TJ001"}', undefined],
    ['[1,2]', undefined],
    ['https://example.com/', undefined],
    ['', undefined],
  ])('%j names the staff member %j', (text, staff) => {
    expect(scannedStaff(text)).toEqual(staff)
  })
})
