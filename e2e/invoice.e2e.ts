/**
 * Electronic invoices in the browser: the member applies for a company invoice of a paid visit, the list
 * shows it being issued, and an issued invoice opens with its picture and its PDF.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSeed, MEMBER_ID } from '../gateway/seed'
import { issueInvoices } from '../gateway/handlers/invoices'
import { onPage, openMeTab, openPhone, pageStack, settledShot, startSignedIn, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

/**
 * Shared by both tests. The second goes on from the list page, and with the application, that the
 * first one left.
 */
let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

const LIST = 'ElectronicInvoice/invoice/index'
const gateway = () => fileGateway().gateway
const top = () => visiblePage(phone.page)
const topPath = async () => (await pageStack(phone.page)).at(-1)
/**
 * The button texts double as the state of each invoice, so the whole list can be checked by
 * comparing them in order.
 */
const buttons = () => top().locator('.invoice-card__button').allInnerTexts()

/**
 * Each name serves twice: as the ending of the input's class when the form is filled, and as the
 * key of the value in the request body that is expected later.
 */
const COMPANY: [string, string][] = [
  ['bname', 'Veyra科技有限公司'],
  ['btaxno', '91110000MA01ABCD2X'],
  ['baddr', '北京市东城区东华门街道1号'],
  ['btel', '010-12345678'],
  ['bbankname', '中国银行北京分行'],
  ['baccount', '6222021234567890'],
  ['bphone', '13800000000'],
  ['bemail', 'finance@veyra.cn'],
]

describe('electronic invoices', () => {
  it('a member applies for a company invoice of a paid visit', async () => {
    await startSignedIn(phone, createSeed().patients.filter((p) => p.memberId === MEMBER_ID))
    await openMeTab(phone)
    await top().locator('.me-body').getByText('电子发票', { exact: true }).first().tap()
    await onPage(phone, LIST)
    await expect.poll(buttons).toEqual(['申请开票', '开票中', '已开票', '申请开票'])
    await settledShot(phone, 'invoice-list')

    // The first card belongs to `invoiceVisits[0]`, whose bill and state are checked at the end of
    // this test.
    await top().locator('.invoice-card__button').first().tap()
    await onPage(phone, 'ElectronicInvoice/apply/index')
    await top().locator('.invoice-apply__company').waitFor()
    await settledShot(phone, 'invoice-apply')
    await top().locator('.invoice-apply__company').tap()
    await onPage(phone, 'ElectronicInvoice/inputitems/index')

    // A wrong bank account stops the form before anything is sent.
    for (const [field, value] of COMPANY) await top().locator(`.title-form__input--${field} input`).fill(field === 'baccount' ? '0222021234567890' : value)
    // At this point the form differs from a good one only in the account, which begins with 0
    // instead of 6, so the refusal can come from nothing else.
    await top().locator('.title-form__save').tap()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('请填写正确的开户银行账号')
    // No request in the log means that the page itself stopped the form.
    expect(gateway().requests.filter((r) => r.path.endsWith('/fin/invoice/apply'))).toEqual([])
    await top().locator('.title-form__input--baccount input').fill('6222021234567890')
    // The old toast has to go first, so that it neither stands in the picture nor gets read in
    // place of the success message.
    await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await settledShot(phone, 'invoice-company-form')

    await top().locator('.title-form__save').tap()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('提交成功')
    // After the message the app returns to the list by itself, which is why this wait is longer
    // than the default.
    await expect.poll(topPath, { timeout: 5000 }).toBe(LIST)
    const applied = gateway().requests.filter((r) => r.path.endsWith('/fin/invoice/apply'))
    // Comparing the whole list shows that exactly one application was sent, with the corrected
    // account in it.
    expect(applied.map((r) => r.body)).toEqual([
      { applyChn: 'weixin', billId: gateway().state.invoiceVisits[0].billId, applyid: '', billType: '2', ...Object.fromEntries(COMPANY) },
    ])
    expect(gateway().state.invoiceVisits[0].invFlag).toBe('1')
  })

  it('the list shows the application being issued, then the issued invoice opens with its picture and PDF', async () => {
    // The list is not asked again at a later show: a change of type asks again.
    await top().locator('.range-type-filter__type').tap()
    // A locator looks its element up anew at each use, so this one also serves when the picker is
    // opened a second time below.
    const picker = phone.page.locator('.van-popup:visible .van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '开票中' }).tap()
    // Gives the wheel time to come to rest on the tapped item before the choice is confirmed.
    await phone.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').tap()
    // One of the two was being issued from the start; the other is the application from the first
    // test.
    await expect.poll(buttons).toEqual(['开票中', '开票中'])
    await expect.poll(() => top().locator('.range-type-filter__type').innerText()).toBe('开票中')

    // Changes the gateway's state directly, behind the page's back. The new states show once the
    // choice of another type makes the list ask again.
    issueInvoices(gateway().state)
    await top().locator('.range-type-filter__type').tap()
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '已开票' }).tap()
    await phone.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').tap()
    // The two that were being issued join the one that was issued already, which makes three.
    await expect.poll(buttons).toEqual(['已开票', '已开票', '已开票'])
    // Finds the card by its bill number, so the check does not depend on its place in the list.
    const company = top().locator('.invoice-card').filter({ hasText: gateway().state.invoiceVisits[0].billId })
    await company.locator('.invoice-card__button').tap()
    await onPage(phone, 'ElectronicInvoice/InvoiceDetails/index')
    await top().locator('.invoice-detail__picture').waitFor()
    await expect.poll(() => top().locator('.invoice-detail__line').allInnerTexts()).toContain('金额合计：¥22.5')
    await settledShot(phone, 'invoice-detail')

    // The wait begins before the tap and is awaited after it; otherwise the new page could open
    // unnoticed.
    const opened = phone.context.waitForEvent('page')
    await top().locator('.invoice-detail__download').tap()
    const pdf = await opened
    expect(pdf.url()).toMatch(/^blob:/)
    // A blob address is known only inside the browser, so the opened page fetches its own content
    // and hands back the text.
    const text = await pdf.evaluate(async () => (await fetch(location.href)).text())
    // `[\s\S]*` also crosses line breaks, which a plain dot would not, so the invoice text may
    // stand anywhere after the PDF header.
    expect(text).toMatch(/^%PDF-1\.4[\s\S]*Invoice No\./)
    await pdf.close()
  })
})
