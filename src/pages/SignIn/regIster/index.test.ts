/*
 * Drives the mounted sign-up page from its checks through a full registration to the countdown of
 * its SMS button. Where a sign-up ends depends on the pages below it, so `open` takes that stack
 * and the cases compare the routes afterwards. `signUp` runs the whole form in the order it needs:
 * number, code request, code and passwords, consent, submit. The countdown cases fake the interval
 * functions after mounting, and the hook after each case restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useAppStore } from '@/store'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { button, clickInOneFrame, fill, openPage, sentCode, tap } from '../testing'

const gateway = useGateway()
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
})

afterEach(() => {
  vi.useRealTimers()
})

const REGISTER = '/gateway/inner/patient-server/mem_member/memMemberRegister'
const PHONE = '13912345678'

function open(below: string[] = []): Promise<MountedApp> {
  // `below` runs from the bottom of the stack upwards and is written as `routes()` reports it,
  // without the leading slash that is added here.
  return openPage('/SignIn/regIster/index', '.sign-up', below.map((path) => `/${path}`))
}

async function consent(page: MountedApp): Promise<void> {
  await page.top().find('.van-checkbox').trigger('click')
}

const sendButton = (page: MountedApp) => page.top().find('.sign-up__send')
/**
 * A disabled button carries the attribute with an empty value, so its presence has to be tested,
 * not its truthiness.
 */
const sendDisabled = (page: MountedApp) => sendButton(page).attributes('disabled') !== undefined

function registrations() {
  return gateway.requests.filter((r) => r.path === REGISTER)
}

describe('the sign-up checks', () => {
  // Both faults are present in the first row and the consent message wins, so the consent is
  // checked before the passwords. The number is empty in both rows and neither toast mentions it.
  it.each([
    ['consent off and two different passwords', { password: 'abcdef', repeated: 'abcdeg' }, false, '请勾选协议'],
    ['two different passwords', { password: 'abcdef', repeated: 'abcdeg' }, true, '两次密码不一致'],
  ])('%s: "%s", no request', async (_case, values, agreed, message) => {
    const page = await open()
    await fill(page, values)
    if (agreed) await consent(page)
    await tap(page, '注册')
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none' })])
    expect(registrations()).toHaveLength(0)
  })

  it('sends the request with an empty code and two empty passwords, and shows the gateway’s refusal', async () => {
    const page = await open()
    await fill(page, { phone: PHONE })
    await consent(page)
    await tap(page, '注册')
    // Two empty passwords are equal and so pass the page's comparison. The length rule comes from
    // the gateway, whose message is shown as it is.
    expect(registrations().map((r) => r.query)).toEqual([
      { code: '', email: '', idNo: '', idType: '', password: '', phoneNumber: PHONE, registerType: '1' },
    ])
    expect(feedback.lastToast()?.title).toBe('密码长度须为6～20位')
    expect(getStorageSync('qvuserInfo')).toBe('')
  })
})

describe('a sign-up', () => {
  async function signUp(page: MountedApp, password = 'Ab#&+%12'): Promise<void> {
    await fill(page, { phone: PHONE })
    await tap(page, '发送验证码')
    // `sentCode` depends on the request made by the tap above, so these fields cannot be filled
    // together with the number.
    await fill(page, { code: await sentCode(PHONE), password, repeated: password })
    await consent(page)
    await tap(page, '注册')
    // The gateway takes a moment to hash the password.
    await vi.waitFor(() => expect(page.routes()).not.toContain('SignIn/regIster/index'))
  }

  it('keeps the new member with the password as typed, and goes back to the page that asked', async () => {
    // With the sign-up page on top the stack is four deep, so the page three below it is
    // `pages/index/index`, where the case must end.
    const page = await open(['pages/index/index', 'SignIn/authorization/index', 'SignIn/SignIn/index'])
    const app = useAppStore(page.pinia)
    // Both spies only watch and keep the real actions. Unlike the sign-in page, a sign-up must
    // call neither of them.
    const login = vi.spyOn(app, 'loginIM')
    const update = vi.spyOn(app, 'updateUserInfo')
    await signUp(page)
    expect(registrations()[0].query.password).toBe('Ab#&+%12')
    const member = getStorageSync('qvuserInfo')
    expect(member).toMatchObject({ phoneNo: PHONE, authInfo: { token: expect.any(String) } })
    expect(gateway.state.members.some((m) => m.id === member.id)).toBe(true)
    expect(page.routes()).toEqual(['pages/index/index'])
    // A new member has no cards yet, so an empty list must be stored, and it may arrive after the
    // page has changed.
    await vi.waitFor(() => expect(getStorageSync('MenberList')).toEqual([]))
    expect(login).not.toHaveBeenCalled()
    expect(update).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })

  it('five clicks within one frame on "发送验证码" and on "注册" send one request each', async () => {
    const page = await open(['pages/index/index', 'SignIn/authorization/index', 'SignIn/SignIn/index'])
    await fill(page, { phone: PHONE })
    await clickInOneFrame(page, '发送验证码', 5)
    expect(gateway.requests.filter((r) => r.path.endsWith('/sendVerificationCode'))).toHaveLength(1)
    await fill(page, { code: await sentCode(PHONE), password: 'abc123', repeated: 'abc123' })
    await consent(page)
    // The page is left only once the sign-up has answered, so the routes are waited for before the
    // requests are counted.
    await clickInOneFrame(page, '注册', 5)
    await vi.waitFor(() => expect(page.routes()).toEqual(['pages/index/index']))
    expect(registrations()).toHaveLength(1)
  })

  it('lands on the me tab when no page that asked lies three below', async () => {
    // One page lies below, so there is none three below to return to and the me tab is opened
    // instead.
    const page = await open(['SignIn/SignIn/index'])
    await signUp(page)
    expect(page.routes()).toEqual(['pages/me/index'])
  })
})

describe('the SMS code button of the sign-up page', () => {
  it('is off until the number has 11 characters, and while the countdown runs', async () => {
    const page = await open()
    expect(sendDisabled(page)).toBe(true)
    // Ten characters, one short of the length that turns the button on.
    await fill(page, { phone: '1391234567' })
    expect(sendDisabled(page)).toBe(true)
    await fill(page, { phone: PHONE })
    expect(sendDisabled(page)).toBe(false)
    // Faked before the tap that starts the countdown; an interval started earlier would stay on
    // the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap(page, '发送验证码')
    expect(sendButton(page).element.textContent?.trim()).toBe('60s')
    expect(sendDisabled(page)).toBe(true)
    // Sixty ticks lead from 60s to 0s, and one more brings the new label.
    vi.advanceTimersByTime(61_000)
    await page.settle()
    expect(button(page, '重新发送')).toBeTruthy()
    // Once a countdown has run out the length no longer matters.
    await fill(page, { phone: '139' })
    expect(sendDisabled(page)).toBe(false)
    await tap(page, '重新发送')
    // With the button on for a short number, the check at the tap is what stops "139".
    expect(feedback.lastToast()?.title).toBe('请填写正确的手机号码')
  })

  it('is on for a pasted number with blanks or a country code, which the field keeps as 11 digits', async () => {
    const page = await open()
    for (const pasted of ['139 1234 5678', '+86 13912345678']) {
      await fill(page, { phone: pasted })
      // The field itself must hold the 11 digits, because the button's state follows the length of
      // the number.
      expect(page.top().find<HTMLInputElement>('input[name="phone"]').element.value).toBe(PHONE)
      expect(sendDisabled(page)).toBe(false)
    }
  })

  it('stops its countdown when the page closes', async () => {
    const page = await open(['pages/index/index'])
    await fill(page, { phone: PHONE })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap(page, '发送验证码')
    // Proves that an interval is running before the page closes; otherwise the zero below would
    // show nothing.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack(1)
    await page.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
