/*
 * Drives the price-items query without a page, against the test gateway, and reads the outcome
 * from two sides: the refs it exposes and the log of requests sent. The first test follows one
 * query to its end, the second replaces queries while an answer is still held back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { treatmentServer } from '@/utils/http'
import { usePriceItems } from './usePriceItems'

const gateway = useGateway()
const PRICES = `${treatmentServer}/his/getServiceItems`
/**
 * Writes each request as kind|text|page|size, so '0||2|10' is kind 0, no text, page 2, ten items.
 */
const asked = () => gateway.requests.filter((r) => r.path.endsWith('/getServiceItems')).map((r) => `${r.query.itemtype}|${r.query.itemname}|${r.query.pagenum}|${r.query.pagesize}`)

beforeEach(() => {
  fakeFeedback()
})

describe('the price-items query', () => {
  it('loads ten at a time, one page per bottom-of-list event while none is on its way, until an empty page ends it', async () => {
    const prices = usePriceItems()
    await prices.start()
    expect(prices.items.value).toHaveLength(10)
    // Two events at the bottom before the answer: one request.
    const twice = [prices.more(), prices.more()]
    // The first call sets `loading` before it waits for anything, so the second returns undefined
    // at once.
    await Promise.all(twice)
    expect(asked()).toEqual(['0||1|10', '0||2|10'])
    await prices.more()
    await prices.more()
    // Pages 1 to 4 bring 10 + 10 + 10 + 5. The short fourth page does not finish the list; only
    // the empty fifth does.
    expect(prices.items.value).toHaveLength(35)
    expect(prices.finished.value).toBe(false)
    await prices.more()
    expect(prices.finished.value).toBe(true)
    expect(prices.more()).toBeUndefined()
    expect(asked().at(-1)).toBe('0||5|10')
    expect(new Set(prices.items.value.map((item) => item.itemcode)).size).toBe(35)
  })

  it('starts over at page 1 for a new kind or text, and an answer to the replaced query never reaches the list', async () => {
    const prices = usePriceItems()
    await prices.start()
    await prices.more()
    const drugs = holdAnswers(gateway, 'get', PRICES, (url) => url.searchParams.get('itemtype') === '1' && url.searchParams.get('itemname') === '')
    const pickedDrugs = prices.pickKind(1)
    expect(prices.items.value).toEqual([])
    // Typed before the drugs came: the drugs of the text are the list, the earlier answer is dropped.
    await prices.search('头孢')
    // The held answer comes after the search is done, so its turn is no longer current and its
    // items are dropped.
    drugs.release()
    await pickedDrugs
    await flushPromises()
    expect(prices.items.value.map((item) => item.itemname)).toEqual(['头孢克肟分散片 0.1g*6片'])
    expect(prices.loading.value).toBe(false)

    await prices.search('')
    await prices.pickKind(3)
    await prices.search('注射器')
    expect(prices.items.value.map((item) => item.itemname)).toEqual(['一次性注射器 5ml'])
    // Sorted on both sides, so the order of arrival does not matter. Kind 1 without text is asked
    // for twice, by the pick and by clearing the text; picking index 3 sends code 4.
    expect(asked().sort()).toEqual(['0||1|10', '0||2|10', '1||1|10', '1|头孢|1|10', '1||1|10', '4||1|10', '4|注射器|1|10'].sort())
  })
})
