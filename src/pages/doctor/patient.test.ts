/*
 * Exercises the patient step from look-up to save: the number test, the age it gives, the choice
 * of the matching patient, the fields that patient fills and the refusal of an incomplete form.
 * The functions take their input as arguments, and the age tests pass a fixed `today`, so results
 * do not shift with the calendar.
 */
import { describe, expect, it } from 'vitest'
import type { BoundPatient } from '@/api/types'
import { ageOfIdentityNumber, emptyPatient, filledFrom, isIdentityNumber, patientOfNumber, patientRefusal, WRONG_PHONE } from './patient'

describe('the identity number of the look-up', () => {
  it.each([
    ['110101199001011234', true],
    ['11010119900101123X', true],
    ['11010119900101123x', true],
    ['110101900101123', true],
    ['11010119900101123Y', false],
    ['1101011990010112', false],
    ['110101 199001011234', false],
    ['', false],
  ])('%j passes: %s', (idNo, passes) => {
    expect(isIdentityNumber(idNo)).toBe(passes)
  })
})

describe('the age an identity number gives', () => {
  // `Date` months count from 0, so (2026, 4, 31) is 31 May and (2026, 5, 1) is 1 June. Born on 1
  // June 2000, the person is 2026 - 2000 - 1 = 25 on the first date and 26 on the second. The
  // 15-digit number carries a two-digit year, 80, read as 1980, hence 46.
  it.each([
    ['the day before the birthday', '110101200006011234', new Date(2026, 4, 31), 25],
    ['on the birthday', '110101200006011234', new Date(2026, 5, 1), 26],
    ['a 15-digit number of the 1900s', '110101800601123', new Date(2026, 5, 1), 46],
    ['less than a year old', '110101202510011234', new Date(2026, 5, 1), 0],
    ['a birth date that is no day', '110101200013011234', new Date(2026, 5, 1), 0],
    ['a number of another length', '1101012000060112', new Date(2026, 5, 1), 0],
    ['no number', '', new Date(2026, 5, 1), 0],
  ])('%s', (_case, idNo, today, age) => {
    expect(ageOfIdentityNumber(idNo, today)).toBe(age)
  })
})

describe('the patient the look-up fills the form with', () => {
  const choices = [
    { dictKey: '1', label: '男' },
    { dictKey: '2', label: '女' },
  ]
  const patient = (more: Partial<BoundPatient>): BoundPatient =>
    ({ id: 'p', name: '李秀英', idNo: '110101196203031248', gender: { code: '2' }, mobile: '139 0000 0000', detailedAddress: '金融街2号', ...more }) as BoundPatient

  it('is only one registered with the asked number, a final "x" standing for "X"', () => {
    const other = patient({ id: 'other', idNo: '110101199001011234' })
    const own = patient({ id: 'own', idNo: '11010119620303124x' })
    // The wrong patient stands first in the list, so taking the first answer without comparing
    // numbers would return "other".
    expect(patientOfNumber([other, own], '11010119620303124X')?.id).toBe('own')
    expect(patientOfNumber([other], '11010119620303124X')).toBeUndefined()
  })

  it('fills gender, name, address, a phone without blanks and the age, and keeps the number and the present address', () => {
    const form = { ...emptyPatient(), idNo: '110101196203031248', address: '现住' }
    // The number gives the birth day 3 March 1962 and `today` is 3 March 2026, so the age is
    // exactly 64. It comes back as a number, while an age typed into the form is text.
    expect(filledFrom(form, patient({}), choices, new Date(2026, 2, 3))).toEqual({
      idNo: '110101196203031248',
      name: '李秀英',
      gender: '2',
      age: 64,
      residenceAddress: '金融街2号',
      phone: '13900000000',
      address: '现住',
    })
  })

  it('empties what the patient lacks, and a gender that is none of the choices', () => {
    const bare = { id: 'p', idNo: '110101196203031248', gender: { code: '9' } } as unknown as BoundPatient
    // The old name and phone must not survive: filled fields are written after the form is spread,
    // and an absent value becomes ''. Otherwise one patient's data could be saved under another's
    // number.
    expect(filledFrom({ ...emptyPatient(), name: '旧名', phone: '13800000000' }, bare, choices, new Date(2026, 2, 3))).toMatchObject({
      name: '',
      gender: '',
      residenceAddress: '',
      phone: '',
    })
  })
})

describe('the checks of a save, in order', () => {
  const full = { ...emptyPatient(), name: '李秀英', gender: '2', age: '64', residenceAddress: '金融街2号', phone: '13900000000' }
  // Several rows lack more than one field, so they fix the order of the checks as well as the
  // messages. The number 0 means no age is known and is refused, whereas the text "0" is an age a
  // member typed and passes. The identity number is not required.
  it.each([
    ['an empty form', emptyPatient(), '请输入真实姓名'],
    ['only a name', { ...emptyPatient(), name: '李秀英' }, '请选择性别'],
    ['only a name and a gender', { ...emptyPatient(), name: '李秀英', gender: '2' }, '请输入年龄'],
    ['the age 0 of a look-up', { ...full, age: 0 }, '请输入年龄'],
    ['no address', { ...full, residenceAddress: '' }, '请输入住址'],
    ['no phone', { ...full, phone: '' }, '请输入手机号码'],
    ['a phone that is no mobile number', { ...full, phone: '01065432100' }, WRONG_PHONE],
    ['a typed age "0", no identity number', { ...full, age: '0', idNo: '' }, undefined],
  ])('%s: %s', (_case, form, refusal) => {
    expect(patientRefusal(form)).toBe(refusal)
  })
})
