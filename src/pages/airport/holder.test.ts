/*
 * Mounts the record list and the remaining-uses page of a card user against a mock gateway, and
 * checks what is shown as well as what was requested. A test first seeds the gateway's state and
 * the stored 'airportCode' entry, and only then opens the page, which asks for its data on
 * opening. `asked` reads back the list requests and `titles` the rows, so paging is checked from
 * both ends. Where the moment before an answer matters, a promise holds the answer back until the
 * test releases it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { planeServer } from '@/utils/http'
import { setStorageSync } from '@/platform/storage'
import { startPullDownRefresh, topPage } from '@/platform/navigation/stack'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { PLANE_USER_ID, type PlaneRecord } from '@gateway/seeds/plane'
import DatePicker from '@/components/DatePicker/index.vue'
import { openVipPage, scrollToBottom } from './testing'

const gateway = useGateway()
const RECORDS = `${planeServer}/planeRecord/getRecordList`
const CARD_INFO = `${planeServer}/planeCard/getCardInfo`

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
})

/** The card user's records are `count` airport uses, the first `pharmacy` of them at the pharmacy. */
function recordsOfUser(count: number, pharmacy = 0): void {
  // The first seeded record is the template: fields not set below, such as the use count, keep
  // their seeded values.
  const model = gateway.state.plane.records[0]
  // Ids count down while positions count up: of 3 records the first ends in 00003 and the last in
  // 00001. The day wraps after 28, so the date stays valid for any `count`.
  gateway.state.plane.records = Array.from({ length: count }, (_, i): PlaneRecord => ({
    ...model,
    id: `75000000000000${String(count - i).padStart(5, '0')}`,
    serveName: i < pharmacy ? '药店' : '机场',
    residueCred: i < pharmacy ? 900 : 0,
    createdTime: `2024-05-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
  }))
}

const asked = () => gateway.requests.filter((r) => r.url === RECORDS).map((r) => r.body as { current: number; model: Record<string, string> })
const titles = (page: MountedApp) => page.top().findAll('.use-record__title')

/** Opens the records of the seeded card user the way the card page does. */
async function openRecords(stored: Record<string, unknown> = {}): Promise<MountedApp> {
  // Stored before the page is opened. `stored` is spread last, so a test can add a kept range or
  // replace the user.
  setStorageSync('airportCode', { userId: PLANE_USER_ID, ...stored })
  return openVipPage('/airport/airportList', '.records', ['/pages/me/index'])
}

/** Holds every answer of the record list until `release()`. */
function holdRecordPages(): { release(): void } {
  // The `!` holds because the Promise constructor runs its callback at once, so `release` is set
  // before this function returns.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // A handler added with `use` is tried before the ones registered earlier, so it takes over the
  // list's address.
  gateway.server.use(
    mock.post(RECORDS, async ({ request }) => {
      const answer = gateway.gateway.handle(request)
      await held
      return answer
    }),
  )
  return { release }
}

/** Opens the range picker and answers it as the member does: a confirmed range, or a cancel without one. */
async function pickRange(page: MountedApp, event: 'confirm' | 'cancel', value?: [string, string]): Promise<void> {
  await page.top().find('.records__range').trigger('click')
  await page.settle()
  const picker = page.top().findComponent(DatePicker)
  expect(picker.props('show')).toBe(true)
  // The picker's event is emitted directly instead of clicking through its popup. A confirm
  // carries `{ value: [start, end] }`, a cancel carries no argument.
  picker.vm.$emit(event, ...(value ? [{ value }] : []))
  await page.settle()
  expect(picker.props('show')).toBe(false)
}

describe('the use records of a card user', () => {
  it('shows the first page of the card user’s records, the range row and each record’s lines', async () => {
    recordsOfUser(3, 1)
    const page = await openRecords()
    expect(page.top().find('.records__range-text').text()).toBe('按时间类型')
    // Comparing the whole array also proves that opening the page sends just one request.
    expect(asked()).toEqual([
      expect.objectContaining({ current: 1, size: 10, model: expect.objectContaining({ userId: PLANE_USER_ID, startTime: '', endTime: '', orderType: '2' }) }),
    ])
    expect(titles(page)).toHaveLength(3)
    const lines = page.top().findAll('.use-record')[0].findAll('.use-record__line').map((l) => l.text())
    expect(lines).toEqual([
      '服务位置： 药店',
      '订单编号： 7500000000000000003',
      '使用次数： 2',
      '使用日期：2024-05-01 09:00:00',
      '使用人：本人',
      '积分：900',
    ])
    // Only the pharmacy record was seeded with points (900); the airport ones have 0, and for them
    // the line must be missing.
    expect(page.top().findAll('.use-record')[1].text()).not.toContain('积分')
  })

  it('with 25 records loads pages 1, 2 and 3 as the member scrolls, then stops asking', async () => {
    recordsOfUser(25)
    const page = await openRecords()
    // 25 records at 10 a page make pages of 10, 10 and 5. Two scrolls load them all; the other two
    // must send nothing.
    for (let i = 0; i < 4; i++) await scrollToBottom(page)
    expect(asked().map((q) => q.current)).toEqual([1, 2, 3])
    expect(titles(page)).toHaveLength(25)
  })

  it('with no record shows the empty-result block', async () => {
    recordsOfUser(0)
    const page = await openRecords()
    expect(page.top().find('.no-data').text()).toBe('未查询到相关数据')
  })

  it('opens on all records: a range kept from an earlier visit is dropped', async () => {
    recordsOfUser(2)
    const page = await openRecords({ startTime: '2024-05-01', endTime: '2024-05-02' })
    expect(asked()[0].model).toMatchObject({ startTime: '', endTime: '' })
    expect(page.top().find('.records__range-text').text()).toBe('按时间类型')
  })

  it('a confirmed range empties the list before its first page arrives, and asks for whole days', async () => {
    recordsOfUser(12)
    const page = await openRecords()
    // Loads the second page, so the new range has to go back from page 2 to page 1 and replace 12
    // rows rather than add to them.
    await scrollToBottom(page)
    expect(titles(page)).toHaveLength(12)
    const held = holdRecordPages()
    await pickRange(page, 'confirm', ['2024-05-01', '2024-05-31'])
    expect(page.top().find('.records__range-text').text()).toBe('2024-05-01至2024-05-31')
    // Checked while the answer is still held; once it arrives, the new rows would hide whether the
    // old ones had gone at once.
    expect(titles(page)).toHaveLength(0)
    held.release()
    await page.settle()
    expect(asked().at(-1)).toMatchObject({ current: 1, model: { startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' } })
    expect(titles(page)).toHaveLength(10)
  })

  it('a cancelled pick leaves the range and the list as they are', async () => {
    recordsOfUser(12)
    const page = await openRecords()
    await pickRange(page, 'confirm', ['2024-05-01', '2024-05-31'])
    // Counted after the confirm, which sends a request of its own; the cancel must not raise this
    // number.
    const before = asked().length
    await pickRange(page, 'cancel')
    expect(asked()).toHaveLength(before)
    expect(page.top().find('.records__range-text').text()).toBe('2024-05-01至2024-05-31')
    expect(titles(page)).toHaveLength(10)
    // The store keeps bare days; the times of day appear only in the request.
    expect(useAirportCodeStore(page.pinia)).toMatchObject({ startTime: '2024-05-01', endTime: '2024-05-31' })
  })

  it('a pull shows the refresh indicator and asks for nothing', async () => {
    recordsOfUser(3)
    const page = await openRecords()
    startPullDownRefresh()
    await page.settle()
    expect(topPage()?.refreshing.value).toBe(true)
    // The one request is the one made on opening.
    expect(asked()).toHaveLength(1)
    expect(titles(page)).toHaveLength(3)
  })
})

describe('the remaining uses of a card', () => {
  it('looks up the card the opener chose and shows its four counts; until then the card before', async () => {
    // `cardNo` names another card than `cardDetail`, which still holds the counts 8, 5, 2 and 6 of
    // the card before.
    setStorageSync('airportCode', {
      cardNo: 'VYQRVIP20240003',
      cardDetail: { cardNo: 'VIP20240001', planeResidueCount: 8, hospitalResidueCount: 5, healthResidueCount: 2, medicaResidueCount: 6 },
    })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before the page opens, because opening it starts the look-up.
    gateway.server.use(
      mock.get(`${CARD_INFO}/:cardNo`, async ({ request }) => {
        const answer = gateway.gateway.handle(request)
        await held
        return answer
      }),
    )
    // Makes the hospital count differ from the earlier card's 5, so the change of card shows in
    // that line too.
    gateway.state.plane.cards[2].hospitalResidueCount = 3
    const page = await openVipPage('/airport/airportBalance', '.balance', ['/pages/me/index'])
    const lines = () => page.top().findAll('.balance__line').map((l) => l.text())
    expect(lines()).toEqual(['机场剩余次数:8', '医院剩余次数:5', '体检剩余次数:2', '药店剩余次数:6'])
    release()
    await page.settle()
    expect(gateway.requests.at(-1)?.url).toBe(`${CARD_INFO}/VYQRVIP20240003`)
    expect(lines()).toEqual(['机场剩余次数:1', '医院剩余次数:3', '体检剩余次数:2', '药店剩余次数:6'])
    // Read through `textContent` because `text()` trims, and the leading space is part of what is
    // checked.
    expect(page.top().find('.balance__caption').element.textContent).toBe(' 机场剩余次数:')
  })
})
