/*
 * Drives the visit-card pages in one phone browser: the list, adding a card, one card's details,
 * unbinding and the card-saved page. Helpers at the top bind the shared app helpers to that phone,
 * and each test signs in again before it opens a page. What the screen shows is checked against
 * the gateway's in-memory state, its record of requests and the browser's localStorage. The tests
 * must run in order, because unbinding really removes patients from the gateway: the list begins
 * with three cards and ends with one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_ID, type SeedPatient } from '../gateway/seed'
import { fileGateway } from './gateway-per-file'
import {
  navigate as openByLink,
  onPage as pageShown,
  openMeTab as openAppMeTab,
  openPhone,
  pageStack,
  settledShot,
  startSignedIn as startAppSignedIn,
  visiblePage,
  type Phone,
} from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Looked up on each call, so a test reads and changes the gateway's current data rather than a
 * copy taken when the module loaded.
 */
const state = () => fileGateway().gateway.state
/**
 * Matching on the end of the path lets callers leave out the service prefix. The matches stay in
 * the order in which they were recorded.
 */
const requests = (path: string) => fileGateway().gateway.requests.filter((r) => r.path.endsWith(path))
const stack = () => pageStack(phone.page)
const top = () => visiblePage(phone.page)
/**
 * Searched in the whole document rather than inside top(), unlike the parts of a page.
 */
const dialog = () => phone.page.locator('.van-dialog')
const toastText = () => phone.page.locator('.van-toast:visible').innerText()
const navigate = (url: string) => openByLink(phone, url)
/**
 * The callback runs in the browser, where this module's variables do not exist, so the key goes in
 * as an argument. A key that is not stored gives null.
 */
const stored = (key: string) => phone.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

const PATIENT = '/gateway/inner/patient-server'
const ZHANG_SAN = '1800000000000000001'

/**
 * The member's cards are picked from the gateway at the moment of the call, so addCards has to run
 * before this for the new cards to be included.
 */
const startSignedIn = () => startAppSignedIn(phone, state().patients.filter((p) => p.memberId === MEMBER_ID))
const onPage = (path: string) => pageShown(phone, path)
const shot = (name: string) => settledShot(phone, name)
const openMeTab = () => openAppMeTab(phone)

const cardNames = () => top().locator('.visit-card__name').allInnerTexts()

async function openCardList(): Promise<void> {
  await openMeTab()
  await top().locator('.me-box__more', { hasText: '全部' }).tap()
  await onPage('CardManagement/VisitCard/index')
  // Being on the page is not enough: the tests read names and badges once, without polling, and
  // would find an empty list if the cards had not arrived yet.
  await expect.poll(() => top().locator('.visit-card').count()).toBeGreaterThan(0)
}

function addCards(count: number): void {
  // Each new card is a copy of the first patient, so it belongs to the same member. isDefault is
  // set to 0 to keep a single default card.
  const first = state().patients[0]
  for (let i = 0; i < count; i++) {
    state().patients.push({ ...first, id: `18000000000000009${i}`, name: `家人${i + 1}`, isDefault: 0, kinship: '4' } as SeedPatient)
  }
}

describe('the card list', () => {
  it('shows the visit cards with the default badge and the masked numbers, the VIP cards, and what is left to bind', async () => {
    await startSignedIn()
    await openCardList()
    expect(await cardNames()).toEqual(['张三', '张小明', '李秀英'])
    expect(await top().locator('.visit-card__badge').count()).toBe(1)
    expect(await top().locator('.visit-card').first().innerText()).toContain('默认')
    expect(await top().locator('.visit-card__number').allInnerTexts()).toEqual(['11********1234', '11********1236', '11********1248'])
    expect(await top().locator('.visit-card__kind').allInnerTexts()).toEqual(['电子就诊卡', '儿童就诊卡', '电子就诊卡'])
    await expect.poll(() => top().locator('.vip-card').count()).toBeGreaterThan(0)
    // Line breaks and spaces are stripped so that only the wording counts. With a limit of eight
    // cards and three bound, 8 - 3 = 5 are left.
    expect((await top().locator('.card-list__left').innerText()).replace(/\s/g, '')).toBe('还可以绑卡5张')
    await shot('card-list')

    await top().locator('.card-list__add').tap()
    await onPage('CardManagement/AddTo/index')
    expect(await top().locator('.add-card__title').allInnerTexts()).toEqual(['电子就诊卡注册', '儿童就诊卡注册', 'VIP贵宾卡'])
    await shot('card-add')
    await top().locator('.add-card__entry', { hasText: '儿童就诊卡注册' }).tap()
    await expect.poll(async () => (await stack()).at(-1)).toBe('CardManagement/register/index')
  })

  it('with eight cards refuses a ninth, and the edit icon opens only the form', async () => {
    // Three seeded cards and these five make eight, which is the limit, so the page shows 0 left.
    addCards(5)
    await startSignedIn()
    await openCardList()
    expect(await top().locator('.visit-card').count()).toBe(8)
    expect((await top().locator('.card-list__left').innerText()).replace(/\s/g, '')).toBe('还可以绑卡0张')
    await top().locator('.card-list__add').tap()
    await expect.poll(() => dialog().innerText()).toContain('你已绑卡8张，无法再绑卡')
    // A notice with nothing to choose: it has a confirm button but no cancel button.
    expect(await dialog().locator('.van-dialog__cancel').count()).toBe(0)
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => dialog().isVisible()).toBe(false)
    expect((await stack()).at(-1)).toBe('CardManagement/VisitCard/index')

    // The icon lies on a card that itself reacts to a tap. The exact stack shows that the form
    // opened straight from the list, with no information page in between.
    await top().locator('.visit-card__edit').nth(1).tap()
    await expect.poll(stack).toEqual(['pages/me/index', 'CardManagement/VisitCard/index', 'CardManagement/register/index'])
    // Keeps the first three patients and drops the five added ones, since the gateway state
    // carries over to the tests that follow.
    state().patients.splice(3)
  })
})

describe('the card information', () => {
  it('shows the card with its QR code and the number behind the eye, and a double tap on unbinding sends one request', async () => {
    await startSignedIn()
    await openCardList()
    await top().locator('.visit-card', { hasText: '张小明' }).tap()
    await onPage('CardManagement/information/index')
    await expect.poll(() => top().locator('.card-info__name').innerText()).toBe('张小明')
    expect(await top().locator('.patient-header__name').innerText()).toBe('张小明')
    await top().locator('canvas.qr-code').waitFor()
    // The code is drawn on a canvas, which has no text to read, so the full number is taken from
    // its label. The row below the name shows the same number masked: first two digits, eight
    // asterisks, last four digits.
    expect(await top().locator('canvas.qr-code').getAttribute('aria-label')).toBe('110101201501011236')
    expect(await top().locator('.card-info__rows').innerText()).toContain('儿童电子就诊卡')
    expect(await top().locator('.card-info__id').innerText()).toBe('11********1236')
    await shot('card-information')
    await top().locator('.card-info__eye').tap()
    expect(await top().locator('.card-info__id').innerText()).toBe('110101201501011236')

    const unbindButton = top().locator('.card-info__unbind')
    // The second click of the pair must not stack another dialog on the first, hence the count of
    // visible dialogs below.
    await unbindButton.dblclick()
    await expect.poll(() => dialog().innerText()).toContain('是否解除绑定就诊卡')
    expect(await phone.page.locator('.van-dialog:visible').count()).toBe(1)
    await dialog().locator('.van-dialog__confirm').dblclick()
    await expect.poll(toastText).toContain('解绑成功')
    // One more tap after the success toast, before the page has moved on. It must not start a
    // second unbinding either.
    await unbindButton.tap()
    // The list is opened as a new page on top of the information page, so it appears twice in the
    // stack.
    await expect.poll(stack, { timeout: 5000 }).toEqual([
      'pages/me/index',
      'CardManagement/VisitCard/index',
      'CardManagement/information/index',
      'CardManagement/VisitCard/index',
    ])
    // Counted only now, after the double click on the button, the double click on confirm and the
    // late tap, so a repeat from any of them would show.
    expect(requests('/mem_card/unbindMemCard')).toHaveLength(1)
    await expect.poll(cardNames).toEqual(['张三', '李秀英'])
    // Exactly two entries, with the default card first. The id is compared as a string, because a
    // number of 19 digits is beyond what JavaScript holds exactly.
    expect((await stored('MenberList')) as { id: string }[]).toEqual([expect.objectContaining({ id: ZHANG_SAN }), expect.anything()])

    // One step back leads to the member's tab, not to the information page of the card that was
    // just removed.
    await top().getByRole('button', { name: '返回' }).tap()
    await onPage('pages/me/index')
    await expect.poll(() => top().locator('.me-card__name').allInnerTexts()).not.toContain('张小明')
    expect(await top().locator('.me-counter__number').first().innerText()).toBe('2')
  })

  // Relies on the test before it having removed 张小明: once 张三 goes too, 李秀英 is the one card left.
  it('unbinding the default card leaves the next card the default, in the list and in the header', async () => {
    await startSignedIn()
    await openCardList()
    await top().locator('.visit-card', { hasText: '张三' }).tap()
    await onPage('CardManagement/information/index')
    await expect.poll(() => top().locator('.card-info__name').innerText()).toBe('张三')
    await top().locator('.card-info__unbind').tap()
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(async () => (await stack()).at(-1), { timeout: 5000 }).toBe('CardManagement/VisitCard/index')
    await expect.poll(cardNames).toEqual(['李秀英'])
    expect(await top().locator('.visit-card').first().innerText()).toContain('默认')
    // The default flag has moved in the gateway's data as well, not just on the screen.
    expect(state().patients.filter((p) => p.memberId === MEMBER_ID).map((p) => [p.name, p.isDefault])).toEqual([['李秀英', 1]])
    await top().locator('.visit-card').first().tap()
    await onPage('CardManagement/information/index')
    await expect.poll(() => top().locator('.patient-header__name').innerText()).toBe('李秀英')
    await shot('card-information-after-unbinding')
  })
})

describe('the card-saved page', () => {
  it('loads the cards into storage, and leads to the card list', async () => {
    await startSignedIn()
    // Removed after signing in, so that a list found later can only have been written since then.
    await phone.page.evaluate(() => localStorage.removeItem('MenberList'))
    // The info parameter is percent-encoded JSON, {"name":"李"}, and type=update goes with the 修改
    // wording checked below.
    await navigate('/CardManagement/SuccessfullyAdded/index?type=update&info=%7B%22name%22%3A%22%E6%9D%8E%22%7D')
    await onPage('CardManagement/SuccessfullyAdded/index')
    expect(await top().locator('.card-saved__title').innerText()).toBe('修改成功')
    expect(await top().locator('.card-saved__text').innerText()).toBe('您已完成了电子就诊卡修改')
    const bound = state().patients.filter((p) => p.memberId === MEMBER_ID).length
    // While the key is missing, stored gives null and the length is undefined, so the poll goes on
    // until the list has been saved.
    await expect.poll(async () => ((await stored('MenberList')) as unknown[] | null)?.length).toBe(bound)
    await shot('card-saved')
    await top().getByRole('button', { name: '查看就诊卡' }).tap()
    await onPage('CardManagement/VisitCard/index')
    expect(requests(`${PATIENT}/empi_patient/queryEmpiPatientByMemberId`).length).toBeGreaterThan(0)
  })
})
