/*
 * Drives the mounted sign-in page by filling fields and tapping buttons, and judges it by the
 * toasts, the requests the gateway recorded, the stored values and the open routes. Every case
 * mounts its page through `open`, which also replaces two store actions with spies, so messaging
 * is never really started. The countdown cases add `countingDown`, which fakes the interval
 * functions once the page is up, and the hook after each case puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { redirectTo } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, refusingStorage, type FakeFeedback } from '@/platform/testing/doubles'
import { useAppStore } from '@/store'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { UNUSABLE_ANSWER } from '@/api/answer'
import { clickInOneFrame, fill, field, openPage, sentCode, signInByCode, tap } from '../testing'

const gateway = useGateway()
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
})

afterEach(() => {
  // Without this, the faked interval functions of a countdown case would leak into the cases that
  // follow.
  vi.useRealTimers()
})

/**
 * The recorded path is compared with these in full; with a leading `*` they also serve as msw
 * patterns that match on whatever origin the page calls.
 */
const LOGIN = '/gateway/inner/patient-server/mem_member/memMemberLoginByInfo'
const SEND = '/gateway/inner/patient-server/mem_member/sendVerificationCode'

/** Opens the page, lets only the countdown's timer be faked, and asks for a code for the seeded number. */
async function countingDown(): Promise<MountedApp> {
  const page = await open()
  // This must come before the tap, because an interval started on the real clock could not be
  // advanced by hand. `setTimeout` is left out of the list, so code that waits on it goes on as
  // usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await fill(page, { phone: '13800000000' })
  await tap(page, '发送验证码')
  return page
}

async function open(): Promise<MountedApp & { app: ReturnType<typeof useAppStore> }> {
  const mounted = await openPage('/SignIn/SignIn/index', '.sign-in')
  const app = useAppStore(mounted.pinia)
  vi.spyOn(app, 'updateUserInfo').mockImplementation(() => undefined)
  vi.spyOn(app, 'loginIM').mockResolvedValue(undefined as never)
  return { ...mounted, app }
}

async function toTab(page: MountedApp, title: string): Promise<void> {
  // The title must equal the tab's whole text. With no match the optional call does nothing and
  // the case would go on in the tab already open.
  const tab = page.top().findAll('.van-tab').find((t) => t.text() === title)
  await tab?.trigger('click')
  await page.settle()
}

async function consent(page: MountedApp): Promise<void> {
  // A click toggles the box, so calling this twice on one page would take the consent back.
  await page.top().find('.van-checkbox').trigger('click')
}

function sent(path: string) {
  // Filters what has been recorded at the moment of the call, so call it after the action under
  // test.
  return gateway.requests.filter((r) => r.path === path)
}

describe('the sign-in checks on the page', () => {
  // In the first row the code and the consent are missing too, yet the toast asks for the account,
  // so that check comes first.
  it.each([
    ['nothing typed', {}, false, '请输入账号'],
    ['no code', { phone: '13800000000' }, true, '请输入验证码'],
    ['no consent', { phone: '13800000000', code: '123456' }, false, '请选协议'],
  ])('%s: "%s" and no request', async (_case, values, agreed, message) => {
    const page = await open()
    await fill(page, values)
    if (agreed) await consent(page)
    await tap(page, '登录')
    // The whole list is compared, so a second toast for the same tap would fail the case as well.
    expect(feedback.toasts.map((t) => t.title)).toEqual([message])
    expect(sent(LOGIN)).toHaveLength(0)
  })

  it.each([
    ['验证码登录', '138 0000 0000'],
    ['密码登录', '+86 13800000000'],
  ])('in the tab %s keeps a pasted %j as 13800000000', async (title, pasted) => {
    // Both rows expect the same 11 digits: the blanks go in one, the "+86" and its blank in the
    // other.
    const page = await open()
    await toTab(page, title)
    await fill(page, { phone: pasted })
    expect(field(page, 'phone').element.value).toBe('13800000000')
  })

  it('asks for the password in the password tab', async () => {
    const page = await open()
    await toTab(page, '密码登录')
    await fill(page, { phone: '13800000000' })
    // The consent is not given here either, so the password check has to run ahead of the consent
    // check.
    await tap(page, '登录')
    expect(feedback.lastToast()?.title).toBe('请输入密码')
  })
})

describe('the request of each tab', () => {
  // The secret of the other tab is sent as an empty string, not left out. The password holds `#`,
  // `&`, `+` and `%`, which have a meaning in a URL, so a missing encoding step would change or
  // cut it. The number 16600000000 is accepted for a sign-in although the SMS button refuses it
  // further down.
  it.each([
    ['the code tab sends the code and an empty password', '验证码登录', { phone: '16600000000', code: '123456' }, { code: '123456', password: '' }],
    ['the password tab sends the password as typed and an empty code', '密码登录', { phone: '13800000000', password: 'Ab#&+%12' }, { code: '', password: 'Ab#&+%12' }],
  ])('%s', async (_case, tab, values, secrets) => {
    const page = await open()
    await toTab(page, tab)
    await fill(page, values)
    await consent(page)
    await tap(page, '登录')
    expect(sent(LOGIN).map((r) => r.query)).toEqual([
      { email: '', idNo: '', idType: '', loginType: '1', phoneNumber: values.phone, ...secrets },
    ])
  })

  it('a tab switch clears the typed number, code and password but keeps the consent', async () => {
    const page = await open()
    await fill(page, { phone: '13800000000', code: '123456' })
    await consent(page)
    await toTab(page, '密码登录')
    expect(field(page, 'phone').element.value).toBe('')
    // The code field can be read again only in this tab; finding it empty shows that the value was
    // cleared and not merely hidden.
    await toTab(page, '验证码登录')
    expect(field(page, 'phone').element.value).toBe('')
    expect(field(page, 'code').element.value).toBe('')
    expect(page.top().find('.van-checkbox__icon--checked').exists()).toBe(true)
  })
})

describe('a sign-in', () => {
  it('keeps the member and their cards, starts messaging and lands on the me tab', async () => {
    const page = await open()
    await signInByCode(page, '13800000000')
    const member = getStorageSync('qvuserInfo')
    expect(member).toMatchObject({ id: MEMBER_ID, phoneNo: '13800000000' })
    // Looks the stored token up in the gateway's own table, so a token that is merely present
    // would not pass.
    expect(gateway.state.tokens.get(member.authInfo.token)).toBe(MEMBER_ID)
    expect(page.app.updateUserInfo).toHaveBeenCalledOnce()
    expect(page.app.loginIM).toHaveBeenCalledOnce()
    // A stack of one: the sign-in page must not remain below the me tab, where a step back would
    // reopen it.
    expect(page.routes()).toEqual(['pages/me/index'])
    expect(getStorageSync('MenberList')).toHaveLength(3)
    // The cards were asked for with the new member's token.
    expect(gateway.requests.at(-1)?.headers.authorization).toBe(member.authInfo.token)
  })

  it('a refused sign-in shows the gateway’s message, keeps the form and stores nothing', async () => {
    const page = await open()
    await toTab(page, '密码登录')
    await fill(page, { phone: '13800000000', password: 'wrong' })
    await consent(page)
    await tap(page, '登录')
    expect(feedback.lastToast()?.title).toBe('账号或密码错误')
    expect(getStorageSync('qvuserInfo')).toBe('')
    expect(page.routes()).toEqual(['SignIn/SignIn/index'])
    expect(field(page, 'password').element.value).toBe('wrong')
    expect(page.app.loginIM).not.toHaveBeenCalled()
  })

  it.each([
    ['no member', null],
    ['a member without a token', { id: MEMBER_ID, name: '张三' }],
  ])('a success with %s fails with a clear message, stores nothing and stays', async (_case, data) => {
    // An old card list is stored first, so that "left alone" can be told apart from "never
    // written" at the end.
    setStorageSync('MenberList', [{ id: 'old' }])
    // The answer has the success code 0 but no usable member, so the code alone must not count as
    // a sign-in. A handler added with `use` goes ahead of the existing ones and replaces just this
    // answer.
    gateway.server.use(http.post(`*${LOGIN}`, () => Response.json({ code: 0, msg: '', data })))
    const page = await open()
    await signInByCode(page, '13800000000')
    expect(feedback.lastToast()?.title).toBe(UNUSABLE_ANSWER)
    expect(getStorageSync('qvuserInfo')).toBe('')
    expect(getStorageSync('MenberList')).toEqual([{ id: 'old' }])
    expect(page.routes()).toEqual(['SignIn/SignIn/index'])
    expect(page.app.loginIM).not.toHaveBeenCalled()
  })

  it('on a device that keeps nothing still signs in for the run and lands on the me tab', async () => {
    const page = await open()
    // The device starts refusing only after the page is open. At the end `held()` is empty while
    // `getStorageSync` still returns the member, so the value lives in memory for the run.
    const device = refusingStorage()
    await signInByCode(page, '13800000000')
    expect(page.routes()).toEqual(['pages/me/index'])
    expect(getStorageSync('qvuserInfo')).toMatchObject({ id: MEMBER_ID })
    // The cards may arrive after the page has changed, so their list is waited for.
    await vi.waitFor(() => expect(getStorageSync('MenberList')).toHaveLength(3))
    expect(page.app.loginIM).toHaveBeenCalledOnce()
    expect(device.held()).toEqual({})
  })

  it('a card list that fails to load leaves MenberList as it was', async () => {
    setStorageSync('MenberList', [{ id: 'old' }])
    // The failure is the code 500 in the body; the HTTP status is still 200, so a check of the
    // status alone would miss it.
    gateway.server.use(http.post('*/empi_patient/queryEmpiPatientByMemberId', () => Response.json({ code: 500, msg: '' })))
    const page = await open()
    await signInByCode(page, '13800000000')
    expect(page.routes()).toEqual(['pages/me/index'])
    expect(getStorageSync('MenberList')).toEqual([{ id: 'old' }])
  })
})

describe('five clicks within one frame', () => {
  it('on "发送验证码" send one code request', async () => {
    const page = await open()
    await fill(page, { phone: '13800000000' })
    // Clicks this close together can arrive before Vue has rendered a changed button, so a guard
    // that rests on the rendered state alone would let several through.
    await clickInOneFrame(page, '发送验证码', 5)
    expect(sent(SEND)).toHaveLength(1)
  })

  it('on "登录" send one sign-in', async () => {
    const page = await open()
    await fill(page, { phone: '13800000000' })
    await tap(page, '发送验证码')
    // The code has to be requested before `sentCode` can supply it, hence a second `fill` after
    // the tap.
    await fill(page, { code: await sentCode('13800000000') })
    await consent(page)
    await clickInOneFrame(page, '登录', 5)
    await vi.waitFor(() => expect(page.routes()).toEqual(['pages/me/index']))
    expect(sent(LOGIN)).toHaveLength(1)
    expect(page.app.loginIM).toHaveBeenCalledOnce()
  })
})

describe('the SMS code button', () => {
  const label = (page: MountedApp) => page.top().find('.sign-in__send').text()

  it('refuses a number with 6 as its second digit and sends nothing', async () => {
    const page = await open()
    await fill(page, { phone: '16600000000' })
    await tap(page, '发送验证码')
    expect(feedback.lastToast()?.title).toBe('请填写正确的手机号码')
    expect(sent(SEND)).toHaveLength(0)
    expect(label(page)).toBe('发送验证码')
  })

  it('counts 60 seconds down once, ignores taps meanwhile, then offers "重新发送"', async () => {
    const page = await countingDown()
    expect(label(page)).toBe('60s')
    // `text()` trims, so the raw text is read here to pin the trailing blank.
    expect(page.top().find('.sign-in__send').element.textContent).toBe('60s ')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(label(page)).toBe('59s')
    // Found by its class, since the label changes with each tick. The request count must still be
    // 1 after this click.
    await page.top().find('.sign-in__send').trigger('click')
    await page.settle()
    expect(sent(SEND)).toHaveLength(1)
    // From 59s, 59 more ticks lead to 0s, which is still shown for a second; the next tick brings
    // the new label and removes the interval, 61 ticks in all.
    vi.advanceTimersByTime(59_000)
    await page.settle()
    expect(label(page)).toBe('0s')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(label(page)).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)
    await tap(page, '重新发送')
    expect(sent(SEND)).toHaveLength(2)
  })

  it('after a refused request stays at 60 s without a timer, and a tap tries again', async () => {
    let tries = 0
    gateway.server.use(
      http.post(`*${SEND}`, () => {
        tries += 1
        return Response.json({ code: 500, msg: '短信发送失败' })
      }),
    )
    const page = await countingDown()
    expect(feedback.lastToast()?.title).toBe('短信发送失败')
    // The label reads 60s although no interval runs, so it does not tell whether a countdown is
    // on. The click below must therefore reach the gateway, making two tries.
    expect(label(page)).toBe('60s')
    expect(vi.getTimerCount()).toBe(0)
    await page.top().find('.sign-in__send').trigger('click')
    await page.settle()
    expect(tries).toBe(2)
    expect(label(page)).toBe('60s')
  })

  it('stops when the page closes', async () => {
    const page = await countingDown()
    // The running interval is confirmed first, so the zero at the end means it was cleared and not
    // that it never started.
    expect(vi.getTimerCount()).toBe(1)
    await redirectTo('/SignIn/regIster/index')
    await page.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
