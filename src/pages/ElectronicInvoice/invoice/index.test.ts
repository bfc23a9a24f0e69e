/*
 * Drives the mounted invoice list against a simulated gateway and judges it from three sides: the
 * text it renders, the query of its list requests and the page on top of the navigation stack.
 * Sign-in and the stored patient cards have to be in place before a page opens, so they are set up
 * ahead of each test. open() then mounts the page and resolves once a card is there, which lets
 * tests read cards and buttons straight away. The test without a patient mounts the page directly,
 * since no card would ever come.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { navState } from '@/platform/navigation/stack'
import { readJsonParam } from '@/platform/navigation'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { pickRange } from '@/testing/listPage'
import { MEMBER_ID } from '@gateway/seed'
import RangeTypeFilter from '@/components/RangeTypeFilter/index.vue'
import PagePatientHeader from '@/components/PagePatientHeader/index.vue'

const gateway = useGateway()
const LIST = '/ElectronicInvoice/invoice/index'
const PATIENTS = { 张三: '1800000000000000001', 李秀英: '1800000000000000003' }

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})

const cards = (page: MountedApp) => page.top().findAll('.invoice-card')
const buttons = (page: MountedApp) => page.top().findAll('.invoice-card__button').map((b) => b.text())
/**
 * Filters the gateway's log anew at each call, so comparing the whole array also proves that no
 * extra list request went out.
 */
const lists = () => gateway.requests.filter((r) => r.path.endsWith('/fin/invoice/list'))
const top = () => navState.stack.at(-1)

async function open(): Promise<MountedApp> {
  const page = await openPage(LIST, '.invoices')
  // The cards depend on the list's answer, so the wait is on them and not on the page root alone.
  await vi.waitFor(() => expect(cards(page).length).toBeGreaterThan(0))
  return page
}

describe('the invoice list', () => {
  it('opens on the default patient’s paid visits, each with the button of its invoice state', async () => {
    const page = await open()
    // Both dates and the status go out as empty texts, not left out, while nothing is filtered.
    expect(lists().map((r) => r.query)).toEqual([{ patientId: PATIENTS.张三, startTime: '', endTime: '', status: '' }])
    expect(buttons(page)).toEqual(['申请开票', '开票中', '已开票', '申请开票'])
    // The order number and the visit date are matched by shape only; the ending 001 and the time
    // 09:30:00 are fixed.
    expect(cards(page)[0].findAll('.invoice-card__line').map((l) => l.text())).toEqual([
      expect.stringMatching(/^订单编号：GH\d{8}001$/),
      '张三 男 36岁',
      '就诊方式：门诊',
      '就诊费用：22.5元',
      '医生姓名：李四',
      '科室:心血管内科',
      expect.stringMatching(/^就诊时间：\d{4}-\d\d-\d\d 09:30:00$/),
    ])
    expect(page.top().find('.range-type-filter__type').text()).toBe('按类型')
  })

  it('opens the application or the invoice with the whole record, and does nothing while one is being issued', async () => {
    const page = await open()
    // The first three buttons stand in list order for the three invoice states that the test above
    // pins.
    const [apply, issuing, issued] = page.top().findAll('.invoice-card__button')
    await issuing.trigger('click')
    await page.settle()
    expect(top()?.path).toBe('ElectronicInvoice/invoice/index')
    await issued.trigger('click')
    await vi.waitFor(() => expect(top()?.path).toBe('ElectronicInvoice/InvoiceDetails/index'))
    // Index 2 is the visit behind the third button. Its patientId is taken off because the page's
    // record comes without it; the rest must pass through the query's JSON unchanged.
    const { patientId: _patient, ...record } = gateway.state.invoiceVisits[2]
    expect(readJsonParam(top()?.query.item)).toEqual({ ok: true, value: record })
    // Takes the invoice page off the stack, so the next wait sees the page pushed by the apply
    // button.
    navState.stack.pop()
    await apply.trigger('click')
    await vi.waitFor(() => expect(top()?.path).toBe('ElectronicInvoice/apply/index'))
  })

  it('sends the code of a chosen type, which the type box reads', async () => {
    const page = await open()
    // The filter emits a position, not a code: 0 goes out as status 0, but 1 goes out as status 4.
    page.top().findComponent(RangeTypeFilter).vm.$emit('type', 0)
    await vi.waitFor(() => expect(buttons(page)).toEqual(['申请开票', '申请开票']))
    expect(page.top().find('.range-type-filter__type').text()).toBe('可开票')
    page.top().findComponent(RangeTypeFilter).vm.$emit('type', 1)
    await vi.waitFor(() => expect(buttons(page)).toEqual(['开票中']))
    // The chosen type has to outlive the new range: the fourth request carries status 4 together
    // with both dates.
    await pickRange(page, ['2020-01-01', '2020-01-31'])
    await vi.waitFor(() => expect(page.top().find('.no-data').exists()).toBe(true))
    expect(page.top().find('.range-type-filter__range .range-row__text').text()).toBe('2020-01-01至2020-01-31')
    expect(lists().map((r) => [r.query.status, r.query.startTime, r.query.endTime])).toEqual([
      ['', '', ''],
      ['0', '', ''],
      ['4', '', ''],
      ['4', '2020-01-01', '2020-01-31'],
    ])
  })

  it('asks for the patient picked in the header', async () => {
    const page = await open()
    const patient = gateway.state.patients.find((p) => p.id === PATIENTS.李秀英)!
    // The header reports the switch; the list follows it.
    const header = page.top().findComponent(PagePatientHeader)
    header.vm.$emit('itemClick', patient)
    // This patient has one visit, already invoiced, so a single button tells that the earlier
    // cards were replaced.
    await vi.waitFor(() => expect(buttons(page)).toEqual(['已开票']))
    expect(lists().at(-1)?.query.patientId).toBe(PATIENTS.李秀英)
  })

  it('sends nothing without a bound patient', async () => {
    setStorageSync('MenberList', [])
    const page = await openPage(LIST, '.invoices')
    // Settling first gives a request the chance to go out; without it the empty log would prove
    // little.
    await page.settle()
    expect(page.top().find('.no-data').exists()).toBe(true)
    expect(lists()).toEqual([])
  })
})
