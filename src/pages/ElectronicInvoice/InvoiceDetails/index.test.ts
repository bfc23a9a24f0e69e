/*
 * Opens the invoice detail page on seeded visits and checks its lines, picture preview, PDF
 * download and the requests it sends to the test gateway. Each test starts signed in, with the
 * member's patients in storage and feedback faked. The record travels in the page address as JSON,
 * and the tests that need the invoice wait for its picture before they tap or count anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { pageUrl } from '@/platform/navigation'
import { fakeFeedback, fakeFiles, fakeMedia } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'

const gateway = useGateway()

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})

/** The detail of the seeded visit `at`, as the list opens it. */
async function openDetail(at: number): Promise<MountedApp> {
  // Drops patientId, so the page has to work with the remaining fields alone.
  const { patientId: _patient, ...record } = gateway.state.invoiceVisits[at]
  const page = await openPage(pageUrl('/ElectronicInvoice/InvoiceDetails/index', { item: JSON.stringify(record) }), '.invoice-detail')
  return page
}

describe('the invoice detail', () => {
  it('shows the issued invoice and its picture, which a tap previews alone', async () => {
    const media = fakeMedia()
    const page = await openDetail(2)
    await vi.waitFor(() => expect(page.top().find('.invoice-detail__picture').exists()).toBe(true))
    // The seeded dates may vary, so the patterns fix only their shape and the time of day.
    expect(page.top().findAll('.invoice-detail__line').map((l) => l.text())).toEqual([
      '科室:心血管内科',
      '单据类别：门诊',
      '开单医师：李四',
      '金额合计：¥156.5',
      '现金支付：¥156.5',
      expect.stringMatching(/^就诊时间：\d{4}-\d\d-\d\d 09:30:00$/),
      expect.stringMatching(/^结算时间：\d{4}-\d\d-\d\d 10:05:00$/),
    ])
    // The last path segment is the id asked for. Comparing the full list also proves that the
    // detail was requested just once.
    expect(gateway.requests.filter((r) => r.path.includes('/fin/invoice/detail/')).map((r) => r.path.split('/').at(-1))).toEqual(['7100000000000000003'])
    await page.top().find('.invoice-detail__picture').trigger('click')
    expect(media.previews).toEqual([{ urls: [page.top().find('.invoice-detail__picture').attributes('src')] }])
    // The picture is the gateway's drawing of the invoice.
    const picture = await fetch(page.top().find('.invoice-detail__picture').attributes('src')!)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('downloads the PDF once and opens it as a document', async () => {
    const files = fakeFiles()
    const page = await openDetail(2)
    await vi.waitFor(() => expect(page.top().find('.invoice-detail__picture').exists()).toBe(true))
    const button = page.top().find('.invoice-detail__download')
    // Both clicks are dispatched before either is awaited, so the second arrives before the first
    // download can finish. Still only one download may result.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await vi.waitFor(() => expect(files.opened).toHaveLength(1))
    expect(files.downloads).toHaveLength(1)
    expect(files.opened[0]).toEqual({ filePath: 'blob:fake/1', fileType: 'pdf' })
    const pdf = await fetch(files.downloads[0].url)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    // The pattern ties the header to the first byte and the end mark to the last line, with the
    // invoice number somewhere between. [\s\S] is used because "." would stop at a line break.
    expect(new TextDecoder().decode(await pdf.arrayBuffer())).toMatch(/^%PDF-1\.4[\s\S]*Invoice No\. 011200000003[\s\S]*%%EOF\n$/)
  })

  it('shows nothing more when the download fails', async () => {
    const files = fakeFiles()
    files.answerDownload(() => Promise.reject({ errMsg: 'downloadFile:fail' }))
    const page = await openDetail(2)
    await vi.waitFor(() => expect(page.top().find('.invoice-detail__picture').exists()).toBe(true))
    await page.top().find('.invoice-detail__download').trigger('click')
    await page.settle()
    expect(files.opened).toEqual([])
  })

  it('asks nothing for a record without an application', async () => {
    const page = await openDetail(0)
    // Settling first gives the page time to send a request; without it the empty list would prove
    // little.
    await page.settle()
    expect(gateway.requests.filter((r) => r.path.includes('/fin/invoice/detail/'))).toEqual([])
    expect(page.top().find('.invoice-detail__picture').exists()).toBe(false)
  })
})
