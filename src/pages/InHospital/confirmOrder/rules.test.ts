/*
 * Checks the decisions behind the order confirmation as plain functions, without mounting a page.
 * Query texts pass through the readers into a slot, and that slot together with a patient's card
 * gives the key by which a retry finds its order again. The pay address makes a full round trip:
 * written into a page URL, parsed back by the navigation module, then read out.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import type { BoundPatient } from '@/api/types'
import { payPageUrl, readPayAddress } from './payPage'
import { feeItemsOf, isFreeRegistration, modeOf, orderToRetry, readRegistration, registrationPatient, slotOf } from './rules'

describe('the mode', () => {
  // Only the exact text "1" selects bills; a missing value and an unknown one such as "2" both
  // fall back to a registration.
  it.each([
    ['1', 'bills'],
    ['0', 'registration'],
    [undefined, 'registration'],
    ['2', 'registration'],
  ] as const)('goType %s confirms %s', (goType, mode) => {
    expect(modeOf(goType)).toBe(mode)
  })
})

describe('a slot handed over by the doctor page', () => {
  // Each value is text, even the price and the fee list, which is JSON inside a single value. The
  // object goes straight to the reader, so no page URL is built or parsed here.
  const query = {
    deptId: '111',
    planId: '3000000000000000001-20250103-1',
    deptName: '心血管内科',
    doctorName: '李四',
    orgId: '2',
    workDate: '2025-01-03',
    doctorId: '3000000000000000001',
    regLevelId: '2',
    timeIndex: '3',
    price: '22.5',
    regType: '1',
    type: '专家门诊',
    visitType: '2',
    branchId: '1',
    branchName: 'Veyra总院',
    goType: '0',
    fee: JSON.stringify([{ feeItemName: '病历&就诊卡工本费', feeItemAmount: 1.5, feeItemNum: 1, feePrice: 1.5 }]),
  }

  it('keeps the slot, and the register record with the slot number from timeIndex, fields in order', () => {
    const slot = readRegistration(query)
    expect(slot).toMatchObject({ planId: query.planId, timeslotNo: '3', workDate: '2025-01-03', price: '22.5', type: '专家门诊', deptName: '心血管内科' })
    // Comparing entries as a list pins the order of the fields too, which an object comparison
    // would ignore. The "3" under timeslotNo comes from the query's timeIndex.
    expect(Object.entries(slot.registerInfo)).toEqual([
      ['deptId', '111'],
      ['doctorId', '3000000000000000001'],
      ['planId', query.planId],
      ['timeslotNo', '3'],
      ['visitType', '2'],
      ['workDate', '2025-01-03'],
    ])
    expect(slot.fees.map((f) => f.feeItemName)).toEqual(['病历&就诊卡工本费'])
  })

  it('has no department for an online slot', () => {
    // Leaves out the key altogether; the reader turns the absence into an empty text, and the
    // order card then shows no department row.
    const { deptName: _dept, ...online } = query
    expect(readRegistration(online).deptName).toBe('')
  })

  // The first three cases fail as a whole: nothing to read, unreadable JSON, or JSON that is not a
  // list. In the last, entries are judged one by one: null, a bare text and a record without a
  // name drop out, leaving one of four.
  it.each([
    ['no fee', undefined, []],
    ['broken JSON', '[{"feeItemName":', []],
    ['a record in place of the list', '{"feeItemName":"挂号费"}', []],
    ['entries that are no fee items', '[null,"挂号费",{"feeItemAmount":1},{"feeItemName":"挂号费","feePrice":1}]', ['挂号费']],
  ])('reads %s as the fee items it can show', (_case, fee, names) => {
    expect(feeItemsOf(fee).map((f) => f.feeItemName)).toEqual(names)
  })
})

describe('what a registration costs', () => {
  // The check is strict equality with the number 0, so the texts "0" and "0.00" still count as
  // something to pay.
  it.each([
    [0, true],
    ['0', false],
    ['0.00', false],
    [0.5, false],
    [22.5, false],
  ] as const)('an amount of %j is free: %s', (amount, free) => {
    expect(isFreeRegistration(amount)).toBe(free)
  })
})

describe('the order a retry pays', () => {
  // Holds just the fields that registrationPatient reads, hence the cast; card "A" gets the HIS
  // number "HA".
  const card = (id: string) => ({ id, memberId: 'm', hisPatientId: `H${id}` }) as unknown as BoundPatient
  const slot = readRegistration({ planId: 'P-1', timeIndex: '2' })
  const created = { slot: slotOf(slot, registrationPatient(card('A'))), orderId: 'O1', amount: 22.5 }

  it('is the order created for the same slot and patient, and none for another patient or slot', () => {
    // The key is built afresh here, so the match rests on equal text; toBe then demands the very
    // order that was stored, not a copy.
    expect(orderToRetry(created, slotOf(slot, registrationPatient(card('A'))))).toBe(created)
    expect(orderToRetry(created, slotOf(slot, registrationPatient(card('B'))))).toBeUndefined()
    expect(orderToRetry(created, slotOf(readRegistration({ planId: 'P-1', timeIndex: '3' }), registrationPatient(card('A'))))).toBeUndefined()
    expect(orderToRetry(undefined, created.slot)).toBeUndefined()
  })

  it('keeps slots apart whose parts would run together', () => {
    // Joined without separators, both would read "P-1234": "P-1" + "23" + "4" and "P-12" + "3" +
    // "4". Were the keys equal, a retry for one slot would pay the order of the other.
    const a = slotOf(readRegistration({ planId: 'P-1', timeIndex: '23' }), registrationPatient(card('4')))
    const b = slotOf(readRegistration({ planId: 'P-12', timeIndex: '3' }), registrationPatient(card('4')))
    expect(a).not.toBe(b)
  })

  it('sends the card as patient and global id, with its member and HIS number', () => {
    expect(registrationPatient(card('A'))).toEqual({ globalPid: 'A', patientId: 'A', memberId: 'm', hisPatientId: 'HA' })
  })
})

describe('the pay page address', () => {
  it.each([
    ['a plain address', 'https://pay.example/cashier'],
    ['its own query and fragment', 'https://pay.example/c?ticket=a&b=c=d#pay'],
    ['escapes, "+" and an encoded address', 'https://pay.example/c?subject=%E6%8C%82%E5%8F%B7+x&back=https%3A%2F%2Fa.test%2F%3Fq%3D1%26r%3D2'],
    ['a "%" that is no escape', 'https://pay.example/c?rate=100%'],
  ])('carries %s intact', (_case, payUrl) => {
    const { path, query } = parsePageUrl(payPageUrl(payUrl))
    expect(path).toBe('InHospital/confirmOrder/weburl')
    // An "&" or "=" of the pay address that escaped its encoding would show up here as a further
    // key.
    expect(Object.keys(query)).toEqual(['companyOrgId'])
    expect(readPayAddress(query.companyOrgId)).toBe(payUrl)
  })

  // The plain address is not JSON, and the record is valid JSON but not a text; both end as the
  // empty address.
  it.each([undefined, '', 'https://pay.example/c', '{"payUrl":"x"}'])('reads %j as no address', (companyOrgId) => {
    expect(readPayAddress(companyOrgId)).toBe('')
  })
})
