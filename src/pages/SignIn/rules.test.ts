/*
 * Runs tables of cases through the pure functions of the sign-in and sign-up rules, with no page,
 * store or network involved. The refusal tables start from a form that would pass and let a row
 * override the fields it is about, so the returned message follows from that change and the
 * consent flag. An expected `undefined` means the form may be sent. The last table feeds page
 * stacks, bottom first, to the function that chooses where a sign-up ends.
 */
import { describe, expect, it } from 'vitest'
import { afterSignUp, isMobile, signInRefusal, signInRequest, signUpRefusal, type SignInTab } from './rules'

describe('the mobile number of the sign-in forms', () => {
  // The ten-digit and twelve-digit rows fail because the pattern is anchored at both ends and
  // needs exactly eleven digits. The row with a leading space shows that nothing is trimmed first;
  // `%j` prints the text in quotes, so that space stays visible in the test title.
  it.each([
    ['13800000000', true],
    ['14700000000', true],
    ['15900000000', true],
    ['17000000000', true],
    ['18800000000', true],
    ['19900000000', true],
    ['16600000000', false],
    ['12300000000', false],
    ['1380000000', false],
    ['138000000001', false],
    [' 13800000000', false],
    ['1380000000a', false],
  ])('%j is a mobile number: %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })
})

describe('the sign-in checks, first failure only', () => {
  const filled = { phone: '13800000000', code: '123456', password: 'secret' }
  // The first row breaks three rules at once, no number, no code and no consent, and must still
  // report the number: the order is number, then the tab's own secret, then consent. 16600000000
  // fails `isMobile` yet passes here, because the number is only compared with the empty text.
  it.each<[string, SignInTab, Partial<typeof filled>, boolean, string | undefined]>([
    ['empty number and code', 0, { phone: '', code: '' }, false, '请输入账号'],
    ['empty number, password tab', 1, { phone: '', password: '' }, true, '请输入账号'],
    ['code tab without a code', 0, { code: '' }, false, '请输入验证码'],
    ['code tab without a password is fine', 0, { password: '' }, true, undefined],
    ['password tab without a password', 1, { password: '' }, false, '请输入密码'],
    ['password tab without a code is fine', 1, { code: '' }, true, undefined],
    ['consent off', 0, {}, false, '请选协议'],
    ['a number with 6 as second digit is sent', 0, { phone: '16600000000' }, true, undefined],
    ['a short number is sent', 1, { phone: '138' }, true, undefined],
  ])('%s', (_case, tab, change, consent, expected) => {
    expect(signInRefusal(tab, { ...filled, ...change }, consent)).toBe(expected)
  })
})

describe('the sign-in request of each tab', () => {
  // Both secrets are filled, so one that leaked into the other tab's request would show up in the
  // comparison.
  const form = { phone: '13800000000', code: '123456', password: 'Ab#&+%' }
  it.each<[SignInTab, { code: string; password: string }]>([
    [0, { code: '123456', password: '' }],
    [1, { code: '', password: 'Ab#&+%' }],
  ])('tab %i sends only its own secret', (tab, expected) => {
    expect(signInRequest(tab, form)).toEqual({ ...expected, phoneNumber: '13800000000' })
  })
})

describe('the sign-up checks', () => {
  const filled = { phone: '13800000000', code: '123456', password: 'abcdef', repeated: 'abcdef' }
  // The first row fails both checks and reports the consent, which is looked at first. "abcdeF"
  // differs from "abcdef" only in case, so the comparison is exact, while two empty passwords are
  // equal and pass.
  it.each<[string, Partial<typeof filled>, boolean, string | undefined]>([
    ['consent off and different passwords', { repeated: 'other' }, false, '请勾选协议'],
    ['different passwords', { repeated: 'abcdeF' }, true, '两次密码不一致'],
    ['an empty code and two empty passwords are sent', { code: '', password: '', repeated: '' }, true, undefined],
    ['a wrong number is sent', { phone: '123' }, true, undefined],
    ['a short password is sent', { password: '1', repeated: '1' }, true, undefined],
  ])('%s', (_case, change, consent, expected) => {
    expect(signUpRefusal({ ...filled, ...change }, consent)).toBe(expected)
  })
})

describe('where a finished sign-up goes', () => {
  // The target is the entry at length - 4. Four pages give index 0 and five give index 1, the
  // registration page above the tab. Three pages give index -1, which reads as `undefined` and
  // falls to the me tab. In the last row index 0 exists but is itself a sign-in page, so it is
  // refused too.
  it.each<[string, string[], ReturnType<typeof afterSignUp>]>([
    [
      'back to the gated page',
      ['pages/index/index', 'SignIn/authorization/index', 'SignIn/SignIn/index', 'SignIn/regIster/index'],
      { back: 3 },
    ],
    [
      'back to a gated page above a tab',
      ['pages/index/index', 'register/registration/index', 'SignIn/authorization/index', 'SignIn/SignIn/index', 'SignIn/regIster/index'],
      { back: 3 },
    ],
    ['to the me tab after a sign-out (two pages)', ['SignIn/SignIn/index', 'SignIn/regIster/index'], { tab: '/pages/me/index' }],
    ['to the me tab with three pages', ['pages/index/index', 'SignIn/SignIn/index', 'SignIn/regIster/index'], { tab: '/pages/me/index' }],
    [
      'to the me tab when three back is a sign-in form',
      ['SignIn/SignIn/index', 'SignIn/regIster/index', 'SignIn/SignIn/index', 'SignIn/regIster/index'],
      { tab: '/pages/me/index' },
    ],
  ])('%s', (_case, routes, expected) => {
    expect(afterSignUp(routes)).toEqual(expected)
  })
})
