/*
 * Checks how a recognition answer becomes form fields and how the picture is cut out of a data
 * URL. Most answers come from `idCardFront` and go straight into `recognizedFields` with small
 * local dictionaries, so token, picture choice and vendor stay out of it.
 */
import { describe, expect, it } from 'vitest'
import { idCardFront } from '@/platform/testing/idCard'
import { base64Of, recognizedFields } from './recognition'

/**
 * The labels differ on purpose: "女" matches as "女" + "性", while "男性" finds nothing and falls back
 * to plain "男". The resident card stands second, so it must be found by its label, not by
 * position.
 */
const dictionaries = {
  gender: [
    { dictKey: '1', label: '男' },
    { dictKey: '2', label: '女性' },
  ],
  ethnicity: [
    { dictKey: '1', label: '汉族' },
    { dictKey: '4', label: '藏族' },
  ],
  idType: [
    { dictKey: '03', label: '护照' },
    { dictKey: '01', label: '居民身份证' },
  ],
}

const CARD = { 姓名: '王小丽', 公民身份号码: '110101199203154527', 住址: '北京市东城区东华门街道8号', 性别: '女', 民族: '汉' }

describe('what a recognised card fills in', () => {
  it('the identity fields, the birth date from the number and the resident identity card as type', () => {
    expect(recognizedFields(idCardFront(CARD), dictionaries)).toEqual({
      name: '王小丽',
      idNo: '110101199203154527',
      birthDay: '1992-03-15',
      detailedAddress: '北京市东城区东华门街道8号',
      gender: '2',
      ethnicity: '1',
      idType: '01',
    })
  })

  // The last column names fields that must be missing, since `toMatchObject` ignores extra keys.
  // 1992-02-30 is no calendar day, so the number is filled without a birth date.
  it.each([
    ['a gender labelled with "性"', { 性别: '女' }, { gender: '2' }, []],
    ['a gender labelled without it', { 性别: '男' }, { gender: '1' }, []],
    ['an ethnicity with "族"', { 民族: '藏' }, { ethnicity: '4' }, []],
    ['an unknown ethnicity', { 民族: '火星' }, {}, ['ethnicity']],
    ['a number without a real birth date', { 公民身份号码: '110101199202304527' }, { idNo: '110101199202304527' }, ['birthDay']],
    ['words with blanks around them', { 姓名: ' 王小丽 ' }, { name: '王小丽' }, []],
    ['no address', { 住址: '' }, {}, ['detailedAddress']],
  ])('%s', (_case, words, expected, absent) => {
    const fields = recognizedFields(idCardFront({ ...CARD, ...words }), dictionaries)
    expect(fields).toMatchObject(expected)
    for (const field of absent) expect(fields).not.toHaveProperty(field)
  })

  it.each([
    ['another kind of picture', idCardFront({}, -1)],
    ['a number that is not valid', idCardFront(CARD, 0)],
    ['an answer without a type', { words_result: {} }],
  ])('nothing for %s', (_case, front) => {
    expect(recognizedFields(front, dictionaries)).toBeUndefined()
  })

  it('takes the picture after the data URL’s first ","', () => {
    // Only the first "," separates, so the later one stays in the result.
    expect(base64Of('data:image/png;base64,iVBO,Rw0=')).toBe('iVBO,Rw0=')
  })
})
