/*
 * Pins the rules of the visit-card form, mostly as tables of input and expected answer. The
 * functions take plain values and return new ones, so the cases need no set-up and share no
 * changing state. The groups follow a card through the form: document number and birth date,
 * mobile number and BMI, choice groups, the record, the pickers and last the save checks. Where
 * functions work as a pair, such as splitting a stored choice field and writing it again, they are
 * run together.
 */
import { describe, expect, it } from 'vitest'
import type { BoundPatient, DictEntry } from '@/api/types'
import type { CardRecord } from '@/api/visitCard'
import {
  asksNationality,
  atCardLimit,
  birthDayOfDocument,
  birthDayOfIdentityNumber,
  bmi,
  cardRecordOf,
  genderEntries,
  idNumberCheck,
  isCardMobile,
  multiChoiceOf,
  multiField,
  newCardRecord,
  relationEntries,
  saveRefusal,
  splitOther,
  tapMulti,
  yesNoLabel,
} from './rules'

/**
 * Keys may be numbers or text, because the rules compare them as text. The labels are mere filler;
 * no rule tested with these entries reads them.
 */
const entries = (...keys: (string | number)[]): DictEntry[] => keys.map((dictKey) => ({ dictKey, label: `L${dictKey}` }))

describe('the number test of each document type', () => {
  // The last column is the refusal message, or undefined for a number that passes. Only the form
  // is tested: 16 digits fail type 01 because 15 or 18 characters are needed. For type 06 the
  // letter takes 8 or 10 digits, so "H" with 9 is refused.
  it.each([
    ['01', '110101199001011234', undefined],
    ['01', '11010119900101123X', undefined],
    ['01', '11010119900101123x', undefined],
    ['01', '110101900101123', undefined],
    ['01', '1101011990010112', '请输入正确的身份证号'],
    ['01', '11010119900101123Y', '请输入正确的身份证号'],
    ['02', '110101199001011234', undefined],
    ['02', '11010119900101', '请输入正确的居民户口'],
    ['03', 'E12345678', undefined],
    ['03', 'g12345678', undefined],
    ['03', 'EA1234567', undefined],
    ['03', 'de1234567', undefined],
    ['03', 'KJ1234567', undefined],
    ['03', 'MA1234567', undefined],
    ['03', '141234567', undefined],
    ['03', 'A12345678', '请输入正确的护照'],
    ['03', 'EG1234567', '请输入正确的护照'],
    ['03', 'E1234567', '请输入正确的护照'],
    ['04', '京字第12345号', undefined],
    ['04', '南字第AB12', undefined],
    ['04', '京字第123', '请输入正确的军官证'],
    ['04', 'A字第12345', '请输入正确的军官证'],
    ['05', '110123456789', undefined],
    ['05', '910123456789', '请输入正确的驾驶证'],
    ['05', '11012345678', '请输入正确的驾驶证'],
    ['06', 'H1234567890', undefined],
    ['06', 'm12345678', undefined],
    ['06', 'H123456789', '请输入正确的港澳居民来往内地通行证'],
    ['06', 'K12345678', '请输入正确的港澳居民来往内地通行证'],
    ['07', '12345678', undefined],
    ['07', 'AB12345678', undefined],
    ['07', '12345678 and more', undefined],
    ['07', '1234567', '请输入正确的台湾居民来往内地通行证'],
  ])('type %s, number %j: %s', (idType, idNo, refusal) => {
    expect(idNumberCheck(idType, idNo)).toEqual(refusal === undefined ? {} : { refusal })
  })

  // Types are looked up by their exact text, so "1" does not find the rule of "01". "untested" is
  // kept apart from `{}`, which means that a test ran and passed.
  it.each(['08', '09', '99', '', '1'])('type %j is not tested', (idType) => {
    expect(idNumberCheck(idType, 'anything')).toBe('untested')
  })
})

describe('the birth date of a document', () => {
  // `Date` rolls impossible days over instead of failing: 2001-02-29 becomes 1 March and
  // 1990-01-00 becomes 31 December 1989. Comparing year, month and day with the input is what
  // rejects them. For 15 digits, "920315" gets "19" in front and gives 1992-03-15.
  it.each([
    ['an 18-digit number', '110101199203154527', '1992-03-15'],
    ['an 18-character number ending in X', '11010120000229002X', '2000-02-29'],
    ['a 15-digit number, in the 1900s', '110101920315452', '1992-03-15'],
    ['no 29 February in 2001', '110101200102290021', undefined],
    ['no 13th month', '110101199013011234', undefined],
    ['no day 0', '110101199001001234', undefined],
    ['17 digits', '11010119920315452', undefined],
    ['a passport number', 'E12345678', undefined],
    ['nothing', '', undefined],
  ])('%s gives %j', (_case, idNo, birthDay) => {
    expect(birthDayOfIdentityNumber(idNo)).toBe(birthDay)
  })

  // Type 02 accepts the same number form as 01 but yields no date here, so its birth date has to
  // come from the form's own field.
  it.each([
    ['01', '110101199203154527', '1992-03-15'],
    ['02', '110101199203154527', undefined],
    ['07', '19920315ab', undefined],
    ['03', 'E19920315', undefined],
  ])('only the resident identity card carries one: type %s', (idType, idNo, birthDay) => {
    expect(birthDayOfDocument(idType, idNo)).toBe(birthDay)
  })
})

describe('the mobile number of this form', () => {
  it.each([
    ['13800000000', true],
    ['16612345678', true],
    ['19900000000', true],
    ['12300000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
  ])('%j: %s', (text, expected) => {
    expect(isCardMobile(text)).toBe(expected)
  })
})

describe('BMI', () => {
  // 65 ÷ 1.7² is 22.491, shown as "22.49". An empty height counts as 0 and "abc" as NaN; both give
  // "0". The sign needs its own test, since squaring would turn -170 into a plausible result.
  it.each([
    ['170', '65', '22.49'],
    ['160.5', '50', '19.41'],
    ['0', '65', '0'],
    ['170', '0', '0'],
    ['', '65', '0'],
    ['abc', '65', '0'],
    ['-170', '65', '0'],
  ])('height %j, weight %j: %s', (height, weight, shown) => {
    expect(bmi(height, weight)).toBe(shown)
  })
})

describe('the choice groups', () => {
  // Numeric keys in list order, while a choice holds its active keys as text; 17 is the entry that
  // asks for a reason in the family history group.
  const family = entries(1, 2, 3, 17)

  // Without a "#" no reason is returned, and `multiChoiceOf` takes that as the sign to keep the
  // input hidden. An empty key part before "#" is valid.
  it.each([
    ['keys only', '3,17', { keys: '3,17' }],
    ['keys and a reason', '3,17#哮喘', { keys: '3,17', other: '哮喘' }],
    ['a reason up to a second "#"', '17#过敏#旧', { keys: '17', other: '过敏' }],
    ['a reason alone', '#其他', { keys: '', other: '其他' }],
    ['nothing', null, { keys: '' }],
  ])('splits %s', (_case, stored, split) => {
    expect(splitOther(stored)).toEqual(split)
  })

  it('writes the active keys in list order, with "#" and the reason only while there is one', () => {
    // The list decides the order, not the taps: "17" tapped before "1" is still written as "1,17".
    // The "#" depends on the text alone, so an empty reason adds none.
    expect(multiField(family, { active: ['17', '1'], otherShown: true, otherText: '哮喘' })).toBe('1,17#哮喘')
    expect(multiField(family, { active: ['3'], otherShown: false, otherText: '' })).toBe('3')
    expect(multiField(family, { active: [], otherShown: false, otherText: '' })).toBe('')
  })

  it('reads a stored field back into the same choice', () => {
    const { keys, other } = splitOther('3,17#先天性心脏病')
    const choice = multiChoiceOf(keys, other)
    expect(choice).toEqual({ active: ['3', '17'], otherShown: true, otherText: '先天性心脏病' })
    expect(multiField(family, choice)).toBe('3,17#先天性心脏病')
  })

  it('shows the reason input for the other entry and hides and clears it on any other tap', () => {
    let choice = multiChoiceOf('')
    choice = tapMulti(choice, '17', '17')
    expect(choice).toEqual({ active: ['17'], otherShown: true, otherText: '' })
    choice = { ...choice, otherText: '哮喘' }
    // Tapping "2" leaves "17" active, yet hides the input and drops its reason.
    choice = tapMulti(choice, '2', '17')
    expect(choice).toEqual({ active: ['17', '2'], otherShown: false, otherText: '' })
    expect(multiField(family, choice)).toBe('2,17')
    // The first tap switches "17" off, the second adds it again at the end of the active keys. The
    // input returns empty because the reason was cleared before.
    choice = tapMulti(tapMulti(choice, '17', '17'), '17', '17')
    expect(choice).toEqual({ active: ['2', '17'], otherShown: true, otherText: '' })
    // Switching the other entry off discards a typed reason too.
    expect(tapMulti({ ...choice, otherText: 'x' }, '17', '17')).toEqual({ active: ['2'], otherShown: false, otherText: '' })
  })

  it('a group without a reason input only toggles', () => {
    // With no other key, `otherShown` and `otherText` are carried over untouched; only the active
    // keys change, from 1 to 1,2 and then to 2.
    const choice = tapMulti(tapMulti(multiChoiceOf('1'), '2', undefined), '1', undefined)
    expect(choice).toEqual({ active: ['2'], otherShown: false, otherText: '' })
  })
})

describe('the card record', () => {
  // The switch is the opposite of `hasCards`: a member's first card starts as the default one.
  it.each([
    [false, true],
    [true, false],
  ])('a new card with cards stored %s starts with the default switch %s', (hasCards, isDefault) => {
    expect(newCardRecord('m', true, hasCards)).toMatchObject({ memberId: 'm', isChildCard: true, isDefault, height: '0', weight: '0', isSmoke: '' })
  })

  it('starts in the order of the form’s fields, without the fields that come only once filled', () => {
    const record = newCardRecord('m', false, false)
    // `Object.keys` keeps insertion order, so moving, adding or removing a field in
    // `newCardRecord` fails here. Fields such as `kidney` and `guardian` are absent until they
    // have a value.
    expect(Object.keys(record)).toEqual([
      'ethnicity', 'height', 'idType', 'email', 'liver', 'tel', 'vocation', 'memberId', 'birthDay', 'idNo', 'kinship', 'bloodRh',
      'mobile', 'name', 'isChildCard', 'isDefault', 'gender', 'weight', 'hazardCode', 'alias', 'siNo', 'patientNo', 'isSmoke',
      'isDrink', 'foodAllergy', 'habits', 'drugAllergy', 'familyHistory', 'detailedAddress', 'chronicDisease',
    ])
  })

  it('reads an answered card: gender as its code, the reasons split off the four groups, the rest as it came', () => {
    // Holds just the fields the reading touches or must leave alone, hence the cast.
    // `chronicDisease` contains a "#" but has no reason input, so its text must stay whole.
    const patient = {
      id: 'p1',
      gender: { code: '2', desc: '女' },
      familyHistory: '3,17#先天性心脏病',
      habits: '1',
      drugAllergy: '#青霉素',
      chronicDisease: '1,2#not a reason group',
      hazardCode: 'H',
    } as unknown as BoundPatient
    const { record, others } = cardRecordOf(patient)
    expect(record).toMatchObject({ id: 'p1', gender: '2', familyHistory: '3,17', habits: '1', drugAllergy: '', chronicDisease: '1,2#not a reason group', hazardCode: 'H' })
    // `habits` has no "#" and therefore gets no entry at all, rather than an empty reason.
    expect(others).toEqual({ familyHistory: '先天性心脏病', drugAllergy: '青霉素' })
  })

  // An unanswered question must not look like a "no": `false` shows "无", while an empty text or
  // null shows nothing.
  it.each([
    [true, '有'],
    [false, '无'],
    ['', ''],
    [null, ''],
  ])('smoking %j shows %j', (value, label) => {
    expect(yesNoLabel(value)).toBe(label)
  })
})

describe('the pickers’ entries', () => {
  it('offers a child’s card only 父子 and 母子, and the genders 1 and 2', () => {
    const kinship = entries('1', '3', '6', '7', '99')
    expect(relationEntries(kinship, true).map((e) => e.dictKey)).toEqual(['6', '7'])
    expect(relationEntries(kinship, false)).toHaveLength(5)
    // Keys are compared as text but the entries are returned as they came, so 1 stays a number and
    // "2" stays text.
    expect(genderEntries(entries(0, 1, '2', 9)).map((e) => e.dictKey)).toEqual([1, '2'])
  })

  it('asks for a nationality with the ninth document type only', () => {
    const types = entries('01', '02', '03', '04', '05', '06', '07', '08', '09', '99')
    expect(asksNationality(types, '09')).toBe(true)
    expect(asksNationality(types, '99')).toBe(false)
    // The position decides, not the key: with eight types there is no ninth entry, so even "09"
    // asks for nothing.
    expect(asksNationality(types.slice(0, 8), '09')).toBe(false)
  })
})

describe('the save checks, first failure only', () => {
  // Builds a fresh record for each case, one that passes all checks. `birthDay` may stay empty
  // because type 01 takes the date from its number.
  const filled = (): CardRecord => ({
    ...newCardRecord('m', false, true),
    kinship: '1',
    birthDay: '',
    name: '王小丽',
    gender: '2',
    idType: '01',
    idNo: '110101199203154527',
    ethnicity: '1',
    mobile: '16612345678',
  })
  const ok = { confirmed: true, childCard: false }

  // Each row changes the valid record or its context and names the first message expected. Order
  // matters: without a document type the birth date is asked for earlier, so that row supplies one
  // to reach its own check. Eleven zeros convert to 0 and are refused as no number before the
  // mobile pattern is tried. A passport number only has to be present here.
  it.each<[string, Partial<CardRecord>, Partial<typeof ok>, string | undefined]>([
    ['a full identity card', {}, {}, undefined],
    ['nothing filled', { ...newCardRecord('m', false, true), idType: '' }, {}, '请选择与办卡人的关系'],
    ['no relation', { kinship: '' }, {}, '请选择与办卡人的关系'],
    ['a passport without birth date', { idType: '03', idNo: 'E12345678' }, {}, '请填写出生日期'],
    ['a passport with a birth date, not tested further', { idType: '03', idNo: 'E12345678', birthDay: '1990-01-01' }, {}, undefined],
    ['an identity card without birth date field: the number gives it', { birthDay: '' }, {}, undefined],
    ['no name', { name: ' ' }, {}, '请输入真实姓名'],
    ['no gender', { gender: '' }, {}, '请选择性别'],
    ['no document type', { idType: '', birthDay: '1990-01-01' }, {}, '请选择证件类型'],
    ['no number', { idNo: '' }, {}, '请输入证件号码'],
    ['a wrong identity number', { idNo: '1101011992031545' }, {}, '请输入正确的身份证号'],
    ['an identity number without a real birth date', { idNo: '110101199213154527' }, {}, '请输入正确的身份证号'],
    ['17 digits and a lower-case x', { idNo: '11010119920315452x' }, {}, undefined],
    ['no ethnicity', { ethnicity: '' }, {}, '请选择民族'],
    ['no mobile number', { mobile: '' }, {}, '请输入手机号'],
    ['a mobile number that is no number', { mobile: '1661234567a' }, {}, '请输入数字'],
    ['a mobile number of zeros', { mobile: '00000000000' }, {}, '请输入数字'],
    ['a mobile number of the wrong form', { mobile: '12612345678' }, {}, '请填写正确的手机号码'],
    ['an unconfirmed number', {}, { confirmed: false }, '请确认验证码'],
    ['a child’s card without guardian', {}, { childCard: true }, '请输入监护人'],
    ['a child’s card, unconfirmed and without guardian', {}, { childCard: true, confirmed: false }, '请确认验证码'],
    ['a child’s card with guardian', { guardian: '王大丽' }, { childCard: true }, undefined],
  ])('%s', (_case, change, context, refusal) => {
    expect(saveRefusal({ ...filled(), ...change }, { ...ok, ...context })).toBe(refusal)
  })

  // The limit is reached at 8 itself, and a count already above it still counts as reached.
  it.each([
    [7, false],
    [8, true],
    [9, true],
  ])('%i cards stored: at the limit %s', (cards, limit) => {
    expect(atCardLimit(cards)).toBe(limit)
  })
})
