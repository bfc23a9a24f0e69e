import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, pageStack, screenshotPath, seededMember, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'
import { MEMBER_ID } from '../gateway/seed'
import { manyConsultations } from '../gateway/seeds/consultations'

const COUNT = 10_000
const MESSAGES = 'pages/message/index'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
  fileGateway().gateway.state.consultations.splice(0, Infinity, ...manyConsultations(MEMBER_ID, COUNT))
})
afterAll(async () => {
  await phone?.close()
})

const stack = () => pageStack(phone.page)
const top = () => visiblePage(phone.page)
const messages = () => phone.page.locator(`.page-frame[data-page="${MESSAGES}"]`)
const cards = () => messages().locator('.consultation')
const scroller = () => messages().locator('.page-frame__body')
const back = () => phone.page.evaluate(() => (window as unknown as { veyraTest: { navigateBack(): Promise<void> } }).veyraTest.navigateBack())
type TestHandle = { veyraTest: { pages(): string[]; query(): Record<string, string> } }
/** The page on top with the query it was opened with. */
const topPage = () =>
  phone.page.evaluate(() => {
    const handle = (window as unknown as TestHandle).veyraTest
    return { route: handle.pages().at(-1), options: handle.query() }
  })

/** The consultation of the n-th card of the seeded history (its doctor's name ends in n). */
const consultationId = (n: number) => String(6000000000000000000n + BigInt(n - 1))
const cardNumber = (name: string) => Number(name.replace(/\D/g, ''))

/** The card at the top of the messages tab's visible area: its doctor's name, and where it stands. */
function firstVisibleCard() {
  return scroller().evaluate((area) => {
    const edge = area.getBoundingClientRect().top
    const card = [...area.querySelectorAll<HTMLElement>('.consultation')].find((c) => c.getBoundingClientRect().bottom > edge + 1)
    return card ? { name: card.querySelector('.consultation__name')!.textContent ?? '', top: Math.round(card.getBoundingClientRect().top - edge) + 0 } : undefined
  })
}

/** A picture once the loading overlay has gone and the cards' pictures are in. */
async function shot(name: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  await expect.poll(() => top().evaluate((frame) => [...frame.querySelectorAll('img')].every((img) => img.complete))).toBe(true)
  await phone.page.screenshot({ path: screenshotPath(name) })
}

/** The card at the top once the list has measured the cards it just drew (and moved for them). */
async function settledCard() {
  let before = await firstVisibleCard()
  await expect
    .poll(async () => {
      await phone.page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))')
      const now = await firstVisibleCard()
      const same = JSON.stringify(now) === JSON.stringify(before)
      before = now
      return same
    })
    .toBe(true)
  return before
}

async function scrollTo(top: number | 'end'): Promise<void> {
  await scroller().evaluate((area, to) => area.scrollTo({ top: to === 'end' ? area.scrollHeight : to }), top)
}

async function openMessages(): Promise<void> {
  await phone.page.goto(phone.appUrl)
  await phone.page.evaluate((member) => {
    localStorage.clear()
    localStorage.setItem('qvuserInfo', JSON.stringify(member))
  }, seededMember(phone.appUrl))
  await phone.page.reload()
  await phone.page.locator('.tab-bar__item', { hasText: '消息' }).tap()
  await expect.poll(stack).toEqual([MESSAGES])
  await expect.poll(() => cards().first().locator('.consultation__name').innerText(), { timeout: 20000 }).toBe('李四1')
}

describe('the messages tab with 10,000 consultations', () => {
  it('draws fewer than 100 cards, from the first one on, and the last ones at the end of the list', async () => {
    await openMessages()
    expect(await cards().count()).toBeLessThan(100)
    await shot('messages-long-list.png')

    await scrollTo('end')
    await expect.poll(() => cards().last().locator('.consultation__name').innerText()).toBe(`李四${COUNT}`)
    expect(await cards().count()).toBeLessThan(100)
    // Cards of different heights stand one below the other, none over another.
    const gaps = await cards().evaluateAll((all) =>
      all.slice(1).map((card, i) => Math.round(card.getBoundingClientRect().top - all[i].getBoundingClientRect().bottom)),
    )
    expect(new Set(gaps).size).toBe(1)
    expect(gaps[0]).toBeGreaterThan(0)
    await shot('messages-long-list-end.png')
  })

  it('keeps its place while a page covers it and while another tab is shown, and a card far down opens its own consultation', async () => {
    await openMessages()
    await scrollTo(600_000)
    await expect.poll(async () => cardNumber((await firstVisibleCard())?.name ?? '')).toBeGreaterThan(2000)
    const place = await settledCard()
    const scrolled = await scroller().evaluate((area) => area.scrollTop)
    // A card without an illness description ("填写病情") leads to the description of its own consultation.
    // It is clicked where it stands, well inside the screen: a tap would first scroll it where the
    // browser likes it best, and the place to keep would change under the test.
    const target = await scroller().evaluate((area) => {
      const view = area.getBoundingClientRect()
      for (const card of area.querySelectorAll<HTMLElement>('.consultation')) {
        const queue = card.querySelector<HTMLElement>('.consultation__queue')!.getBoundingClientRect()
        if (card.textContent?.includes('填写病情') && queue.top > view.top + 50 && queue.bottom < view.bottom - 150) {
          return card.querySelector('.consultation__name')!.textContent ?? ''
        }
      }
      throw new Error('no card to tap on screen')
    })
    const n = cardNumber(target)
    await cards().filter({ hasText: target }).locator('.consultation__queue').dispatchEvent('click')
    await expect.poll(topPage).toMatchObject({ route: 'appointment/illness/details', options: { id: consultationId(n) } })
    await back()
    await expect.poll(stack).toEqual([MESSAGES])
    await expect.poll(firstVisibleCard).toEqual(place)
    expect(await scroller().evaluate((area) => area.scrollTop)).toBe(scrolled)

    await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await expect.poll(stack).toEqual(['pages/me/index'])
    await phone.page.locator('.tab-bar__item', { hasText: '消息' }).tap()
    await expect.poll(stack).toEqual([MESSAGES])
    await expect.poll(firstVisibleCard).toEqual(place)
    expect(await cards().count()).toBeLessThan(100)
    await shot('messages-long-list-middle.png')
  })
})
