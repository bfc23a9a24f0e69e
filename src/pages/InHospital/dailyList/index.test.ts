/*
 * Mounts the daily list against the fake gateway and compares the rendered text with the seeded
 * stay. The tests read and extend that stay through the gateway's state, so added days become
 * answers the page can load. Date changes are made by emitting the picker's confirm event, and one
 * answer is held back to force two requests to finish out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import DatePicker from '@/components/DatePicker/index.vue'
import { pageUrl } from '@/platform/navigation'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { treatmentServer } from '@/utils/http'
import { ZHANG_SAN_TREAT_NO } from '@gateway/seeds/inpatient'

const gateway = useGateway()
const stay = () => gateway.state.inpatientStays.find((s) => s.treat_no === ZHANG_SAN_TREAT_NO)!
/**
 * Gives one list of texts per matched row, header and data cells alike.
 */
const cells = (page: MountedApp, selector: string) => page.top().findAll(selector).map((row) => row.findAll('th, td').map((cell) => cell.text()))

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
})

async function open(date: string): Promise<MountedApp> {
  const page = await openPage(pageUrl('InHospital/dailyList/index', { date, treat_no: ZHANG_SAN_TREAT_NO }), '.daily')
  return page
}

describe('the daily list', () => {
  it('shows the day\'s categories with their subtotals, each item\'s amount as price times quantity, and the day\'s total', async () => {
    const [first] = stay().days
    const page = await open(first.feedate)
    expect(page.top().find('.daily__day').text()).toBe(first.feedate)
    expect(page.top().findAll('.daily__name').map((n) => n.text())).toEqual(['床位费', '护理费', '西药费', '治疗费', '检查费'])
    // Index 2 is the third category, the same one as nth-of-type(3) below. Its items add up to the
    // subtotal: 3.85 × 2 = 7.70, plus 28.60, makes 36.30, shown as 36.3.
    expect(page.top().findAll('.daily__subtotal')[2].text()).toBe('小计：￥36.3')
    expect(cells(page, '.daily__category:nth-of-type(3) tr')).toEqual([
      ['费用名称', '单价', '数量', '金额'],
      ['氯化钠注射液 0.9% 250ml', '3.85/袋', '2', '￥7.70'],
      ['注射用头孢呋辛钠 1.5g', '28.6/支', '1', '￥28.60'],
    ])
    expect(page.top().find('.daily__sum').text()).toBe('费用合计:￥399.3元')
  })

  it('loads a picked day, and an answer for a day picked earlier never replaces it', async () => {
    // Two earlier days of the stay, the second of them without its examinations.
    const [first] = stay().days
    const second = { feedate: '2020-03-01', categories: structuredClone(first.categories) }
    // With four categories instead of five, the number of names on screen tells which day's answer
    // was applied.
    const third = { feedate: '2020-03-02', categories: structuredClone(first.categories.slice(0, 4)) }
    stay().days.push(second, third)
    const page = await open(first.feedate)
    // Holds only the answer for the second day; the third day's request goes through at once and
    // overtakes it.
    const slow = holdAnswers(gateway, 'get', `${treatmentServer}/his/getExpenseDetail`, (url) => url.searchParams.get('date') === second.feedate)
    const picker = page.top().findComponent(DatePicker)
    picker.vm.$emit('confirm', { value: second.feedate })
    await page.settle()
    picker.vm.$emit('confirm', { value: third.feedate })
    await vi.waitFor(() => expect(page.top().findAll('.daily__name').map((n) => n.text())).toEqual(['床位费', '护理费', '西药费', '治疗费']))
    slow.release()
    // Makes sure one answer really was held; otherwise the test would pass without any overtaking.
    await vi.waitFor(() => expect(slow.held).toBe(1))
    // Lets the late answer arrive before the checks; five names now would mean it had replaced the
    // newer day.
    await page.settle()
    expect(page.top().find('.daily__day').text()).toBe(third.feedate)
    expect(page.top().findAll('.daily__name')).toHaveLength(4)

    // A day without expenses.
    picker.vm.$emit('confirm', { value: '2020-01-01' })
    await vi.waitFor(() => expect(page.top().find('.no-data').exists()).toBe(true))
    expect(page.top().find('.daily__sum').text()).toBe('费用合计:￥0元')
  })
})
