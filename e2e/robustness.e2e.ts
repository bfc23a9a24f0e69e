/*
 * Checks that the app copes with successful answers it cannot use and with clicks that come faster
 * than it can render. Each test begins with startWith, which replaces the storage and reloads, so
 * no test inherits the sign-in of another. Answers are spoiled in two ways: answerWith replaces
 * them outright, changeAnswer edits what the gateway really sent. The click tests then compare the
 * requests that reached the gateway, the pages on the stack or the open dialogs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { openPhone, pageStack, screenshotPath, seededMember, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})
beforeEach(async () => {
  // Routes stay on the page across reloads, so an answer spoiled by one test would otherwise reach
  // the next. Errors from handlers that are still running are ignored.
  await phone.page.unrouteAll({ behavior: 'ignoreErrors' })
})

const UNUSABLE = '服务返回的数据有误，请稍后重试'
const SEEDED_PHONE = '13800000000'

const stack = () => pageStack(phone.page)
const top = () => visiblePage(phone.page)
const dialog = () => phone.page.locator('.van-dialog:visible')
const field = (name: string) => top().locator(`input[name="${name}"]`)
/**
 * Without the exact match, "登录" would also find a button named "退出登录".
 */
const button = (name: string) => top().getByRole('button', { name, exact: true })
/**
 * Gives one string for each visible toast, so toContain on the result compares whole texts, not
 * parts of them.
 */
const toastText = () => phone.page.locator('.van-toast:visible').allInnerTexts()
const stored = (key: string) => phone.page.evaluate((k) => localStorage.getItem(k), key)
/** Requests the gateway of this file received for a path ending in `end`. */
const received = (end: string) => fileGateway().gateway.requests.filter((r) => r.path.endsWith(end)).length

type TestHandle = { veyraTest: { navigateTo(url: string): Promise<void> } }
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)

/** Starts the app afresh with these storage values (JSON inside); the notices pop-up counts as seen. */
async function startWith(values: Record<string, unknown>): Promise<void> {
  // The app is opened first because storage can only be written on its own origin, and reloaded
  // afterwards so that it starts from these values instead of what it already holds in memory.
  await phone.page.goto(phone.appUrl)
  await phone.page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, { isPop: true, ...values })
  await phone.page.reload()
  await phone.page.locator('.tab-bar').waitFor()
}

async function onPage(path: string): Promise<void> {
  // The path can change before the page has drawn anything, so the wait for a first child of the
  // body follows.
  await expect.poll(async () => (await stack()).at(-1)).toBe(path)
  await top().locator('.page-frame__body > *').first().waitFor()
}

/** Answers the gateway route ending in `path` with a success carrying `data`. */
async function answerWith(path: string, data: unknown): Promise<void> {
  // The pattern leaves room for a query string after the path. The request ends here and never
  // reaches the gateway, so received does not count it.
  await phone.page.route(`**${path}**`, (route) => route.fulfill({ json: { code: 0, msg: '', data } }))
}

/** Lets the gateway answer `path`, then hands its `data` through `change` before the app sees it. */
async function changeAnswer(path: string, change: (data: unknown) => unknown): Promise<void> {
  await phone.page.route(`**${path}**`, async (route: Route) => {
    // This request does reach the gateway and is counted there. Status and headers are kept, and
    // only the data inside the body changes.
    const response = await route.fetch()
    const body = (await response.json()) as { data: unknown }
    await route.fulfill({ response, json: { ...body, data: change(body.data) } })
  })
}

async function smsCode(number: string): Promise<string> {
  // The address of the app has to end in a slash, as the path is appended directly. A code must
  // have been sent to the number before this is called.
  const answer = (await (await fetch(`${phone.appUrl}gateway/test/sms?phone=${number}`)).json()) as { data: { code: string } }
  return answer.data.code
}

/** On the sign-in page: the number, a code sent to it and the consent, ready for "登录". */
async function fillSignIn(number: string): Promise<void> {
  await field('phone').fill(number)
  await top().locator('button', { hasText: '发送验证码' }).tap()
  // The countdown on the button, such as "59s", shows that the sending went through; only then is
  // the code fetched.
  await expect.poll(() => top().locator('button', { hasText: /\d+s/ }).count()).toBe(1)
  await field('code').fill(await smsCode(number))
  await top().locator('.van-checkbox').tap()
}

/** `times` clicks on the element within one frame: nothing renders, no answer arrives between them. */
function clickInOneFrame(selector: ReturnType<typeof top>, times = 5): Promise<void> {
  // The loop runs inside one browser task, so not even a promise callback gets a turn between two
  // clicks. Taps sent one by one from the test would each be a round trip and leave time for the
  // button to be disabled.
  return selector.evaluate((element, n) => {
    for (let i = 0; i < n; i++) (element as HTMLElement).click()
  }, times)
}

/** Five clicks within one frame on the page's "发送验证码" send one code; the code goes into its field. */
async function sendCodeClickingFiveTimes(number: string): Promise<void> {
  await field('phone').fill(number)
  // The gateway's record spans all tests of this file, so the check compares with the count just
  // before the clicks.
  const before = received('/sendVerificationCode')
  await clickInOneFrame(top().locator('button', { hasText: '发送验证码' }))
  await expect.poll(() => top().locator('button', { hasText: /\d+s/ }).count()).toBe(1)
  expect(received('/sendVerificationCode')).toBe(before + 1)
  await field('code').fill(await smsCode(number))
}

async function shot(name: string): Promise<void> {
  await phone.page.screenshot({ path: screenshotPath(name) })
}

describe('a success that carries no usable data', () => {
  it('a sign-in answered without a member says so, stores nothing and stays on the sign-in page', async () => {
    await startWith({})
    // Set before the page is opened, so the very first sign-in request already meets the empty
    // answer.
    await answerWith('/mem_member/memMemberLoginByInfo', null)
    await navigate('/SignIn/SignIn/index')
    await onPage('SignIn/SignIn/index')
    await fillSignIn(SEEDED_PHONE)
    await button('登录').tap()
    await expect.poll(toastText).toContain(UNUSABLE)
    await shot('robust-sign-in-unusable.png')
    expect(await stack()).toEqual(['pages/index/index', 'SignIn/SignIn/index'])
    expect(await stored('qvuserInfo')).toBeNull()
  })

  it('an account save answered with a record of nulls says so and keeps the member signed in as they were', async () => {
    await startWith({ qvuserInfo: seededMember(phone.appUrl) })
    // Kept as raw text: the comparison at the end fails on any rewrite of the record, including
    // one that only mixes in the nulls.
    const before = await stored('qvuserInfo')
    await answerWith('/mem_member/updateMemMember', { id: null, name: null, authInfo: null })
    await navigate('/CardManagement/Administration/index')
    await onPage('CardManagement/Administration/index')
    await field('name').fill('张三丰')
    await button('保存').tap()
    await expect.poll(toastText).toContain(UNUSABLE)
    expect(await toastText()).not.toContain('提交成功')
    // Leaves time for a delayed step back, so that the stack is not checked before a wrong one
    // could happen.
    await phone.page.waitForTimeout(1300)
    expect(await stack()).toEqual(['pages/index/index', 'CardManagement/Administration/index'])
    expect(await stored('qvuserInfo')).toBe(before)
  })

  it('a null entry among the member’s cards and in the gender dictionary leaves the me tab whole', async () => {
    await startWith({ qvuserInfo: seededMember(phone.appUrl) })
    // The null goes first, where code that simply takes the first card would trip over it.
    await changeAnswer('/empi_patient/queryEmpiPatientByMemberId', (data) => [null, ...(data as unknown[])])
    await changeAnswer('/dictionary/getByCode', (data) => ({ gender: [null, ...(data as { gender: unknown[] }).gender] }))
    await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await top().locator('.me-body').waitFor()
    // The gender comes through the dictionary whose first entry is null, and the number
    // 13800000000 keeps its first three and last four digits.
    await expect.poll(() => top().locator('.me-header__phone').innerText()).toBe('男 138***0000')
    await expect.poll(() => top().locator('.me-counter__number').first().innerText()).toBe('3')
    // Order does not matter here, and further names would not fail the check.
    expect(await top().locator('.me-card__name').allInnerTexts()).toEqual(expect.arrayContaining(['张三', '张小明', '李秀英']))
    await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
    await shot('robust-me-null-entries.png')
  })

  it('a null entry among the consultations leaves the messages tab whole', async () => {
    await startWith({ qvuserInfo: seededMember(phone.appUrl) })
    await changeAnswer('/scd_patient_app/getPatientOnlineInquiryList', (data) => [null, ...(data as unknown[]), null])
    await phone.page.locator('.tab-bar__item', { hasText: '消息' }).tap()
    // An exact comparison, so neither null may leave an empty row at the start or the end.
    await expect.poll(() => top().locator('.consultation__name').allInnerTexts()).toEqual(['李四', '王芳', '陈静'])
    await shot('robust-messages-null-entries.png')
  })
})

describe('five clicks within one frame', () => {
  it('on both "发送验证码" and on "登录" send one request each', async () => {
    await startWith({})
    await navigate('/SignIn/SignIn/index')
    await onPage('SignIn/SignIn/index')
    await sendCodeClickingFiveTimes(SEEDED_PHONE)
    await top().locator('.van-checkbox').tap()
    const signIns = received('/memMemberLoginByInfo')
    await clickInOneFrame(button('登录'))
    // Signing in leaves the me tab as the only page, so the sign-in page cannot be reached by
    // going back.
    await expect.poll(stack).toEqual(['pages/me/index'])
    expect(received('/memMemberLoginByInfo')).toBe(signIns + 1)
  })

  it('on the sign-up page’s "发送验证码" and on "注册" send one request each', async () => {
    const number = '13912340077'
    await startWith({})
    await navigate('/SignIn/SignIn/index')
    await onPage('SignIn/SignIn/index')
    await top().getByText('新用户注册').tap()
    await onPage('SignIn/regIster/index')
    await sendCodeClickingFiveTimes(number)
    await field('password').fill('abc123')
    await field('repeated').fill('abc123')
    await top().locator('.van-checkbox').tap()
    await clickInOneFrame(button('注册'))
    await expect.poll(stack).toEqual(['pages/me/index'])
    // Compared with 1 and not with an earlier count, because no other test of this file registers
    // a member.
    expect(received('/memMemberRegister')).toBe(1)
  })

  it.each([
    ['"编辑资料" on the me tab', '我的', '.me-header__edit', ['pages/me/index', 'CardManagement/Administration/index']],
    ['the doctor part of a consultation', '消息', '.consultation__doctor >> nth=0', ['pages/message/index', 'register/doctor-details/index']],
    ['a hospital block on the home tab', '首页', '.hospital >> nth=0', ['pages/index/index', 'register/registration/index']],
  ])('on %s open its page once', async (_case, tab, selector, pages) => {
    await startWith({ qvuserInfo: seededMember(phone.appUrl), MenberList: [] })
    await phone.page.locator('.tab-bar__item', { hasText: tab }).tap()
    await top().locator(selector).waitFor()
    await clickInOneFrame(top().locator(selector))
    await expect.poll(stack).toEqual(pages)
    // The poll stops at the first match, so a second copy of the page that opens a moment later
    // would go unnoticed without this wait and the second look.
    await phone.page.waitForTimeout(300)
    expect(await stack()).toEqual(pages)
  })

  it('on "退出登录" open one modal', async () => {
    await startWith({ qvuserInfo: seededMember(phone.appUrl) })
    await navigate('/CardManagement/Administration/index')
    await onPage('CardManagement/Administration/index')
    await clickInOneFrame(button('退出登录'))
    await expect.poll(() => dialog().innerText()).toContain('确认退出登录吗？')
    // A tap too soon after the opening may have no effect, as the double-tap test below shows for
    // "确定", so "取消" is tapped after a pause.
    await phone.page.waitForTimeout(600)
    await dialog().locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog().count()).toBe(0)
    // No second modal comes back from the other clicks.
    await phone.page.waitForTimeout(800)
    expect(await dialog().count()).toBe(0)
    expect(await stack()).toEqual(['pages/index/index', 'CardManagement/Administration/index'])
  })
})

describe('a double tap on "退出登录"', () => {
  it('does not confirm the sign-out with the "确定" that opens under the finger', async () => {
    await startWith({ qvuserInfo: seededMember(phone.appUrl) })
    await navigate('/CardManagement/Administration/index')
    await onPage('CardManagement/Administration/index')
    const box = await button('退出登录').boundingBox()
    if (!box) throw new Error('"退出登录" is not on screen')
    // Right of the middle: where the modal's "确定" comes to lie.
    const [x, y] = [box.x + box.width * 0.75, box.y + box.height / 2]
    // Taps by coordinates hit whatever lies there. A tap through the button's locator would wait
    // for the button to be uncovered and so never land on the modal above it.
    await phone.page.touchscreen.tap(x, y)
    await phone.page.waitForTimeout(150)
    await phone.page.touchscreen.tap(x, y)
    // Gives a sign-out set off by the second tap time to show, either as a closed modal or as a
    // changed stack.
    await phone.page.waitForTimeout(400)
    await shot('robust-sign-out-double-tap.png')
    expect(await dialog().count()).toBe(1)
    expect(await stack()).toEqual(['pages/index/index', 'CardManagement/Administration/index'])
    // The same button must work once the finger has had time to lift, so the guard against the
    // early tap wears off.
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(stack).toEqual(['SignIn/SignIn/index'])
  })
})
