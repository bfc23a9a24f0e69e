/*
 * Drives the visit list and the visit record as mounted pages against a test gateway, then
 * compares the rendered text and the requests the gateway recorded. Before each test the feedback
 * double is renewed, the member is signed in and the patient list is stored, and only then is a
 * page opened. Answers arrive asynchronously, so the tests wait for an element or a recorded query
 * before they assert. A test that needs an unusual answer overrides a single route first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { Picker } from 'vant'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { pageUrl } from '@/platform/navigation'
import { currentMonthRange } from '@/state/common'
import { useGateway } from '@/testing/gateway'
import { pickRange, switchPatient } from '@/testing/listPage'
import { mountPage, openPage, PAGE_UP, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'

const gateway = useGateway()
let feedback: FakeFeedback

const ZHANG_SAN_CARD = '110101199001011234'

// The patients are spread into new objects, so clearing `isDefault` for the stored list leaves the
// gateway's own records unchanged.
beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  // No default card: the first card is the current patient.
  setStorageSync(
    'MenberList',
    gateway.state.patients.filter((p) => p.memberId === MEMBER_ID).map((p) => ({ ...p, isDefault: 0 })),
  )
})

/**
 * The query of each visit request so far, oldest first; `at(-1)` on it is therefore the newest
 * one.
 */
const visitQueries = () => gateway.requests.filter((r) => r.path.endsWith('/his/myDoctorAdviceListWeb')).map((r) => r.query)
/**
 * `find` gives the first match, so this reads the first value of each visit, its outpatient
 * number.
 */
const numbers = (app: MountedApp) => app.top().findAll('.visits__visit').map((visit) => visit.find('.visits__value').text())

describe('the visit list', () => {
  it('asks for the levels first, then the first card’s visits of this month at the first level', async () => {
    const app = await openPage('/visit/visit/index', '.visits__visit')
    const [first, last] = currentMonthRange()
    expect(gateway.requests.findIndex((r) => r.path.endsWith('/scd_creglevel/query'))).toBeLessThan(gateway.requests.findIndex((r) => r.path.endsWith('/myDoctorAdviceListWeb')))
    // The whole list is compared, so a second query, or an early one sent with an empty level,
    // would fail here as well.
    expect(visitQueries()).toEqual([{ card_no: ZHANG_SAN_CARD, startDate: first, endDate: last, reglevl: '1' }])
    expect(app.top().find('.visits__level-label').text()).toBe('普通门诊')
    expect(app.top().find('.range-row').text()).toBe('按时间查询')
    // Caption and value run together because `text()` joins the elements. Year and month are
    // matched by pattern, as the listed visit lies in whatever month the test runs; only the day
    // and the time are fixed.
    expect(app.top().findAll('.visits__visit')[0].findAll('.visits__line').map((line) => line.text())).toEqual([
      '门诊号10023',
      '患者张三 男',
      expect.stringMatching(/^就诊时间\d{4}-\d\d-01 09:12:00$/),
      '就诊医院Veyra总院',
      '就诊科室呼吸内科',
      '就诊医师赵敏',
    ])
  })

  it('asks again for another level, a picked range and a switched patient', async () => {
    const app = await openPage('/visit/visit/index', '.visits__visit')
    await app.top().find('.visits__level').trigger('click')
    await app.settle()
    // The picker's confirm is emitted directly instead of turning its column. Index 1 is the
    // second level, which shows as 专家门诊 and goes out as '2' below.
    app.top().findComponent(Picker).vm.$emit('confirm', { selectedValues: [1], selectedIndexes: [1], selectedOptions: [] })
    await vi.waitFor(() => expect(numbers(app)).toEqual(['MZ0098']))
    expect(app.top().find('.visits__level-label').text()).toBe('专家门诊')

    // No visit is expected in these days of May 2024, so the empty state tells that the new answer
    // has arrived.
    await pickRange(app, ['2024-05-03', '2024-05-20'])
    await vi.waitFor(() => expect(app.top().find('.no-data').exists()).toBe(true))
    // Picking a range must keep the level chosen before it: `reglevl` is still '2', not back to
    // '1'.
    expect(visitQueries().at(-1)).toEqual({ card_no: ZHANG_SAN_CARD, startDate: '2024-05-03', endDate: '2024-05-20', reglevl: '2' })

    await pickRange(app, currentMonthRange())
    await switchPatient(app, '张小明')
    // Going back to this month sends a query of its own with the old card, so the check polls
    // until the newest query carries the switched patient's card.
    await vi.waitFor(() => expect(visitQueries().at(-1)?.card_no).toBe('110101201501011236'))
  })

  it('stays loading while the levels cannot be had', async () => {
    // The failure travels in the body's `code`, under a normal HTTP status. Its `msg` is the text
    // expected in the toast.
    gateway.server.use(mock.post(/\/scd_creglevel\/query$/, () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })))
    const app = await openPage('/visit/visit/index', '.page-status--loading')
    expect(feedback.lastToast()?.title).toBe('系统繁忙')
    // A visit query needs a level, so none may go out while the levels are missing.
    expect(visitQueries()).toEqual([])
    expect(app.top().find('.page-status__text').text()).toBe('加载中...')
  })
})

const detailText = (app: MountedApp) => app.top().find('.visit-record').text()

describe('the visit record', () => {
  it('opens from the list with the visit’s order number, charge time, barcode and charges', async () => {
    const app = await mountPage('/visit/visit/index')
    await vi.waitFor(() => expect(app.top().find('.visits__visit').exists()).toBe(true), PAGE_UP)
    await app.top().findAll('.visits__visit')[0].trigger('click')
    // `app.top()` is asked anew on each poll, since the tap puts another page on top; a page kept
    // from before the tap would still be the list.
    await vi.waitFor(() => expect(app.top().find('.visit-record').exists()).toBe(true), PAGE_UP)
    await app.settle()
    // Only the invoice id goes to the gateway. The order number is handed over for display and is
    // not part of this request.
    expect(gateway.requests.at(-1)?.query).toEqual({ invoiceid: 'INV1002301' })
    const lines = app.top().findAll('.visit-record__line').map((line) => line.text())
    expect(lines[0]).toBe('订单编号：RO2024100230001')
    expect(lines[1]).toMatch(/^收费时间：\d{4}-\d\d-01 11:02:36$/)
    // The barcode carries the outpatient number, read here from its label because the bars
    // themselves have no text.
    expect(app.top().find('svg.barcode-128').attributes('aria-label')).toBe('10023')
    const categories = app.top().findAll('.visit-record__category')
    // The figures agree with each other: 37 and 19.5 make the second subtotal of 56.5, and 180
    // with 56.5 makes the 236.5 expected at the bottom.
    expect(categories.map((c) => c.find('.visit-record__category-head').text())).toEqual(['检查费小计：￥180', '药品费小计：￥56.5'])
    expect(categories[1].findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['阿莫西林胶囊', '18.5/盒', '2', '￥37'],
      ['复方甘草片', '19.5/瓶', '1', '￥19.5'],
    ])
    expect(app.top().find('.visit-record__total').text()).toBe('费用合计:￥236.5元')
  })

  it('opened from an order shows the order number it was given', async () => {
    // There is no `data` here, so `visitReference` takes its second branch and uses the two plain
    // parameters as given.
    const app = await openPage(pageUrl('/visit/visitDetail/index', { invoiceid: 'INV0009801', orderNo: 'OD20240305' }), '.visit-record')
    expect(detailText(app)).toContain('订单编号：OD20240305')
    expect(app.top().find('.visit-record__total').text()).toBe('费用合计:￥325元')
  })

  it('shows "--" for the charge time when the first entry has no categories, and still its total', async () => {
    // One entry with nothing in it: no category to take a charge time from, an empty outpatient
    // number and a total of 0. Each of the three checks below covers one of these.
    gateway.server.use(mock.get(/\/his\/doctorAdviceDetail$/, () => HttpResponse.json({ code: 0, msg: '', data: [{ total: 0, patientno: '', cateInfolist: [] }] })))
    const app = await openPage(pageUrl('/visit/visitDetail/index', { invoiceid: 'X', orderNo: 'Y' }), '.visit-record')
    // The entire line is the placeholder; its caption is gone too.
    expect(app.top().findAll('.visit-record__line')[1].text()).toBe('--')
    expect(app.top().find('.barcode-128').exists()).toBe(false)
    // The 0 must survive as a number to show, so it may not be treated like a missing total.
    expect(app.top().find('.visit-record__total').text()).toBe('费用合计:￥0元')
  })

  it('shows no data for a visit without charges', async () => {
    // The record's container appears even without charges, which is why it can serve as the
    // element to wait for.
    const app = await openPage(pageUrl('/visit/visitDetail/index', { invoiceid: 'NONE', orderNo: 'Z' }), '.visit-record')
    expect(app.top().find('.no-data').exists()).toBe(true)
    expect(app.top().find('.visit-record__total').exists()).toBe(false)
  })
})
