/*
 * Drives the mounted check-up home against a fake gateway and checks what the member sees, where a
 * tap leads and which requests go out. The shared hook signs in and stores the gateway's patients
 * as the card list; a test that needs other cards, records or scan results sets them before it
 * opens the page. Results are then read back from the fakes: toasts from `feedback`, scans from
 * `scanner`, look-ups from the gateway's request log and sent likes from its state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { fakeScanner, type FakeScanner } from '@/platform/testing/scanner'
import { checkupServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'

const gateway = useGateway()
const HOME = 'attention/attentionhome/index'
const INFO = `${checkupServer}/checkup/checkupInfo`
/**
 * Holds both ids that `scannedStaff` requires, so a scan of it goes through to the like.
 */
const STAFF = JSON.stringify({ employeeId: 'E1001', employeeNo: 'TJ001' })
let feedback: FakeFeedback
let scanner: FakeScanner

// The checks that toasts or scans equal an empty list need fakes that hold nothing from an earlier
// test.
beforeEach(() => {
  feedback = fakeFeedback()
  scanner = fakeScanner()
  gateway.signIn()
  // The page takes its cards from this storage key, so a test that wants other cards overwrites
  // the same key after this hook and before `open()`.
  setStorageSync('MenberList', gateway.state.patients)
})

const open = () => openPage(`/${HOME}`, '.checkup-home')

/**
 * Matches by prefix, so a look-up counts whatever its query string holds.
 */
const asked = () => gateway.requests.filter((r) => r.url.startsWith(INFO))
const shown = (app: MountedApp) => app.top().find('.checkup-home').text()

async function tap(app: MountedApp, selector: string): Promise<void> {
  await app.top().find(selector).trigger('click')
  // Settling lets the work started by the click finish before the caller reads toasts, routes or
  // requests.
  await app.settle()
}

describe('the check-up home', () => {
  it('looks the check-up up once by the current card’s number and opens the questionnaires with its number', async () => {
    const app = await open()
    // Comparing the whole list checks two things at once: the number that was sent, and that no
    // second look-up followed.
    expect(asked().map((r) => r.query.phone)).toEqual(['13800000000'])
    expect(app.top().findAll('.checkup-home__action').map((b) => b.text())).toEqual(['检中调查', '检后调查', '扫码点赞'])
    await tap(app, '.checkup-home__action--during')
    // The route is the bare page path; the `checkupNo` query belongs to the address built by
    // `questionnaireStep`.
    expect(app.routes().at(-1)).toBe('attention/attentionBeofer/index')
  })

  it.each([
    ['during', '你已完成检中调查'],
    ['after', '已完成检完调查报告'],
  ])('says the questionnaire %s was sent already', async (kind, message) => {
    // Both flags are set so that one record serves both rows; `questionnaireStep` reads just the
    // flag of the tapped kind, and the number 1 counts because it is compared as text.
    Object.assign(gateway.state.checkup.records[0], { isSubmitCheck: 1, isSubmitFinish: 1 })
    const app = await open()
    await tap(app, `.checkup-home__action--${kind}`)
    expect(feedback.lastToast()?.title).toBe(message)
    // The list still holds the home alone, so the toast came instead of a page being opened.
    expect(app.routes()).toEqual([HOME])
  })

  it('says there is no check-up for a card without one', async () => {
    // This card must have a phone number, or the action buttons tapped below would not be shown;
    // the look-up runs and finds no record for it.
    setStorageSync('MenberList', [gateway.state.patients[2]])
    const app = await open()
    await tap(app, '.checkup-home__action--after')
    expect(feedback.lastToast()?.title).toBe('未查到您有体检资料')
    await tap(app, '.checkup-home__action--like')
    expect(feedback.lastToast()?.title).toBe('未查到您有体检资料')
    // The like stops at the missing check-up number before the scanner is opened.
    expect(scanner.scans).toEqual([])
  })

  // The empty list ends as `missing: 'card'` and the empty `mobile` as `missing: 'phone'`; both
  // replace the buttons with a message, and no look-up goes out because there is no number to ask
  // with.
  it.each([
    ['no card', [], '您当前用户未绑定就诊卡'],
    ['no phone number', [{ id: '1800000000000000001', name: '张三', isDefault: 1, mobile: '' }], '当前就诊卡未登记手机号，无法查询体检资料'],
  ])('with %s says so and asks for nothing', async (_case, cards, message) => {
    setStorageSync('MenberList', cards)
    const app = await open()
    expect(shown(app)).toContain(message)
    expect(app.top().find('.checkup-home__actions').exists()).toBe(false)
    expect(asked()).toEqual([])
  })

  it('without a card offers to add one', async () => {
    setStorageSync('MenberList', [])
    const app = await open()
    // The same button selector serves adding a card here and trying again after a failed look-up;
    // the page's state decides what the tap does.
    await tap(app, '.checkup-home__missing .van-button')
    expect(app.routes().at(-1)).toBe('CardManagement/AddTo/index')
  })

  it('after a failed look-up offers another try, which shows the buttons', async () => {
    // `once` limits the failure to the first request, so the second try falls through to the
    // gateway's usual answer.
    gateway.server.use(mock.post(INFO, () => HttpResponse.error(), { once: true }))
    const app = await open()
    expect(shown(app)).toContain('体检资料加载失败')
    await tap(app, '.checkup-home__missing .van-button')
    // The buttons appear when the second answer has arrived, which may be after `tap` has settled,
    // so the check is repeated until it holds.
    await vi.waitFor(() => expect(app.top().find('.checkup-home__actions').exists()).toBe(true))
    // The first request never reached the gateway.
    expect(asked()).toHaveLength(1)
  })
})

describe('the like for a staff member', () => {
  it('sends the scanned staff member with the check-up number and says thanks', async () => {
    // The scan result has to be in place before the tap, since the tap opens the scanner.
    scanner.answer(STAFF)
    const app = await open()
    await tap(app, '.checkup-home__action--like')
    // `onlyFromCamera: false` leaves the album open as a source, while the scan type admits QR
    // codes alone.
    expect(scanner.scans).toEqual([{ onlyFromCamera: false, scanType: ['qrCode'] }])
    // The like joins two sources: the two ids come from the scanned text, the check-up number from
    // the record looked up when the page opened.
    expect(gateway.state.checkup.likes[MEMBER_ID]).toEqual([{ employeeId: 'E1001', employeeNo: 'TJ001', checkupNo: 'TJ202403150001' }])
    expect(feedback.lastToast()).toMatchObject({ title: '点赞成功', icon: 'success', duration: 3000, mask: true })
  })

  it('a cancelled scan shows "点赞失败" with the loading icon', async () => {
    // An `undefined` answer plays the part of a scan the member cancelled.
    scanner.answer(undefined)
    const app = await open()
    await tap(app, '.checkup-home__action--like')
    expect(feedback.lastToast()).toMatchObject({ title: '点赞失败', icon: 'loading', duration: 1500 })
  })

  // The first text fails to parse as JSON; the second parses but has no `employeeNo`.
  // `scannedStaff` returns undefined for both, and the page then stays silent, unlike after a
  // cancelled scan.
  it.each(['not json', '{"employeeId":"E1001"}'])('a code that is no staff member’s (%s) sends and shows nothing', async (text) => {
    scanner.answer(text)
    const app = await open()
    // Opening the page sends requests of its own, so the count is taken afterwards and the
    // comparison covers the tap alone.
    const before = gateway.requests.length
    await tap(app, '.checkup-home__action--like')
    expect(gateway.requests.length).toBe(before)
    expect(feedback.toasts).toEqual([])
  })

  it('a refused like shows the service’s message', async () => {
    // The gateway turns the like down with this text, which must reach the toast unchanged.
    gateway.state.checkup.refuse.like = '今日点赞次数已用完'
    scanner.answer(STAFF)
    const app = await open()
    await tap(app, '.checkup-home__action--like')
    expect(feedback.lastToast()?.title).toBe('今日点赞次数已用完')
  })
})
