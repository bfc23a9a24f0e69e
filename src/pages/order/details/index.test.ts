/*
 * Drives the order detail page over a seeded order history: which rows, codes and buttons each
 * kind of order shows, where the buttons lead, and how deleting behaves. The page joins two
 * answers, the order itself and, for a registration, its visit, and the tests let either one fail.
 * Expected values are read from the gateway's orders where they vary. The deletion tests also
 * follow the dialogs, the toast and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { pageUrl } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import type { FakeFeedback } from '@/platform/testing/doubles'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { scheduleServer, treatmentServer } from '@/utils/http'
import { historyId, useOrderPages } from '../testing'

const { gateway, feedback: currentFeedback, order } = useOrderPages()
/**
 * Orders are named by their place in the history: 1 is pending, 2 a paid registration, 3
 * cancelled, 5 a refund trade and 6 an outpatient bill.
 */
const id = historyId
let feedback: FakeFeedback
// Fetched again before each test, so toasts and dialogs are read from the current test's feedback.
beforeEach(() => {
  feedback = currentFeedback()
})

const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))

async function openDetail(no: number, name: string): Promise<MountedApp> {
  // The me page and an order list are placed beneath the detail, so that going back one page has a
  // known place to land.
  const page = await openPage(pageUrl('order/details/index', { id: id(no), name }), '.order-detail', ['pages/me/index', pageUrl('order/paid/index', { state: '1', name })])
  await page.settle()
  return page
}

const rows = (page: MountedApp, block: string) => page.top().findAll(`${block} .order-detail__row`).map((row) => row.text())
const buttons = (page: MountedApp) => page.top().findAll('.order-detail__actions .van-button').map((b) => b.text())

describe('the order detail', () => {
  it('a paid registration: its title, the number as QR code and barcode, the visit and the order, refund and charges', async () => {
    const page = await openDetail(2, '已支付')
    expect(navState.stack.at(-1)?.title.value).toBe('已支付-订单详情')
    expect(page.top().find('.qr-code').attributes('aria-label')).toBe('H0001')
    expect(page.top().find('.barcode-128').attributes('aria-label')).toBe('H0001')
    // The visit comes from a request of its own, after the order is shown. Waiting for its last
    // row keeps the full comparison below from running too early.
    await vi.waitFor(() => expect(rows(page, '.order-detail__business')).toContain('挂号序号5号'))
    expect(page.top().find('.order-detail__business .order-detail__heading').text()).toBe('挂号信息')
    expect(rows(page, '.order-detail__business')).toEqual([
      '订单类型：门诊挂号',
      '院区：Veyra总院',
      '科室：消化内科',
      '医生：唐杰 主任医师',
      '患者信息：张三 男 11********1234',
      `就诊时间${order(2).visit && (order(2).visit as { visitTime: string }).visitTime}`,
      '挂号序号5号',
    ])
    expect(rows(page, '.order-detail__info')).toEqual([
      `订单编号：${order(2).orderNo}`,
      `下单时间：${order(2).createTime}`,
      '订单金额：30',
      '支付金额：30',
      '支付状态：已支付',
      '付款方式：微信支付',
      `已支付时间:${order(2).payTime}`,
    ])
    expect(buttons(page)).toEqual(['申请退款', '查看明细'])
    await page.top().find('.order-detail__charges').trigger('click')
    await page.settle()
    expect(navState.stack.at(-1)).toMatchObject({ path: 'visit/visitDetail/index', query: { invoiceid: order(2).sourceBizNo, orderNo: order(2).orderNo } })
  })

  it('the refund button opens the refund page of the order', async () => {
    const page = await openDetail(2, '已支付')
    await page.top().find('.order-detail__refund').trigger('click')
    await page.settle()
    expect(navState.stack.at(-1)).toMatchObject({ path: 'order/refunded/index', query: { id: id(2) } })
  })

  it('an outpatient bill payment shows the payment heading, no visit rows, and asks for no visit', async () => {
    const page = await openDetail(6, '已支付')
    expect(page.top().find('.order-detail__business .order-detail__heading').text()).toBe('缴费信息')
    expect(rows(page, '.order-detail__business')).toEqual(['订单类型：门诊缴费', '患者信息：张三 男 11********1234'])
    expect(page.top().find('.qr-code').attributes('aria-label')).toBe('MZ20250009')
    // Not just hidden rows: a bill payment must not send the visit request at all.
    expect(sent('/getVisitInfo')).toEqual([])
  })

  it('a partly refunded order: the refund disabled, the prompt, no order amount', async () => {
    // Set on the gateway's order before the page opens: 10 of the 30 paid has been refunded. That
    // is enough to disable the refund and replace the order amount with the prompt.
    order(2).refundAmount = 10
    const page = await openDetail(2, '已支付')
    expect(page.top().find('.order-detail__refund').attributes('disabled')).toBeDefined()
    expect(page.top().find('.order-detail__prompt').text()).toBe('该订单已部分退费，如需继续退费请到窗口办理')
    expect(rows(page, '.order-detail__info')).not.toContain('订单金额：30')
    await page.top().find('.order-detail__refund').trigger('click')
    await page.settle()
    // The click on the disabled button must leave the detail on top of the stack.
    expect(navState.stack.at(-1)?.path).toBe('order/details/index')
  })

  it('a refund trade from the refunded list: its refund time and no buttons', async () => {
    const page = await openDetail(5, '已退费')
    expect(rows(page, '.order-detail__info').at(-1)).toBe(`已退费时间：${order(5).refundApplyTime}`)
    expect(buttons(page)).toEqual([])
  })

  it('a visit that fails or answers nothing leaves the visit rows out', async () => {
    // The refusal is in the body's code, with the response itself arriving normally. With once it
    // answers a single request, after which the gateway's usual answer applies.
    gateway.server.use(mock.post(`${scheduleServer}/appointment/getVisitInfo`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    const page = await openDetail(2, '已支付')
    await page.settle()
    // Two of the seven rows remain. Campus, department, doctor, visit time and queue number come
    // from the visit and go with it, while the order type and patient come from the order.
    expect(rows(page, '.order-detail__business')).toEqual(['订单类型：门诊挂号', '患者信息：张三 男 11********1234'])
  })

  it('an order the service refuses leaves the page loading, with the service\'s message', async () => {
    gateway.server.use(mock.get(`${treatmentServer}/order/orderInfo`, () => HttpResponse.json({ code: 500, msg: '订单不存在', data: null }), { once: true }))
    // Opened without openDetail, which waits for the detail block that this case must never show.
    const page = await openPage(pageUrl('order/details/index', { id: '404', name: '待支付' }), '.page-status--loading')
    await vi.waitFor(() => expect(feedback.toasts.map((t) => t.title)).toContain('订单不存在'))
    expect(page.top().find('.order-detail').exists()).toBe(false)
  })
})

describe('deleting an order', () => {
  it('asks first; a cancel sends nothing, a confirm deletes once and goes back one page', async () => {
    // The fake clock still moves along with real time, so requests and waitFor go on working,
    // while the one-second wait after the deletion can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const page = await openDetail(3, '已取消')
      expect(buttons(page)).toEqual(['删除'])
      await page.top().find('.order-detail__delete').trigger('click')
      await page.settle()
      feedback.lastModal()!.cancel()
      await page.settle()
      expect(sent('/deleteOrder')).toEqual([])

      // Two taps in a row may open one dialog between them: the cancelled one and this one make
      // two.
      await page.top().find('.order-detail__delete').trigger('click')
      await page.top().find('.order-detail__delete').trigger('click')
      await page.settle()
      expect(feedback.modals).toHaveLength(2)
      feedback.lastModal()!.confirm()
      await vi.waitFor(() => expect(feedback.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', duration: 1000 }))
      // A further tap after the success toast, while the page is still open, must not send a
      // second deletion; the list of sent ids holds exactly one.
      await page.top().find('.order-detail__delete').trigger('click')
      await page.settle()
      expect(sent('/deleteOrder').map((r) => r.query.orderId)).toEqual([id(3)])
      expect(order(3).deleted).toBe(true)
      // As long as the toast's duration of 1000 ms. Once it has passed the detail is gone and the
      // list beneath it is on top.
      await vi.advanceTimersByTimeAsync(1000)
      await page.settle()
      expect(navState.stack.map((p) => p.path)).toEqual(['pages/me/index', 'order/paid/index'])
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('a refused deletion keeps the order shown and can be tried again', async () => {
    gateway.server.use(mock.post(`${treatmentServer}/order/deleteOrder`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    const page = await openDetail(1, '待支付')
    await page.top().find('.order-detail__delete').trigger('click')
    await page.settle()
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(feedback.toasts.map((t) => t.title)).toContain('服务繁忙'))
    await page.settle()
    expect(navState.stack.at(-1)?.path).toBe('order/details/index')
    // The attribute is absent again after the refusal, so the button can be used.
    expect(page.top().find('.order-detail__delete').attributes('disabled')).toBeUndefined()
    await page.top().find('.order-detail__delete').trigger('click')
    await page.settle()
    // One dialog from the refused attempt and one from this tap: a second dialog shows that the
    // refusal did not block deletion for good.
    expect(feedback.modals).toHaveLength(2)
  })
})
