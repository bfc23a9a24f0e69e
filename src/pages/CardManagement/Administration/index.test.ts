/*
 * Mounts the account page over the me tab, with a signed-in member and a fake gateway, and drives
 * it through its fields and buttons. A test fills fields, taps "保存", then compares three places:
 * the request body, the stored member under "qvuserInfo" and the route stack. A successful save
 * leaves the page only after a second, so tests either wait for the me tab or sit out that second
 * to show that no switch came. The toasts are read from a fake that is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { UNUSABLE_ANSWER } from '@/api/answer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { MEMBER_ID, MEMBER_TOKEN } from '@gateway/seed'
import { button, field, fill, openPage, tap } from '../../SignIn/testing'

const gateway = useGateway()
let feedback: FakeFeedback

const UPDATE = '/gateway/inner/patient-server/mem_member/updateMemMember'
/**
 * The third entry is there to be dropped: only keys 1 and 2 may reach the picker.
 */
const GENDER = { gender: [{ dictKey: '1', label: '男' }, { dictKey: '2', label: '女' }, { dictKey: '3', label: '未知' }] }

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

function open(): Promise<MountedApp> {
  return openPage('/CardManagement/Administration/index', '.account', ['/pages/me/index'])
}

/**
 * Counts only the update calls, so other requests of the page do not disturb the expected numbers.
 */
function updates() {
  return gateway.requests.filter((r) => r.path === UPDATE)
}

/** A save ends on the me tab a second later. */
async function landed(page: MountedApp): Promise<void> {
  // The limit is raised because vi.waitFor gives up after one second by default, which is just
  // when the switch is due.
  await vi.waitFor(() => expect(page.routes()).toEqual(['pages/me/index']), { timeout: 2000 })
}

/**
 * Found by its place and not by its label, because the label changes to "加载中" while a save is
 * running.
 */
const saveButton = (page: MountedApp) => page.top().find('.account__actions button')

describe('the account form', () => {
  it('is filled from the stored member on each show, the gender row from the stored dictionary', async () => {
    setStorageSync('gender', GENDER)
    const page = await open()
    expect(field(page, 'name').element.value).toBe('张三')
    expect(field(page, 'phoneNo').element.value).toBe('13800000000')
    expect(field(page, 'email').element.value).toBe('zhangsan@example.com')
    expect(field(page, 'gender').element.value).toBe('男')
  })

  // Storage holds no "gender" dictionary here, so there are no options to show, yet the form still
  // carries the member's own code "1" and sends it. The body is compared whole: the eight form
  // fields and no token.
  it('has no gender row without a stored dictionary, and saves the stored gender', async () => {
    const page = await open()
    expect(field(page, 'gender').exists()).toBe(false)
    await fill(page, { name: '张三丰' })
    await tap(page, '保存')
    expect(updates()[0].body).toEqual({
      id: MEMBER_ID,
      email: 'zhangsan@example.com',
      phoneNo: '13800000000',
      avatar: expect.stringMatching(/\/img\/people\/avatar\.svg$/),
      idNo: '110101199001011234',
      gender: '1',
      name: '张三丰',
      idType: '1',
    })
    await landed(page)
  })

  it('sets the picked gender', async () => {
    setStorageSync('gender', GENDER)
    const page = await open()
    await field(page, 'gender').trigger('click')
    await page.settle()
    // The three stored entries leave two options, so index 1 is "女" with key "2", the code
    // expected in the request body below.
    const options = page.wrapper.findAll('.van-picker-column__item')
    expect(options.map((o) => o.text())).toEqual(['男', '女'])
    await options[1].trigger('click')
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    await page.settle()
    expect(field(page, 'gender').element.value).toBe('女')
    await tap(page, '保存')
    expect(updates()[0].body).toMatchObject({ gender: '2' })
    await landed(page)
  })

  it('opens the cancellation notice from "账户注销"', async () => {
    const page = await open()
    await page.top().find('.account__cancel').trigger('click')
    await page.settle()
    expect(page.routes().at(-1)).toBe('CardManagement/Administration/logOut')
  })
})

describe('a save', () => {
  it('stores the answered member, shows "提交成功" and switches to the me tab a second later', async () => {
    const page = await open()
    await fill(page, { name: '张三丰', phoneNo: '13900000009' })
    await tap(page, '保存')
    // The form sends no authInfo, so this also checks that the token is still in the stored member
    // after the save; losing it would cost the member the session.
    expect(getStorageSync('qvuserInfo')).toMatchObject({ name: '张三丰', phoneNo: '13900000009', authInfo: { token: MEMBER_TOKEN } })
    expect(gateway.state.members[0]).toMatchObject({ name: '张三丰', phoneNo: '13900000009' })
    expect(feedback.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 1000 }])
    // Right after the answer the page is still open under its toast; the switch follows when the
    // second is over.
    expect(page.routes().at(-1)).toBe('CardManagement/Administration/index')
    await landed(page)
  })

  // Each row spoils one field and leaves the other as stored, so only the named check can answer.
  // The last number has eleven digits and passes the digits check, but not the mobile check.
  it.each([
    ['an empty name', { name: '' }, '请输入昵称'],
    ['an empty number', { phoneNo: '' }, '请输入手机号'],
    ['a number with 6 as second digit', { phoneNo: '16600000000' }, '请填写正确的手机号码'],
  ])('with %s shows "%s", sends nothing and can be tried again', async (_case, values, message) => {
    const page = await open()
    await fill(page, values)
    await tap(page, '保存')
    expect(feedback.lastToast()?.title).toBe(message)
    expect(updates()).toHaveLength(0)
    // A refusal must also release the busy state, or the button would stay blocked after the first
    // mistake.
    expect(saveButton(page).classes()).not.toContain('van-button--loading')
  })

  // Spaces, hyphens and the +86 prefix are dropped in the field itself, before the save: "+86
  // 13912345678" already reads 13912345678 there, and the request carries the same eleven digits.
  it.each(['139 1234 5678', '139-1234-5678', '+86 13912345678'])('saves a pasted number %j as 13912345678', async (pasted) => {
    const page = await open()
    // Clears the stored number first, so the pasted text goes into an empty field.
    await fill(page, { phoneNo: '' })
    await fill(page, { phoneNo: pasted })
    expect(field(page, 'phoneNo').element.value).toBe('13912345678')
    await tap(page, '保存')
    expect(updates()[0].body).toMatchObject({ phoneNo: '13912345678' })
    await landed(page)
  })

  it('sends one request however often the button is tapped while it is busy', async () => {
    const page = await open()
    const save = button(page, '保存')
    // Both clicks come before settle, so the second one meets a save that is still running.
    await save.trigger('click')
    await saveButton(page).trigger('click')
    expect(saveButton(page).text()).toBe('加载中')
    await page.settle()
    expect(updates()).toHaveLength(1)
    await landed(page)
  })

  // The button stays shut between the answer and the switch, so a second tap in that gap sends no
  // second request.
  it('after a save sends nothing more, and a sign-out within the second is not followed by the switch', async () => {
    const page = await open()
    await tap(page, '保存')
    expect(updates()).toHaveLength(1)
    await tap(page, '保存')
    expect(updates()).toHaveLength(1)
    await reLaunch('/SignIn/SignIn/index')
    // Waits 1200 ms, longer than the one-second delay: a switch still pending after the sign-out
    // would have run by now and replaced the sign-in page.
    await new Promise((resolve) => setTimeout(resolve, 1200))
    expect(page.routes()).toEqual(['SignIn/SignIn/index'])
  })

  it('answered without a usable member says so, keeps the stored member and stays', async () => {
    // Code 0 marks the answer as a success, but its member has neither id nor name. Storing it
    // would overwrite the signed-in member with an empty one.
    gateway.server.use(http.post(`*${UPDATE}`, () => Response.json({ code: 0, msg: '', data: { id: null, name: null } })))
    const page = await open()
    await fill(page, { name: '张三丰' })
    await tap(page, '保存')
    // The full list of toasts is compared, so a "提交成功" shown before or after the message would
    // fail.
    expect(feedback.toasts.map((t) => t.title)).toEqual([UNUSABLE_ANSWER])
    expect(getStorageSync('qvuserInfo')).toMatchObject({ id: MEMBER_ID, name: '张三' })
    await new Promise((resolve) => setTimeout(resolve, 1200))
    expect(page.routes()).toEqual(['pages/me/index', 'CardManagement/Administration/index'])
    expect(saveButton(page).classes()).not.toContain('van-button--loading')
  })

  it('that the gateway refuses keeps the form and the stored member, and can be tried again', async () => {
    // A second member already holds 13900000001, which makes the gateway refuse that number;
    // 13900000002 is free, so the second try on the same open page goes through.
    gateway.state.members.push({ id: '42', name: '李雷', phoneNo: '13900000001', authInfo: { token: 'other' } })
    const page = await open()
    await fill(page, { name: '张三丰', phoneNo: '13900000001' })
    await tap(page, '保存')
    expect(feedback.lastToast()?.title).toBe('该手机号已被其他账号使用')
    expect(getStorageSync('qvuserInfo')).toMatchObject({ name: '张三', phoneNo: '13800000000' })
    expect(field(page, 'name').element.value).toBe('张三丰')
    expect(saveButton(page).classes()).not.toContain('van-button--loading')
    await fill(page, { phoneNo: '13900000002' })
    await tap(page, '保存')
    expect(getStorageSync('qvuserInfo')).toMatchObject({ phoneNo: '13900000002' })
    await landed(page)
  })
})
