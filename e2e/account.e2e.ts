/*
 * Drives one phone-sized browser through a member's account: sign-up with an SMS code, editing,
 * the cancellation notice, signing out and in again, and a change of member. The cases share one
 * page, its localStorage and the gateway's state, so they depend on the order written: the visitor
 * registered first is the one later cases sign in, rename and sign out. Actions go through the
 * page, while checks also read localStorage, the page stack on `window.veyraTest` and the
 * gateway's control routes over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, visiblePage, type Phone } from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  // If `openPhone` failed, `phone` is still undefined; the `?.` keeps this hook from adding a
  // second error to the real one.
  await phone?.close()
})

/** A visitor new to the gateway, with a password holding the characters a query would break on. */
const VISITOR = { phone: '13912340001', password: 'Ab#&+%12' }
/** The seeded member. */
const SEEDED = { phone: '13800000000', im: 'im_zhangsan' }
/**
 * These must be gone from localStorage after sign-out. The check is "does not contain", so an
 * entry spelt differently from the stored key would pass without testing anything.
 */
const MEMBER_KEYS = ['qvuserInfo', 'gender', 'MenberList', 'airportCode', 'reffer', 'userLocation']

type TestHandle = { veyraTest: { pages(): string[]; navigateTo(url: string): Promise<void> } }

/**
 * Paths come back bottom first and without a leading slash, unlike the URLs given to `navigate`.
 */
const stack = () => phone.page.evaluate(() => (window as unknown as TestHandle).veyraTest.pages())
/**
 * The callback runs inside the browser and cannot see this scope, so the URL is handed over as an
 * argument.
 */
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
/**
 * Gives null when the key is absent, which keeps "not stored" apart from a stored empty list.
 */
const stored = (key: string) =>
  phone.page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>)
  }, key)
const storedKeys = () => phone.page.evaluate(() => Object.keys(localStorage))

/**
 * Limits every lookup to the visible page frame, so a field of the same name on a hidden page does
 * not match.
 */
const top = () => visiblePage(phone.page)
const field = (name: string) => top().locator(`input[name="${name}"]`)
/**
 * The match is exact because a looser one for "登录" would also take buttons such as "账号登录" or
 * "退出登录".
 */
const button = (name: string) => top().getByRole('button', { name, exact: true })
/** A screenshot once the toasts and the loading overlay of any request have gone. */
async function shot(name: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  await phone.page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/**
 * Going through about:blank makes the second `goto` a full load even if the app is already open,
 * and leaves the history entry that the sign-out case goes back to. localStorage is not cleared,
 * so a signed-in member stays signed in.
 */
async function startApp(): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(phone.appUrl)
  await phone.page.locator('.tab-bar').waitFor()
}

async function onPage(path: string): Promise<void> {
  // The stack can name the new page before it is drawn, so the path is awaited first and then the
  // first element of the body.
  await expect.poll(async () => (await stack()).at(-1)).toBe(path)
  await top().locator('.page-frame__body > *').first().waitFor()
}

/** The SMS code the local gateway sent to a number, read through its control route. */
async function smsCode(number: string): Promise<string> {
  const answer = (await (await fetch(`${phone.appUrl}gateway/test/sms?phone=${number}`)).json()) as { data: { code: string } }
  return answer.data.code
}

/**
 * Returns the code only after the button has turned into a countdown such as "59s". Reading the
 * control route earlier could find no code yet, or the one from a previous request.
 */
async function requestCode(number: string): Promise<string> {
  await field('phone').fill(number)
  await top().locator('button', { hasText: /发送验证码|重新发送/ }).tap()
  await expect.poll(() => top().locator('button', { hasText: /\d+s/ }).count()).toBe(1)
  return smsCode(number)
}

/**
 * The tap toggles the box, so call this once on a freshly opened form; a second call would take
 * the consent away again.
 */
async function agree(): Promise<void> {
  await top().locator('.van-checkbox').tap()
}

/**
 * `look` runs while the form is filled but not yet agreed to or sent, which is the moment the
 * screenshot needs. The function returns once the me tab is the whole stack.
 */
async function signInWithCode(number: string, look?: () => Promise<unknown>): Promise<void> {
  await navigate('/SignIn/SignIn/index')
  await onPage('SignIn/SignIn/index')
  await field('code').fill(await requestCode(number))
  await look?.()
  await agree()
  await button('登录').tap()
  // Comparing the whole stack, not just its top, shows that the sign-in page did not stay
  // underneath.
  await expect.poll(stack).toEqual(['pages/me/index'])
}

/**
 * Needs a signed-in member, and ends with the sign-in page as the single page on the stack.
 */
async function signOut(): Promise<void> {
  await navigate('/CardManagement/Administration/index')
  await onPage('CardManagement/Administration/index')
  await button('退出登录').tap()
  const dialog = phone.page.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('确认退出登录吗？')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect.poll(stack).toEqual(['SignIn/SignIn/index'])
}

/** Acts as the doctor of the seeded consultation through the messaging control routes; gives the event's number. */
async function asDoctor(action: 'invite' | 'text', body: Record<string, string>): Promise<number> {
  const response = await fetch(`${phone.appUrl}gateway/im-sim/control/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await response.json()) as { code: number; data: { seq: number } }
  // A refused control call fails here, rather than later as a timeout in a check that waits for
  // its effect.
  expect(answer.code).toBe(0)
  return answer.data.seq
}

/** The live messaging sessions of a user, with the last event each has picked up. */
async function imSessions(userID: string): Promise<{ cursor: number }[]> {
  const answer = (await (await fetch(`${phone.appUrl}gateway/im-sim/control/account?userID=${userID}`)).json()) as {
    data: { sessions: { cursor: number }[] }
  }
  return answer.data.sessions
}

/**
 * The cases expect 1 while a member is signed in and 0 after signing out.
 */
const sessionCount = async (userID: string) => (await imSessions(userID)).length

describe('a member’s account, from sign-up to sign-out', () => {
  it('a new visitor signs up from the sign-in prompt and returns to the page that asked', async () => {
    await startApp()
    await navigate('/SignIn/authorization/index')
    await onPage('SignIn/authorization/index')
    expect(await top().locator('.prompt button').allInnerTexts()).toEqual(['账号登录', '暂不登录'])
    await shot('sign-in-prompt')
    await button('账号登录').tap()
    await onPage('SignIn/SignIn/index')
    await top().getByText('新用户注册').tap()
    await onPage('SignIn/regIster/index')
    const code = await requestCode(VISITOR.phone)
    await field('code').fill(code)
    await field('password').fill(VISITOR.password)
    await field('repeated').fill(VISITOR.password)
    await agree()
    await shot('sign-up')
    await button('注册').tap()
    // The prompt, sign-in and sign-up pages were opened above the home page; of those four only
    // the home page may remain.
    await expect.poll(stack).toEqual(['pages/index/index'])
    expect(await stored('qvuserInfo')).toMatchObject({ phoneNo: VISITOR.phone, authInfo: { token: expect.any(String) } })
  })

  it('signs in with an SMS code and lands on the me tab, messaging signed in', async () => {
    await startApp()
    await signInWithCode(VISITOR.phone, () => shot('sign-in'))
    const member = (await stored('qvuserInfo')) as { id: string }
    expect(member).toMatchObject({ phoneNo: VISITOR.phone })
    // The new member has no cards, so the stored list must be empty; a missing key would read as
    // null and fail. It is polled because it may be written after the stack has changed.
    await expect.poll(() => stored('MenberList')).toEqual([])
    // The messaging user is the member's id with `im_` in front.
    await expect.poll(() => sessionCount(`im_${member.id}`)).toBe(1)
  })

  it('the name is shown on the me tab', async () => {
    await onPage('pages/me/index')
    // The visitor has not set a name yet. "0001" matches the last four digits of 13912340001; the
    // next case replaces the name.
    await expect.poll(() => top().locator('.me-header__name').innerText()).toBe('用户0001')
  })

  it('edits the account', async () => {
    await navigate('/CardManagement/Administration/index')
    await onPage('CardManagement/Administration/index')
    expect(await field('phoneNo').inputValue()).toBe(VISITOR.phone)
    await field('name').fill('王小明')
    await field('email').fill('wangxiaoming@example.com')
    await shot('account')
    await button('保存').tap()
    // The toast is short-lived, so it is checked before the return to the me tab.
    await expect.poll(() => phone.page.locator('.van-toast').innerText()).toContain('提交成功')
    await expect.poll(stack).toEqual(['pages/me/index'])
    expect(await stored('qvuserInfo')).toMatchObject({ name: '王小明', email: 'wangxiaoming@example.com' })
  })

  it('shows the cancellation notice with the member’s number', async () => {
    await navigate('/CardManagement/Administration/index')
    await onPage('CardManagement/Administration/index')
    await top().getByText('账户注销').tap()
    await onPage('CardManagement/Administration/logOut')
    await expect.poll(() => top().innerText()).toContain(`${VISITOR.phone}用户将被注销`)
    await top().locator('.cancel__box').tap()
    // The case stops at the ticked box and does not go through with the cancellation, because the
    // later cases still need this account.
    await expect.poll(() => top().locator('.cancel__box').innerText()).toBe('√')
    await shot('cancellation-notice')
  })

  it('signs out: only the sign-in page is left, no key of the member, and back leaves the app', async () => {
    // The id has to be read before signing out, which removes `qvuserInfo`.
    const member = (await stored('qvuserInfo')) as { id: string }
    await signOut()
    for (const key of MEMBER_KEYS) expect(await storedKeys()).not.toContain(key)
    await expect.poll(() => sessionCount(`im_${member.id}`)).toBe(0)
    await onPage('SignIn/SignIn/index')
    await shot('signed-out')
    // A rejected `goBack` is ignored because the address polled on the next line is what decides
    // the case.
    await phone.page.goBack().catch(() => undefined)
    // about:blank is the entry `startApp` left before the app, so reaching it with one step back
    // shows that no page of the signed-out member is left in the history.
    await expect.poll(() => phone.page.url()).toBe('about:blank')
  })

  it('signs in again with the password exactly as it was set, and keeps the edited name', async () => {
    await startApp()
    await navigate('/SignIn/SignIn/index')
    await onPage('SignIn/SignIn/index')
    await top().locator('.van-tab', { hasText: '密码登录' }).tap()
    await field('phone').fill(VISITOR.phone)
    // Put raw into a query, "Ab#&+%12" would end at the "#" and arrive as "Ab", so this sign-in
    // succeeds only if the password travelled whole at both sign-up and sign-in.
    await field('password').fill(VISITOR.password)
    await agree()
    // Waits for the tick to show, so that the screenshot has it.
    await top().locator('.van-checkbox__icon--checked').waitFor()
    await shot('sign-in-password')
    await button('登录').tap()
    await expect.poll(stack).toEqual(['pages/me/index'])
    expect(await stored('qvuserInfo')).toMatchObject({ phoneNo: VISITOR.phone, name: '王小明' })
  })

  it('a second member signed in after the first signed out receives only their own messages', async () => {
    const first = `im_${((await stored('qvuserInfo')) as { id: string }).id}`
    // The first member's session must be live beforehand, or finding none after the switch would
    // prove nothing.
    await expect.poll(() => sessionCount(first)).toBe(1)
    await signOut()
    await signInWithCode(SEEDED.phone)
    await expect.poll(() => sessionCount(SEEDED.im)).toBe(1)
    expect(await sessionCount(first)).toBe(0)
    const dialog = phone.page.locator('.van-dialog')
    // An invitation for the first member, then a message for the second: once the second member's
    // client has picked up its message, anything meant for the first would have shown by now.
    await asDoctor('invite', { to: first })
    const flushed = await asDoctor('text', { to: SEEDED.im, text: '您好，我是李医生。' })
    // A user without a session counts as cursor 0, so the poll goes on until the client has
    // connected and caught up. "At least" allows for events that arrive after this one.
    await expect.poll(async () => (await imSessions(SEEDED.im))[0]?.cursor ?? 0, { timeout: 30000 }).toBeGreaterThanOrEqual(flushed)
    expect(await dialog.isVisible()).toBe(false)
    // The same invitation, now sent to the signed-in member, does open the dialog, which gives the
    // absence checked above its meaning.
    await asDoctor('invite', { to: SEEDED.im })
    await expect.poll(() => dialog.innerText()).toContain('医生已经准备好给您问诊了')
    await shot('second-member-invitation')
    await dialog.locator('.van-dialog__cancel').tap()
  })
})
