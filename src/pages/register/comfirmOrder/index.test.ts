/*
 * Takes a page of fixed values through its loading delay and the countdown of its notice. `open`
 * installs the fake clock before mounting, so the page's timers are created on it, and the tests
 * then move time by hand through `pass`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/testing/gateway'
import { mountPage, onlyPages, type MountedApp } from '@/testing/mountPage'

const gateway = useGateway()
const PAGE = 'register/comfirmOrder/index'

// The page's timers start when it is created: its module is loaded beforehand, so that it comes up at once
// on the fake clock.
beforeAll(async () => {
  await import('./index.vue')
}, 20000)

// Runs after a failed test as well, so a fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<MountedApp> {
  // Only these four functions are faked; promises and `Date` keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const page = await mountPage(`/${PAGE}`, { resolve: onlyPages((path) => path === PAGE) })
  // The limit of 200 rounds lets a page that does not come up fail at the expectation below
  // instead of looping forever.
  for (let i = 0; i < 200 && !page.top().find('.page-status').exists(); i++) await page.settle()
  expect(page.top().find('.page-status').exists()).toBe(true)
  return page
}

const button = (page: MountedApp) => page.top().find('.sample-notice__button')
const box = (page: MountedApp) => page.top().find('.sample-notice__tick')

/**
 * Advancing the clock fires the timers at once, but Vue renders afterwards, so the page must
 * settle before its texts are read.
 */
async function pass(page: MountedApp, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

async function tap(page: MountedApp, selector: string): Promise<void> {
  await page.top().find(selector).trigger('click')
  await page.settle()
}

describe('the sample order page', () => {
  it('shows its body 200 ms after it opens, with its fixed values, and calls nothing', async () => {
    const page = await open()
    expect(page.top().find('.page-status__text').text()).toBe('加载中...')
    await pass(page, 200)
    expect(page.top().findAll('.order-card__row').map((row) => row.text())).toEqual(['订单类型门诊挂号', '订单有效期10分钟', '数量1'])
    expect(page.top().find('.order-card__due').text()).toBe('需支付费用￥300.00元')
    expect(page.top().find('.pay-footer').text()).toBe('费用合计：￥300.00元确定去支付')
    expect(page.top().find('.sample-order__patient').text()).toBe('就诊人张三切换')
    expect(gateway.requests).toEqual([])
  })

  it('counts the reading time down once, then the tick enables "确定", which closes the notice', async () => {
    const page = await open()
    await pass(page, 200)
    await tap(page, '.consent__link')
    expect(page.top().find('.order-modal__title').text()).toBe('疫情防控要求')
    expect(page.top().findAll('.order-modal__body p')).toHaveLength(5)
    expect(button(page).text()).toBe('不可操作(5)')
    await pass(page, 1000)
    expect(button(page).text()).toBe('不可操作(4)')
    // The tick does nothing while the notice is being read.
    await tap(page, '.sample-notice__tick')
    expect(page.top().find('.sample-notice__box--on').exists()).toBe(false)
    // The count drops by one each 1000 ms: 5 on opening, 4 after the first second, and after these
    // 4000 ms the number is gone. The button still refuses until the box is ticked.
    await pass(page, 4000)
    expect(button(page).text()).toBe('不可操作')
    expect(box(page).classes()).not.toContain('sample-notice__tick--off')
    await tap(page, '.sample-notice__button')
    expect(page.top().find('.order-modal__title').isVisible()).toBe(true)

    await tap(page, '.sample-notice__tick')
    expect(button(page).text()).toBe('确定')
    await tap(page, '.sample-notice__tick')
    expect(button(page).text()).toBe('不可操作')
    await tap(page, '.sample-notice__tick')
    await tap(page, '.sample-notice__button')
    // A closed notice is hidden, not removed, so its visibility is checked and not its existence.
    expect(page.top().find('.order-modal').isVisible()).toBe(false)

    // Opened again: the countdown is over and the tick as it was left.
    await tap(page, '.consent__link')
    expect(button(page).text()).toBe('确定')
    // 5000 ms is the length of a whole countdown, so one restarted by the second opening would
    // show in this time.
    await pass(page, 5000)
    expect(button(page).text()).toBe('确定')
    // The page's own consent box stays empty.
    expect(page.top().find('.consent__box').element.childElementCount).toBe(0)
  })
})
