/*
 * Follows one new member from registration through adding, finding and editing visit cards to the
 * refusal of a card beyond the limit. The tests form a chain and must run in order: the first sets
 * `memberId` and leaves the browser signed in, and the later ones build on the cards saved before
 * them. Forms are filled in the browser, while `cardsAtGateway` reads what was really saved from
 * the gateway's state in the test process. Between cards the me tab is reopened, because it
 * refreshes the stored card list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileGateway } from './gateway-per-file'
import { openPhone, pageStack, screenshotPath, visiblePage, type Phone } from './app'
import { SAMPLE_CARD } from '../gateway/handlers/ocr'
import { gatewayConfig } from '../gateway/config'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

/** The member of this road: new to the gateway, with no card yet. */
const MEMBER = { phone: '13912340002', password: 'Pass#1234' }
/**
 * Digits 7 to 14 of the identity number are 20190601, from which the form is expected to work out
 * the birthday 2019-06-01.
 */
const CHILD = { name: '王小宝', idNo: '110101201906010012', mobile: '16612340002', guardian: '王小丽' }
const FORM = '/CardManagement/register/index'
/**
 * Written without a leading slash, as the page stack has it; `FORM` is an address to navigate to
 * and has one.
 */
const SAVED = 'CardManagement/SuccessfullyAdded/index'

type TestHandle = { veyraTest: { navigateTo(url: string): Promise<void>; reLaunch(url: string): Promise<void> } }

const page = () => phone.page
const top = () => visiblePage(phone.page)
const field = (name: string) => top().locator(`input[name="${name}"]`)
const stack = () => pageStack(phone.page)
const navigate = (url: string) => page().evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
const relaunch = (url: string) => page().evaluate((u) => (window as unknown as TestHandle).veyraTest.reLaunch(u), url)
/**
 * A missing key gives null, so a poll with `?.length` simply goes on until the list is stored.
 */
const stored = (key: string) => page().evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * Gives the gateway's own records in the order they were added, so `at(-1)` is the newest card.
 */
const cardsAtGateway = (memberId: string) => fileGateway().gateway.state.patients.filter((p) => p.memberId === memberId)

/**
 * The values travel in the query string although the call is a POST; no body is sent. In the
 * answer, `code` 0 stands for success.
 */
async function gatewayCall(path: string, query: Record<string, string>): Promise<{ code: number; data: Record<string, unknown> }> {
  const headers = { auth: gatewayConfig.authValue, tenant: 'base', Authorization: `Basic ${gatewayConfig.clientCredential}` }
  const response = await fetch(`${phone.appUrl}gateway/inner/patient-server${path}?${new URLSearchParams(query)}`, { method: 'POST', headers })
  return (await response.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * Asks the gateway for the code it holds for this number, so a code must have been requested
 * first.
 */
async function smsCode(number: string): Promise<string> {
  const answer = (await (await fetch(`${phone.appUrl}gateway/test/sms?phone=${number}`)).json()) as { data: { code: string } }
  return answer.data.code
}

/** A screenshot once toasts have gone, at the given scroll position of the page's body. */
async function shot(name: string, scrollTo?: string): Promise<void> {
  await expect.poll(() => page().locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  const body = top().locator('.page-frame__body')
  // Without a selector the body returns to the top, so the picture doesn't depend on which field
  // was filled last.
  if (scrollTo) await top().locator(scrollTo).scrollIntoViewIfNeeded()
  else await body.evaluate((el) => (el.scrollTop = 0))
  await page().screenshot({ path: screenshotPath(`${name}.png`) })
}

async function pick(name: string, label: string): Promise<void> {
  await field(name).tap()
  const popup = top().locator('.van-popup:visible')
  // `hasText` also matches part of a longer entry, so `first()` settles on one if several fit.
  await popup.locator('.van-picker-column__item', { hasText: label }).first().tap()
  await popup.locator('.van-picker__confirm').tap()
  await expect.poll(() => field(name).inputValue()).not.toBe('')
}

async function tag(group: string, label: string): Promise<void> {
  // The search stays inside one group, since a label such as "其他" need not be unique on the form.
  await top().locator(`[data-group="${group}"] .card-form__tag`, { hasText: label }).tap()
}

async function confirmMobile(number: string): Promise<void> {
  await field('mobile').fill(number)
  await top().locator('.card-form__send').tap()
  // The countdown shows that the request for a code went out; reading the code earlier could give
  // none or an old one.
  await expect.poll(() => top().locator('.card-form__send').innerText()).toMatch(/\d+s/)
  await field('code').fill(await smsCode(number))
}

async function save(): Promise<void> {
  await top().getByRole('button', { name: '保存，进入下一步' }).tap()
}

/** The card-saved page opens a second after the success toast. */
async function savedPageOpens(): Promise<void> {
  await expect.poll(async () => (await stack()).at(-1), { timeout: 5000 }).toBe(SAVED)
}

/**
 * The query decides what the form does: `type=1` registers a child, `type=0` an adult, and
 * `memberId` with `id` edits an existing card.
 */
async function openForm(query: string): Promise<void> {
  await navigate(`${FORM}?${query}`)
  await expect.poll(async () => (await stack()).at(-1), { timeout: 5000 }).toBe('CardManagement/register/index')
  await top().locator('.card-form__group').first().waitFor()
  // The type of identity document is filled in by the form itself. Waiting for it keeps the test
  // from typing before the form has finished setting itself up.
  await expect.poll(() => field('idType').inputValue(), { timeout: 5000 }).not.toBe('')
}

/**
 * Empty until the sign-in test has registered the member; the tests after it look up their cards
 * with it.
 */
let memberId = ''

describe('visit cards of a new member', () => {
  it('signs in', async () => {
    // The member is registered by calling the gateway directly, and the code has to be sent before
    // it can be read. Only the sign-in afterwards goes through the page.
    await gatewayCall('/mem_member/sendVerificationCode', { phoneNumber: MEMBER.phone })
    const registered = await gatewayCall('/mem_member/memMemberRegister', {
      code: await smsCode(MEMBER.phone),
      email: '',
      idNo: '',
      idType: '',
      password: MEMBER.password,
      phoneNumber: MEMBER.phone,
      registerType: '1',
    })
    expect(registered.code).toBe(0)
    memberId = String(registered.data.id)
    await page().goto(phone.appUrl)
    await page().locator('.tab-bar').waitFor()
    await navigate('/SignIn/SignIn/index')
    await top().locator('.sign-in').waitFor()
    await top().locator('.van-tab', { hasText: '密码登录' }).tap()
    await field('phone').fill(MEMBER.phone)
    await field('password').fill(MEMBER.password)
    await top().locator('.van-checkbox').tap()
    await top().getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(stack).toEqual(['pages/me/index'])
  })

  it('adds a card for a child', async () => {
    await openForm('type=1')
    expect(await top().locator('.page-frame__title').innerText()).toBe('儿童就诊卡注册')
    await pick('kinship', '母子')
    await field('name').fill(CHILD.name)
    await pick('gender', '男')
    await field('idNo').fill(CHILD.idNo)
    // Tapping another field takes the focus off the identity number, after which the form fills in
    // the birthday; the test doesn't type it.
    await field('name').tap()
    await expect.poll(() => field('birthDay').inputValue()).toBe('2019-06-01')
    await pick('ethnicity', '汉族')
    await confirmMobile(CHILD.mobile)
    await field('guardian').fill(CHILD.guardian)
    await shot('visit-card-child')
    await save()
    await expect.poll(() => page().locator('.van-toast').innerText()).toContain('提交成功')
    await savedPageOpens()
    // The picked relation is stored as code "7". As the member's first card it also becomes the
    // default.
    expect(cardsAtGateway(memberId)).toMatchObject([{ name: CHILD.name, kinship: '7', isChildCard: 1, isDefault: 1, guardian: CHILD.guardian }])
  })

  it('adds a card for themselves from a recognised identity-card picture', async () => {
    // Back on the me tab, which stores the member's cards again.
    await relaunch('/pages/me/index')
    await expect.poll(async () => ((await stored('MenberList')) as unknown[] | null)?.length, { timeout: 5000 }).toBe(1)
    await openForm('type=0')
    // The child's card is already the default, so the switch starts off, and this card is saved
    // with `isDefault` 0.
    expect(await top().locator('.van-switch--on').count()).toBe(0)
    expect(await top().locator('.page-frame__title').innerText()).toBe('电子就诊卡注册')
    // The wait for the chooser is started before the tap, so its event can't slip by.
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), top().getByRole('button', { name: '识别身份证' }).tap()])
    await chooser.setFiles('gateway/assets/ocr/idcard-front.png')
    // The name is polled until the recognised data arrives; the other fields are then read once,
    // because they're filled from the same result.
    await expect.poll(() => field('name').inputValue()).toBe(SAMPLE_CARD.name)
    expect(await field('idNo').inputValue()).toBe(SAMPLE_CARD.idNo)
    expect(await field('gender').inputValue()).toBe('女')
    expect(await field('ethnicity').inputValue()).toBe('汉族')
    expect(await field('birthDay').inputValue()).toBe('1992-03-15')
    expect(await field('detailedAddress').inputValue()).toBe(SAMPLE_CARD.address)
    await pick('kinship', '本人')
    await confirmMobile(MEMBER.phone)
    await field('height').fill('165')
    await field('weight').fill('55')
    // Worked out by the form from both values: 55 / (1.65 × 1.65) = 20.202, shown with two
    // decimals as 20.20.
    await expect.poll(() => field('bmi').inputValue()).toBe('20.20')
    await tag('chronicDisease', '高血压')
    await tag('familyHistory', '糖尿病')
    await tag('familyHistory', '其他')
    // The free text goes with the tag "其他". Both picks are saved in one string: code 2, then code
    // 17 with the text after "#", giving "2,17#" and the text.
    await field('familyHistoryOther').fill('先天性心脏病')
    await tag('maritalStatus', '已婚')
    await shot('visit-card-adult')
    await shot('visit-card-adult-profile', '[data-group="familyHistory"]')
    await save()
    await savedPageOpens()
    expect(cardsAtGateway(memberId).at(-1)).toMatchObject({
      name: SAMPLE_CARD.name,
      kinship: '1',
      idNo: SAMPLE_CARD.idNo,
      chronicDisease: '1',
      familyHistory: '2,17#先天性心脏病',
      maritalStatus: '20',
      isDefault: 0,
    })
  })

  it('finds both cards on the me tab and in the stored cards', async () => {
    await relaunch('/pages/me/index')
    // Cards keep the order in which they were added, child first, both on the page and in the
    // stored list.
    await expect.poll(() => top().locator('.me-card__name').allInnerTexts(), { timeout: 5000 }).toEqual([CHILD.name, SAMPLE_CARD.name])
    expect(((await stored('MenberList')) as { name: string }[]).map((c) => c.name)).toEqual([CHILD.name, SAMPLE_CARD.name])
    await page().screenshot({ path: screenshotPath('visit-card-me-tab.png') })
  })

  it('an edited card keeps its choice groups', async () => {
    const own = cardsAtGateway(memberId).at(-1)!
    await openForm(`memberId=${memberId}&id=${own.id}`)
    await expect.poll(() => field('name').inputValue()).toBe(SAMPLE_CARD.name)
    // The saved string is taken apart again: 2 and 17 light their two tags, and the part after "#"
    // returns to the text field.
    expect(await top().locator('[data-group="familyHistory"] .card-form__tag--on').allInnerTexts()).toEqual(['糖尿病', '其他'])
    expect(await field('familyHistoryOther').inputValue()).toBe('先天性心脏病')
    expect(await top().locator('[data-group="maritalStatus"] .card-form__tag--on').allInnerTexts()).toEqual(['已婚'])
    // The edit form opens without a code field, so this save needs no `confirmMobile`.
    expect(await top().locator('input[name="code"]').count()).toBe(0)
    await field('waistline').fill('72')
    await shot('visit-card-edit')
    await save()
    await savedPageOpens()
    // Only the waistline was changed; the choice groups must come out of the save exactly as they
    // went in.
    expect(cardsAtGateway(memberId).at(-1)).toMatchObject({ waistline: '72', chronicDisease: '1', familyHistory: '2,17#先天性心脏病', maritalStatus: '20' })
  })

  it('a ninth card is refused', async () => {
    const [first] = cardsAtGateway(memberId)
    for (let i = 0; i < 6; i++) {
      // Six copies join the two saved cards and make eight. Starting the suffixes at 10 and 20
      // keeps them at two digits and gives each copy its own id and identity number, while
      // `isDefault` 0 leaves the child's card as the only default.
      fileGateway().gateway.state.patients.push({ ...first, id: `18990000000000000${i + 10}`, idNo: `1101012019060100${i + 20}`, isDefault: 0 })
    }
    await relaunch('/pages/me/index')
    // The stored list must have reached eight cards before the form opens, so that the app knows
    // them too.
    await expect.poll(async () => ((await stored('MenberList')) as unknown[] | null)?.length, { timeout: 5000 }).toBe(8)
    await openForm('type=0')
    await shot('visit-card-empty')
    await pick('kinship', '父母')
    await field('name').fill('王大山')
    await pick('gender', '男')
    await field('idNo').fill('110101196001011231')
    await field('name').tap()
    await pick('ethnicity', '汉族')
    // A number pasted whole, with blanks and the country code, still needs its code.
    await field('mobile').fill('+86 166 1234 0003')
    // The field keeps only the eleven digits of the number, without the country code and the
    // blanks.
    expect(await field('mobile').inputValue()).toBe('16612340003')
    await save()
    // The missing code is reported first, before the card limit; the same save is tried again once
    // the number is confirmed.
    await expect.poll(() => page().locator('.van-toast').innerText()).toContain('请确认验证码')
    await confirmMobile('16612340003')
    await save()
    const dialog = page().locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('你已绑卡8张，无法再绑卡')
    await dialog.locator('.van-dialog__confirm').tap()
    // The button's usual caption shows that the refused save is over and the form can be used
    // again.
    await expect.poll(() => top().locator('.card-form__save').innerText()).toBe('保存，进入下一步')
    // The gateway must still hold eight cards, so the refused one was not saved behind the dialog.
    expect(cardsAtGateway(memberId)).toHaveLength(8)
  })
})
