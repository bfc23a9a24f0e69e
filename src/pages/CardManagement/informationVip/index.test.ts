/*
 * Opens the VIP card page from the fields in its address and checks what it draws and where its
 * buttons lead. The loss report is followed from its question through the request to the reloaded
 * card list in the airport store. The other two buttons are checked by the store value they leave
 * behind and the page they open, since the address of the new page is not what carries the card.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageUrl } from '@/platform/navigation'
import { planeServer } from '@/utils/http'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { PLANE_USER_ID } from '@gateway/seeds/plane'
import { openVipPage, shown, tap } from '@/pages/airport/testing'

const gateway = useGateway()
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

const CARD = { cardNo: 'VYQRVIP20240001', userIdentify: '机场', residueCred: '0', cardId: '7300000000000000001', userId: PLANE_USER_ID }
/**
 * Differs from the airport card in the fields that matter here: kind, code, points and id.
 */
const PHARMACY_CARD = { ...CARD, cardNo: 'VYQRVIP20240002', userIdentify: '药店', residueCred: '1280', cardId: '7300000000000000002' }

const open = (query: Record<string, string>) => openVipPage(pageUrl('CardManagement/informationVip/index', query), '.vip-card', ['/pages/me/index'])
/**
 * Compares the whole address, so a request to a similar path does not count as a loss report.
 */
const losses = () => gateway.requests.filter((r) => r.url === `${planeServer}/planeCard/lossCard`)

describe('the card page', () => {
  it('without a card code shows no card, only the empty-result block', async () => {
    // Every field but `cardNo` could be present and the page would still have no code to draw;
    // here two others are given.
    const page = await open({ userIdentify: '机场', cardId: CARD.cardId })
    expect(page.top().find('.vip-card').text()).toBe('未查询到相关数据')
    expect(page.top().find('canvas').exists()).toBe(false)
    expect(page.top().findAll('.vip-card button')).toHaveLength(0)
  })

  it.each([
    ['a pharmacy card shows its points above the code', PHARMACY_CARD, '积分:1280'],
    ['another card shows no points', CARD, undefined],
  ])('%s', async (_case, card, points) => {
    const page = await open(card)
    const box = page.top().find('.vip-card__box')
    // A missing points line is turned into `undefined`, so one expectation serves both cases: the
    // text, or no such element.
    expect(box.find('.vip-card__points').exists() ? box.find('.vip-card__points').text() : undefined).toBe(points)
    expect(box.find('canvas').attributes('aria-label')).toBe(card.cardNo)
    expect(box.find('.card-code__note').text()).toBe('该二维码有效期20分钟，超时将失效')
    expect(box.findAll('button').map((b) => b.text())).toEqual(['挂失', '使用记录', '服务'])
  })

  it('"挂失" asks first; "确定" reports the card lost, says "挂失成功" and reloads the cards; the page stays', async () => {
    const page = await open(PHARMACY_CARD)
    const store = useAirportCodeStore(page.pinia)
    await tap(page, '挂失')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '你确定挂失吗?挂失后实体卡将不能使用' })
    feedback.lastModal()?.confirm()
    await page.settle()
    // The report identifies the card by its `cardId`, not by the code shown on the page.
    expect(losses().map((r) => r.body)).toEqual([{ id: PHARMACY_CARD.cardId }])
    expect(feedback.toasts.map((t) => t.title)).toContain('挂失成功')
    // The lost card is gone from the reloaded list. The numbers in this list lack the `VYQR` that
    // starts the code in the address.
    expect(store.card?.map((c) => c.cardNo)).toEqual(['VIP20240001'])
    expect(page.routes().at(-1)).toBe('CardManagement/informationVip/index')
  })

  it('"取消" of the question reports nothing', async () => {
    const page = await open(CARD)
    await tap(page, '挂失')
    feedback.lastModal()?.cancel()
    await page.settle()
    expect(losses()).toHaveLength(0)
  })

  // Each reader takes the store from the mounted app's own pinia, so it sees the values the page
  // wrote. The store's `cardNo` is the full code from the address.
  it.each([
    ['使用记录', 'airport/airportList', '.records', (page: MountedApp) => useAirportCodeStore(page.pinia).userId, PLANE_USER_ID],
    ['服务', 'airport/airportBalance', '.balance', (page: MountedApp) => useAirportCodeStore(page.pinia).cardNo, 'VYQRVIP20240001'],
  ])('"%s" puts the card into the store and opens %s', async (caption, path, root, stored, value) => {
    const page = await open(CARD)
    await tap(page, caption)
    expect(page.routes().at(-1)).toBe(path)
    expect(stored(page)).toBe(value)
    await shown(page, root)
  })
})
