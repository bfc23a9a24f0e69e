/*
 * Checks the price-items page twice over: its two label rules directly, then the mounted page
 * against the test gateway. The page test is one long walk in which each step builds on the kind
 * and text left by the step before. It reads both what the cards show and which queries reached
 * the gateway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { descriptionText, kindLabel } from './rules'

const gateway = useGateway()
const PAGE = '/project/project/index'
/**
 * Query values are compared as text, so the page number is '1' here and not 1.
 */
const sent = () => gateway.requests.filter((r) => r.path.endsWith('/getServiceItems')).map((r) => r.query)
const cardTexts = (page: MountedApp) => page.top().findAll('.price').map((card) => card.findAll('p').map((line) => line.text()))

beforeEach(() => {
  fakeFeedback()
})

describe('the price items', () => {
  it.each<[unknown, string]>([
    [0, '医疗服务项目'],
    ['1', '药物价格'],
    [3, '中药饮片'],
    ['4', '医用材料'],
    [2, ''],
  ])('names kind %s "%s"', (code, label) => {
    // The cast lets text codes through the type check; kindLabel compares both sides as text, so
    // '1' and 1 name the same kind.
    expect(kindLabel(code as number)).toBe(label)
  })

  it.each<[unknown, string]>([
    ['含挂号、诊查', '含挂号、诊查'],
    [{}, ''],
    [null, ''],
  ])('shows the description %j as "%s"', (sm, shown) => {
    expect(descriptionText(sm)).toBe(shown)
  })

  it('shows the first page of medical services, a card without description, and asks by the picked kind and the typed name', async () => {
    const page = await openPage(PAGE, '.prices')
    await vi.waitFor(() => expect(page.top().findAll('.price').length).toBeGreaterThan(0))
    expect(page.top().find('.prices__kind').text()).toBe('医疗服务项目')
    expect(page.top().find('.prices__input').attributes('placeholder')).toBe('搜索您要查询的项目')
    expect(sent()).toEqual([{ itemtype: '0', itemname: '', pagenum: '1', pagesize: '10' }])
    expect(cardTexts(page)[3]).toEqual(['医疗服务项目', '项目名称：急诊诊查费', '项目编码：FW00004', '计价单位：次', '收费标准：15元', '内容说明：'])

    await page.top().find('.prices__kind').trigger('click')
    await page.settle()
    // Picks by position, not by code: place 2 of the picker is the kind whose code is 3, which is
    // what the request below must carry.
    await page.top().findAll('.van-picker-column__item')[2].trigger('click')
    await page.top().find('.van-picker__confirm').trigger('click')
    await vi.waitFor(() => expect(cardTexts(page)[0]?.[0]).toBe('中药饮片'))
    expect(page.top().find('.prices__kind').text()).toBe('中药饮片')
    expect(sent().at(-1)).toEqual({ itemtype: '3', itemname: '', pagenum: '1', pagesize: '10' })

    await page.top().find('.prices__input').setValue('当归')
    await vi.waitFor(() => expect(cardTexts(page).map((card) => card[1])).toEqual(['项目名称：当归']))
    // Looks anywhere in the log, not at its end, because a list this short may already have asked
    // for page 2.
    expect(sent()).toContainEqual({ itemtype: '3', itemname: '当归', pagenum: '1', pagesize: '10' })
    // One item: its end is on screen, the next page comes back empty and ends the list.
    await vi.waitFor(() => expect(page.top().find('.prices__end').text()).toBe('没有更多了'))

    await page.top().find('.prices__input').setValue('没有的药')
    await vi.waitFor(() => expect(page.top().find('.no-data').exists()).toBe(true))
  })
})
