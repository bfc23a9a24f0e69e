/*
 * Mounts the card list over the me tab and checks its two halves, the visit cards and the VIP
 * cards, which come from different servers. Visit cards are fetched again on each show and copied
 * to storage under "MenberList", default card first, while the screen keeps the answered order.
 * VIP cards are fetched once, when the page is created, and hand their data on through the airport
 * store or the address. Tests arrange the gateway's state before opening the page, then compare
 * the screen, the requests sent, the storage and the top route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { patientServer, planeServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { MEMBER_ID, type SeedPatient } from '@gateway/seed'
import { idle } from '../../pages/tabTesting'

/**
 * Tests change gateway.state at will, removing cards or moving the default, and later tests again
 * count on the full seed of three visit cards and two VIP cards.
 */
const gateway = useGateway()
let feedback: FakeFeedback

const LIST = '/CardManagement/VisitCard/index'
const CARDS = '/gateway/inner/patient-server/empi_patient/queryEmpiPatientByMemberId'
/**
 * The phone number is part of the path, so this counts only the lookups for this member's number.
 */
const VIP_CARDS = `/gateway/inner/plane-server/planeUser/getUserByPhone/13800000000`
const LOSS = '/gateway/inner/plane-server/planeCard/lossCard'

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

const open = () => openPage(LIST, '.card-list', ['/pages/me/index'])
const called = (path: string) => gateway.requests.filter((r) => r.path === path)
const texts = (app: MountedApp, selector: string) => app.top().findAll(selector).map((e) => e.text())
const top = () => getCurrentPages().at(-1)!

/**
 * Takes the first element that contains the text. Both VIP cards have a "使用记录" button, so that
 * text reaches the airport card, which comes first.
 */
async function tapIn(app: MountedApp, selector: string, text: string): Promise<void> {
  const found = app.top().findAll(selector).find((e) => e.text().includes(text))
  if (!found) throw new Error(`no ${selector} with "${text}"`)
  await found.trigger('click')
  await idle()
}

/**
 * Replaces the visit cards with copies of the first one, each with its own id and name and only
 * the first as default. The first card is read before the array is emptied, and the array is
 * emptied in place, so the gateway goes on using the same one.
 */
function seedCards(count: number): void {
  const first = gateway.state.patients[0]
  gateway.state.patients.splice(0)
  for (let i = 0; i < count; i++) {
    gateway.state.patients.push({ ...first, id: `18000000000000001${i}`, name: `家人${i + 1}`, isDefault: i === 0 ? 1 : 0 } as SeedPatient)
  }
}

describe('the visit cards', () => {
  it('shows them in the answered order and stores them default first', async () => {
    // The seeded order is 张三, 张小明, 李秀英. Moving the default to the last card makes the two orders
    // differ: the screen keeps this one, while storage gets 李秀英 first and the others behind in
    // their old order.
    const [zhang, ming, li] = gateway.state.patients
    zhang.isDefault = 0
    li.isDefault = 1
    const app = await open()
    expect(texts(app, '.visit-card__name')).toEqual(['张三', '张小明', '李秀英'])
    expect(app.top().findAll('.visit-card')[2].find('.visit-card__badge').text()).toBe('默认')
    expect(app.top().findAll('.visit-card__badge')).toHaveLength(1)
    expect(texts(app, '.visit-card__relation')).toEqual(['本人', '子女', '父母'])
    expect((getStorageSync('MenberList') as SeedPatient[]).map((p) => p.id)).toEqual([li.id, zhang.id, ming.id])
  })

  it('a card without a number shows no number line', async () => {
    gateway.state.patients[1].idNo = ''
    const app = await open()
    // Three cards give only two number lines, each masked down to its first two and last four
    // characters.
    expect(texts(app, '.visit-card__number')).toEqual(['11********1234', '11********1248'])
  })

  it('loads them on every show and the VIP cards only when the page is created', async () => {
    const app = await open()
    // Takes the last card away behind the page's back; the return from the next page is a new show
    // and must notice it.
    gateway.state.patients.pop()
    await navigateTo('/CardManagement/AddTo/index')
    await navigateBack()
    await idle()
    expect(texts(app, '.visit-card__name')).toEqual(['张三', '张小明'])
    expect(called(CARDS)).toHaveLength(2)
    expect(called(VIP_CARDS)).toHaveLength(1)
  })

  it('a failed load keeps the cards shown and stored', async () => {
    const app = await open()
    // Taken after the first good load. The refusal is installed only afterwards, so it meets the
    // second load, the one made on return.
    const stored = getStorageSync('MenberList')
    gateway.server.use(mock.post(`${patientServer}/empi_patient/queryEmpiPatientByMemberId`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await navigateTo('/CardManagement/AddTo/index')
    await navigateBack()
    await idle()
    expect(feedback.lastToast()?.title).toBe('服务繁忙')
    expect(texts(app, '.visit-card__name')).toEqual(['张三', '张小明', '李秀英'])
    expect(getStorageSync('MenberList')).toEqual(stored)
  })

  // The position counts from zero, so the second card gives i "1", a string like the other
  // options. The edit icon's click must not also count as a tap on the card, or the information
  // page would be in the stack as well.
  it('a tap on a card opens its information with its position; the edit icon opens only the form', async () => {
    const app = await open()
    await app.top().findAll('.visit-card')[1].trigger('click')
    await idle()
    expect(top()).toMatchObject({ route: 'CardManagement/information/index', options: { memberId: MEMBER_ID, id: '1800000000000000002', i: '1' } })
    await navigateBack()
    await app.top().findAll('.visit-card__edit')[2].trigger('click')
    await idle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index', 'CardManagement/VisitCard/index', 'CardManagement/register/index'])
    expect(top().options).toEqual({ memberId: MEMBER_ID, id: '1800000000000000003' })
  })

  // The limit is eight cards: seven leave 8 - 7 = 1 and the button opens the menu, eight leave 0
  // and the button only explains. LIST loses its leading slash because routes are written without
  // one.
  it.each([
    { count: 7, left: '1', opens: 'CardManagement/AddTo/index', modal: undefined },
    { count: 8, left: '0', opens: LIST.slice(1), modal: '你已绑卡8张，无法再绑卡' },
  ])('with $count cards "还可以绑卡" $left, and " 添加卡片 " opens $opens', async ({ count, left, opens, modal }) => {
    seedCards(count)
    const app = await open()
    expect(app.top().find('.card-list__count').text()).toBe(left)
    await app.top().find('.card-list__add').trigger('click')
    await idle()
    expect(top().route).toBe(opens)
    expect(feedback.lastModal()?.options).toEqual(modal ? expect.objectContaining({ content: modal, showCancel: false }) : undefined)
  })

  // The VIP cards do not depend on the visit cards, so both still show. The stored list becomes an
  // empty array, so no cards from an earlier visit linger there.
  it('without a visit card shows the empty block, the VIP cards and the button, but no "还可以绑卡"', async () => {
    gateway.state.patients.splice(0)
    const app = await open()
    expect(app.top().find('.no-data').exists()).toBe(true)
    expect(app.top().findAll('.vip-card')).toHaveLength(2)
    expect(app.top().find('.card-list__add').exists()).toBe(true)
    expect(app.top().find('.card-list__left').exists()).toBe(false)
    expect(getStorageSync('MenberList')).toEqual([])
  })
})

describe('the VIP cards', () => {
  it('show the pharmacy card’s points and only " 使用记录 ", and a validity other than 1 as it came', async () => {
    // Set before the page opens, as the VIP cards are not loaded again later. The pharmacy card
    // keeps its seeded value and shows the text for permanent validity.
    gateway.state.plane.cards[0].validate = 20261231
    const app = await open()
    const [airport, pharmacy] = app.top().findAll('.vip-card')
    expect(airport.findAll('button').map((b) => b.text())).toEqual(['挂失', '余额', '使用记录'])
    expect(airport.find('.vip-card__validity').text()).toBe('有效期：20261231')
    expect(pharmacy.findAll('button').map((b) => b.text())).toEqual(['使用记录'])
    expect(pharmacy.find('.vip-card__caption').text()).toBe('VIP贵宾卡 1280积分')
    expect(pharmacy.find('.vip-card__validity').text()).toBe('有效期：永久有效')
  })

  it('" 使用记录 " and "余额" hand the card to the store and open their pages; the code opens the card', async () => {
    const app = await open()
    const store = useAirportCodeStore(app.pinia)
    const [card] = gateway.state.plane.cards
    await tapIn(app, '.vip-card button', '使用记录')
    // The history page takes its card from the store, not from the address, so the store must hold
    // the user id, as a string, by the time the page is on top.
    expect([top().route, store.userId]).toEqual(['airport/airportList', String(card.userId)])
    await navigateBack()
    await tapIn(app, '.vip-card button', '余额')
    expect([top().route, store.cardNo]).toEqual(['airport/airportBalance', card.cardNo])
    await navigateBack()
    await app.top().find('.vip-card__code').trigger('click')
    await idle()
    // Here cardNo carries the card's onlyNumber, whereas the store's cardNo above holds the card's
    // own cardNo. The numeric fields arrive as strings because they travel in the address.
    expect(top()).toMatchObject({
      route: 'CardManagement/informationVip/index',
      options: { cardNo: card.onlyNumber, residueCred: String(card.residueCred), cardId: String(card.cardId), userIdentify: card.userIdentify, userId: String(card.userId) },
    })
  })

  it('" 挂失 " asks first: a cancel sends nothing, a double tap asks once, a confirm reports the card once', async () => {
    const app = await open()
    // Looks the button up afresh for every tap, so no tap goes to an element from an earlier
    // rendering.
    const loss = () => app.top().findAll('.vip-card button')[0]
    // Both taps come before idle, so the second one arrives while the question is still open and
    // must not raise another.
    await loss().trigger('click')
    await loss().trigger('click')
    await idle()
    expect(feedback.modals).toHaveLength(1)
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '你确定挂失吗?挂失后实体卡将不能使用', confirmText: '确定', cancelText: '取消' })
    feedback.lastModal()!.cancel()
    await idle()
    expect(called(LOSS)).toHaveLength(0)

    // After the cancel the same button has to ask again; only the confirm sends the request, with
    // the cardId as id, and the card then leaves the list, two becoming one.
    await loss().trigger('click')
    await idle()
    feedback.lastModal()!.confirm()
    await idle()
    expect(called(LOSS).map((r) => r.body)).toEqual([{ id: gateway.state.plane.cards[0].cardId }])
    expect(feedback.toasts.map((t) => t.title)).toContain('挂失成功')
    expect(app.top().findAll('.vip-card')).toHaveLength(1)
  })

  it('a refused loss report leaves the button ready for another try', async () => {
    // The refusal serves a single request.
    gateway.server.use(mock.post(`${planeServer}/planeCard/lossCard`, () => HttpResponse.json({ code: 500, msg: '挂失失败' }), { once: true }))
    const app = await open()
    await app.top().findAll('.vip-card button')[0].trigger('click')
    await idle()
    feedback.lastModal()!.confirm()
    await idle()
    expect(feedback.lastToast()?.title).toBe('挂失失败')
    await app.top().findAll('.vip-card button')[0].trigger('click')
    await idle()
    // The second question proves that the failed report has released the button: a lock left on
    // would keep the count at 1.
    expect(feedback.modals).toHaveLength(2)
  })
})
