/*
 * Checks the invoice rules as pure functions: the field validators first, then the ordered form
 * checks built on them, the button states and the texts and addresses of a visit. The form tests
 * start from complete titles and spoil a field or two, so the message shows which check stopped
 * the form. The address tests parse the built URL again and compare the record that comes out with
 * the one that went in.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl, readJsonParam } from '@/platform/navigation'
import type { InvoiceApplication } from '@/api/invoice'
import {
  COMPANY_CHECKS,
  detailLines,
  firstFailure,
  INVOICE_TYPES,
  invoiceButton,
  invoiceLines,
  invoicePageUrl,
  isBankAccount,
  isCompanyTel,
  isEmail,
  isMobile,
  isTaxNo,
  PERSONAL_CHECKS,
  startApplication,
  titleFormUrl,
} from './rules'
import { COMPANY_TITLE, PERSONAL_TITLE } from './testing'

describe('the validators', () => {
  // The refused numbers break one rule each: 166 and 128 have a second digit outside the list, two
  // have 10 or 12 digits, one starts with 2, one ends in a letter, and the last has a leading
  // space, which is not trimmed.
  it.each([
    ['13800000000', true],
    ['14712345678', true],
    ['19912345678', true],
    ['16612345678', false],
    ['12812345678', false],
    ['1380000000', false],
    ['138000000001', false],
    ['23800000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
  ])('mobile %j: %s', (text, valid) => expect(isMobile(text)).toBe(valid))

  // Lengths 18, 15, 17 and 20 pass, while 16 and 19 fall between them and fail. The lower-case and
  // hyphenated numbers have 18 characters, so only their characters refuse them.
  it.each([
    ['91110000MA01ABCD2X', true],
    ['110101199001011', true],
    ['11010119900101123', true],
    ['91110000MA01ABCD2X12', true],
    ['9111000MA01ABCD2', false],
    ['91110000MA01ABCD2X1', false],
    ['91110000ma01abcd2x', false],
    ['91110000-MA01ABCD2', false],
    ['', false],
  ])('taxpayer number %j: %s', (text, valid) => expect(isTaxNo(text)).toBe(valid))

  // The area code may be missing, but when present it needs 3 or 4 digits and a hyphen; "01-",
  // "01012-" and a space in place of the hyphen all fail.
  it.each([
    ['0101-1234567', true],
    ['010-12345678', true],
    ['12345678', true],
    ['1234567', true],
    ['123456', false],
    ['01-1234567', false],
    ['01012-1234567', false],
    ['010 12345678', false],
    ['010-123456789', false],
  ])('company telephone %j: %s', (text, valid) => expect(isCompanyTel(text)).toBe(valid))

  // Only 16 or 19 digits pass, so 15, 17 and 20 are refused. The two numbers starting with 0 have
  // a valid length and fail on that digit alone.
  it.each([
    ['6222021234567890', true],
    ['6222021234567890123', true],
    ['0222021234567890', false],
    ['0222021234567890123', false],
    ['62220212345678901', false],
    ['622202123456789', false],
    ['62220212345678901234', false],
    ['622202123456789X', false],
  ])('bank account %j: %s', (text, valid) => expect(isBankAccount(text)).toBe(valid))

  // A separator must stand between letters or digits, so doubled, leading and trailing ones fail,
  // and "-" is not a separator at all. The ending takes 2 or 3 letters, which refuses both "info"
  // and "c".
  it.each([
    ['zhangsan@example.com', true],
    ['zhang.san_01@mail.example.cn', true],
    ['a_b.c@x_y.org', true],
    ['zhang..san@example.com', false],
    ['zhang__san@example.com', false],
    ['.zhang@example.com', false],
    ['zhang.@example.com', false],
    ['zhangsan@example..com', false],
    ['zhangsan@example.info', false],
    ['zhangsan@example.c', false],
    ['zhang-san@example.com', false],
    ['zhangsan@@example.com', false],
    ['zhangsan example.com', false],
    ['张三@example.com', false],
  ])('e-mail %j: %s', (text, valid) => expect(isEmail(text)).toBe(valid))
})

describe('firstFailure', () => {
  const personal: InvoiceApplication = { applyChn: 'weixin', billId: 'GH1', billType: '1', ...PERSONAL_TITLE }
  const company: InvoiceApplication = { applyChn: 'weixin', billId: 'GH1', billType: '2', ...COMPANY_TITLE }

  it('passes complete forms', () => {
    expect(firstFailure(personal, PERSONAL_CHECKS)).toBeUndefined()
    expect(firstFailure(company, COMPANY_CHECKS)).toBeUndefined()
  })

  // Where two fields are wrong, the earlier check wins: a malformed mobile number is reported
  // before the empty e-mail. Blanks count as empty, and so does an undefined field.
  it.each([
    [{ name: '' }, '请输入个人姓名'],
    [{ name: '   ' }, '请输入个人姓名'],
    [{ name: '', bphone: '' }, '请输入个人姓名'],
    [{ bphone: '' }, '请输入手机号码'],
    [{ bphone: '16612345678', bemail: '' }, '请填写正确的手机号码'],
    [{ bemail: undefined }, '请输入邮箱地址'],
    [{ bemail: 'zhang..san@example.com' }, '请填写正确的邮箱地址'],
  ])('a personal form with %j fails with "%s"', (change, message) => {
    expect(firstFailure({ ...personal, ...change }, PERSONAL_CHECKS)).toBe(message)
  })

  // The malformed taxpayer number comes with an empty address, and its own message must appear
  // because both of its checks run before the address check.
  it.each([
    [{ bname: '' }, '请输入单位名称'],
    [{ btaxno: '' }, '请输入纳税识别码'],
    [{ btaxno: '91110000ma01abcd2x', baddr: '' }, '请填写正确的纳税识别码'],
    [{ baddr: '' }, '请输入注册地址'],
    [{ btel: '' }, '请输入注册电话'],
    [{ btel: '123456' }, '请填写正确公司电话/传真'],
    [{ bbankname: '' }, '请输入开户银行'],
    [{ baccount: '' }, '请输入开户账号'],
    [{ baccount: '0222021234567890' }, '请填写正确的开户银行账号'],
    [{ bphone: '' }, '请输入收票人手机'],
    [{ bphone: '1380000000' }, '请填写正确的手机号码'],
    [{ bemail: '' }, '请输入邮箱地址'],
    [{ bemail: 'zhangsan@example.info' }, '请填写正确的邮箱地址'],
  ])('a company form with %j fails with "%s"', (change, message) => {
    expect(firstFailure({ ...company, ...change }, COMPANY_CHECKS)).toBe(message)
  })
})

describe('the invoice states', () => {
  // The flag is compared as text, so 3 and "3" are the same. Whatever is neither "3" nor "1",
  // including an empty or absent flag, offers a new application.
  it.each([
    ['3', { label: '已开票', opens: 'detail' }],
    [3, { label: '已开票', opens: 'detail' }],
    ['1', { label: '开票中', opens: null }],
    ['0', { label: '申请开票', opens: 'apply' }],
    ['2', { label: '申请开票', opens: 'apply' }],
    ['', { label: '申请开票', opens: 'apply' }],
    [undefined, { label: '申请开票', opens: 'apply' }],
  ])('invFlag %j shows %j', (invFlag, button) => {
    expect(invoiceButton(invFlag)).toEqual(button)
  })

  it('filters by codes that are not the invoice states', () => {
    // The two code sets must not be mixed: "1" filters for issued invoices, yet as invFlag it
    // means the invoice is still being made.
    expect(INVOICE_TYPES.map((t) => [t.label, t.status])).toEqual([
      ['可开票', '0'],
      ['开票中', '4'],
      ['已开票', '1'],
    ])
  })
})

describe('the pages of a visit', () => {
  // The "&", "#", "%" and quotes would split or cut a query if they were not encoded, so this
  // record puts the handover to the test.
  const record = { billId: 'GH2026&1#2', name: '张三', sex: '男', age: 36, visitType: '门诊', amoutTotal: 22.5, doctorName: '李四', visitDept: '心血管内科', visitTime: '2026-12-26 09:30:00', invFlag: '0', applyid: '', note: '50% "引号" {}' }

  it('shows the card lines, the age only when given', () => {
    expect(invoiceLines(record)).toEqual(['订单编号：GH2026&1#2', '张三 男 36岁', '就诊方式：门诊', '就诊费用：22.5元', '医生姓名：李四', '科室:心血管内科', '就诊时间：2026-12-26 09:30:00'])
    expect(invoiceLines({ ...record, age: undefined })[1]).toBe('张三 男')
    // Age 0 is a real age and must be shown; a plain truthiness test would drop it.
    expect(invoiceLines({ ...record, age: 0 })[1]).toBe('张三 男 0岁')
  })

  it.each([
    [invoicePageUrl(record, 'detail'), 'ElectronicInvoice/InvoiceDetails/index', 'item'],
    [invoicePageUrl(record, 'apply'), 'ElectronicInvoice/apply/index', 'item'],
    [titleFormUrl(record, 'personal'), 'ElectronicInvoice/IndividualInvoice/index', 'invoiceInfo'],
    [titleFormUrl(record, 'company'), 'ElectronicInvoice/inputitems/index', 'invoiceInfo'],
  ])('%s hands the record over intact', (url, path, key) => {
    const parsed = parsePageUrl(url)
    expect(parsed.path).toBe(path)
    expect(readJsonParam(parsed.query[key])).toEqual({ ok: true, value: record })
  })

  it('starts an application of the visit by kind', () => {
    expect(startApplication({ billId: 'GH1', applyid: 'A1' }, 'personal')).toEqual({ applyChn: 'weixin', billId: 'GH1', applyid: 'A1', billType: '1' })
    expect(startApplication({ billId: 'GH1' }, 'company')).toMatchObject({ billType: '2' })
  })

  it('reads the bill kind of an issued invoice', () => {
    expect(detailLines({ bizType: 1, billAmount: 10 })).toContain('单据类别：住院')
    expect(detailLines({ bizType: '2' })).toContain('单据类别：门诊')
    // Amounts are printed as received, without rounding or padding: 156.5 stays 156.5 and "156.50"
    // keeps its zero.
    expect(detailLines({ billAmount: 156.5, cashAmount: '156.50' })).toEqual(expect.arrayContaining(['金额合计：¥156.5', '现金支付：¥156.50']))
  })
})
