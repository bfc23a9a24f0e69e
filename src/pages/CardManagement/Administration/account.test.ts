/*
 * Runs the plain functions behind the account form on literal values, with no page mounted and no
 * gateway. One group pins which refusal a save meets first, one the record built from the stored
 * member, and one how dictionary entries become gender options and how a stored code finds its
 * entry.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '@/api/types'
import { accountForm, accountRefusal, chosenGender, genderOptions } from './account'

describe('the checks of a save, first failure only', () => {
  // The rows follow the order of the checks, so the first row, with both fields empty, gets the
  // name's message. "0" and eleven zeros become the number 0 and "138abc" becomes NaN, so these
  // stop at the digits check; ten digits pass that one and fail only as a mobile number.
  it.each([
    ['an empty name and an empty number', '', '', '请输入昵称'],
    ['an empty number', '张三', '', '请输入手机号'],
    ['"0"', '张三', '0', '请输入數字'],
    ['zeros only', '张三', '00000000000', '请输入數字'],
    ['letters', '张三', '138abc', '请输入數字'],
    ['6 as the second digit', '张三', '16600000000', '请填写正确的手机号码'],
    ['ten digits', '张三', '1380000000', '请填写正确的手机号码'],
    ['a good number', '张三', '13800000000', undefined],
  ])('%s', (_case, name, phoneNo, message) => {
    expect(accountRefusal({ name, phoneNo })).toBe(message)
  })
})

describe('the account form', () => {
  const member = {
    id: 7,
    name: '张三',
    phoneNo: '13800000000',
    avatar: '',
    gender: 1,
    idNo: '110101199001011234',
    idType: '1',
    email: 'a@b.cn',
    authInfo: { token: 't' },
    extra: 'not sent',
  } as MemberRecord

  // toEqual compares the whole record, so authInfo or the extra field slipping into the form would
  // fail here.
  it('takes the member’s fields, and the WeChat avatar when the member has none', () => {
    expect(accountForm(member, { avatar: 'https://wx/a.png' })).toEqual({
      id: 7,
      email: 'a@b.cn',
      phoneNo: '13800000000',
      avatar: 'https://wx/a.png',
      idNo: '110101199001011234',
      gender: 1,
      name: '张三',
      idType: '1',
    })
    expect(accountForm({ ...member, avatar: 'https://own.png' }, { avatar: 'https://wx/a.png' }).avatar).toBe('https://own.png')
  })

  it('is empty without a stored member', () => {
    expect(accountForm(undefined, undefined)).toEqual({ id: '', email: '', phoneNo: '', avatar: '', idNo: '', gender: '', name: '', idType: '' })
  })
})

describe('the gender options', () => {
  const entries = [
    { dictKey: '0', label: '未知' },
    { dictKey: '2', label: '女' },
    { dictKey: 1, label: '男' },
    { dictKey: '9', label: '未说明' },
  ]

  it('are the keys 1 and 2 in stored order, none without a dictionary', () => {
    expect(genderOptions(entries).map((e) => e.label)).toEqual(['女', '男'])
    expect(genderOptions(undefined)).toEqual([])
  })

  // Codes are compared as strings: "1" finds the entry whose key is the number 1, and the number 2
  // finds the key "2". Key "0" was already filtered out of the options, so it picks nothing.
  it.each([
    ['1', '男'],
    [2, '女'],
    ['0', undefined],
    ['', undefined],
  ])('%j picks %j', (gender, label) => {
    expect(chosenGender(genderOptions(entries), gender)?.label).toBe(label)
  })
})
