/** The checks of the sign-in and sign-up forms, in the order the member meets them. */

/** A mobile number of these forms: "1", then 3, 4, 5, 7, 8 or 9, then nine digits. */
export const MOBILE = /^1[345789]\d{9}$/

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** The sign-in tabs: 0 signs in with an SMS code, 1 with the password. */
export type SignInTab = 0 | 1

export interface SignInForm {
  phone: string
  code: string
  password: string
}

/** What stops a sign-in, or undefined when it may be sent. The number's pattern plays no part here. */
export function signInRefusal(tab: SignInTab, form: SignInForm, consent: boolean): string | undefined {
  if (form.phone === '') return '请输入账号'
  if (tab === 0 && form.code === '') return '请输入验证码'
  if (tab === 1 && form.password === '') return '请输入密码'
  if (!consent) return '请选协议'
  return undefined
}

/** The sign-in request of a tab: the code tab sends no password, the password tab no code. */
export function signInRequest(tab: SignInTab, form: SignInForm): { code: string; password: string; phoneNumber: string } {
  return { code: tab === 0 ? form.code : '', password: tab === 1 ? form.password : '', phoneNumber: form.phone }
}

export interface SignUpForm {
  phone: string
  code: string
  password: string
  repeated: string
}

/**
 * What stops a sign-up on the phone, or undefined. Only the consent and the repeated password are
 * checked here; the gateway judges the number, the code and the password's length.
 */
export function signUpRefusal(form: SignUpForm, consent: boolean): string | undefined {
  if (!consent) return '请勾选协议'
  if (form.password !== form.repeated) return '两次密码不一致'
  return undefined
}

/** The sign-in pages, which a signed-in member is never sent back to. */
const SIGN_IN_PAGES = ['SignIn/authorization/index', 'SignIn/SignIn/index', 'SignIn/regIster/index']

/**
 * Where a finished sign-up goes, given the open pages (bottom first, the sign-up page on top): three pages
 * back, to the page that asked for a sign-in, when there is such a page and it is not a sign-in form;
 * else the me tab.
 */
export function afterSignUp(routes: readonly string[]): { back: 3 } | { tab: '/pages/me/index' } {
  const target = routes[routes.length - 1 - 3]
  return target !== undefined && !SIGN_IN_PAGES.includes(target) ? { back: 3 } : { tab: '/pages/me/index' }
}
