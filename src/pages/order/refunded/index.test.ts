/*
 * Each test mounts the app on the refund page with the member's page, the paid list and the
 * order's detail stacked beneath it, then taps the confirm button and answers the dialog it opens.
 * Results are read from three places: the requests the test gateway recorded, the orders it holds,
 * and the page stack. The gateway, its orders and the feedback double are shared by all helpers
 * here and renewed by hooks before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { pageUrl } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import type { FakeFeedback } from '@/platform/testing/doubles'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { treatmentServer } from '@/utils/http'
import { historyId, useOrderPages } from '../testing'
import { ORDER_STATUS } from '@gateway/seeds/orders'

/**
 * Has to run before the `beforeEach` below: its own hook creates the feedback double that the
 * later one fetches. That is also why the double comes as a function, not as a value.
 */
const { gateway, feedback: currentFeedback, order } = useOrderPages()
const id = historyId
let feedback: FakeFeedback
beforeEach(() => {
  feedback = currentFeedback()
})

const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))
const stack = () => navState.stack.map((p) => p.path)

/**
 * The pages beneath are given bottom first. They matter to the test of going back, which expects
 * both the refund page and the detail to be gone and the list to be on top.
 */
async function openRefund(no: number): Promise<MountedApp> {
  const below = ['pages/me/index', pageUrl('order/paid/index', { state: '5', name: '已支付' }), pageUrl('order/details/index', { id: id(no), name: '已支付' })]
  return openPage(pageUrl('order/refunded/index', { id: id(no) }), '.refund', below)
}

async function tapConfirm(page: MountedApp): Promise<void> {
  await page.top().find('.refund__confirm').trigger('click')
  await page.settle()
}

describe('the refund page', () => {
  it('shows the order once more, the ID number whole', async () => {
    const page = await openRefund(2)
    // Label and value are read as one text, so this pins the order of the rows too. The ID number
    // is in full here, unlike the `11********1234` that `maskIdNo` makes for the detail.
    expect(page.top().findAll('.refund__row').map((row) => row.text())).toEqual([
      `订单编号${order(2).orderNo}`,
      `下单时间${order(2).createTime}`,
      '订单类型门诊挂号',
      '患者张三 男 110101199001011234',
      '支付状态已支付',
      '订单金额￥30元',
      '实付金额￥30元',
      '付款方式微信支付',
      `支付时间${order(2).updateTime}`,
      '退款方式原支付方式退回',
    ])
  })

  it('asks first, sends one registration refund whatever the taps, and goes back to the list once', async () => {
    // The fake clock still moves with real time, so answers and `waitFor` get through, while the
    // test can jump over the pause before the page leaves.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const page = await openRefund(2)
      await tapConfirm(page)
      feedback.lastModal()!.cancel()
      await page.settle()
      expect(sent('/refundRegisterPay')).toEqual([])

      await tapConfirm(page)
      await tapConfirm(page)
      // Two dialogs for three taps: the cancelled one, and a single one for the two taps after it.
      expect(feedback.modals).toHaveLength(2)
      feedback.lastModal()!.confirm()
      await vi.waitFor(() => expect(feedback.lastToast()).toMatchObject({ title: '申请退款提交成功', icon: 'success', duration: 1000 }))
      await tapConfirm(page)
      expect(feedback.modals).toHaveLength(2)
      expect(sent('/refundRegisterPay').map((r) => r.body)).toEqual([
        {
          operator: { branchId: '1', branchName: 'Veyra总院', cashUserNo: '1', cashUserName: '智慧服务小程序', opterType: '3' },
          appCode: '1003',
          bizTypeCode: '1001',
          orderId: id(2),
          refundCause: '退款',
        },
      ])
      expect(order(2).status).toEqual(ORDER_STATUS.refunded)
      expect(gateway.state.registrations.find((r) => r.orderId === id(2))?.visitStatus).toMatchObject({ desc: '已取消' })

      await vi.advanceTimersByTimeAsync(1000)
      await page.settle()
      expect(stack()).toEqual(['pages/me/index', 'order/paid/index'])
      // A second step back would leave only `pages/me/index`, so the test waits well past the
      // first one.
      await vi.advanceTimersByTimeAsync(3000)
      await page.settle()
      expect(stack()).toEqual(['pages/me/index', 'order/paid/index'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('an outpatient bill payment is refunded as one, with the app\'s own operator where the order has none', async () => {
    // Empty text, null and undefined must all count as missing. The seeded order is changed in
    // place, so this has to come before the page opens.
    Object.assign(order(6), { branchId: '', branchName: null, cashUserNo: undefined, cashUserName: '' })
    const page = await openRefund(6)
    await tapConfirm(page)
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(sent('/outpatientRefundV3')).toHaveLength(1))
    expect(sent('/outpatientRefundV3')[0].body).toEqual({
      operator: { branchId: '0', branchName: '智慧服务小程序', cashUserNo: '1', cashUserName: '智慧服务小程序', opterType: '3' },
      appCode: '1003',
      orderId: id(6),
    })
    expect(sent('/refundRegisterPay')).toEqual([])
  })

  it('a refused refund keeps the page and its button, and can be tried again', async () => {
    // Only the first call is refused, by a code in the body; the second attempt reaches the
    // gateway's usual handler.
    gateway.server.use(mock.post(`${treatmentServer}/order_v2/refundRegisterPay`, () => HttpResponse.json({ code: 500, msg: '退费服务繁忙', data: null }), { once: true }))
    const page = await openRefund(2)
    await tapConfirm(page)
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(feedback.toasts.map((t) => t.title)).toContain('退费服务繁忙'))
    await page.settle()
    expect(stack().at(-1)).toBe('order/refunded/index')
    expect(order(2).status).toEqual(ORDER_STATUS.paid)
    await tapConfirm(page)
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(order(2).status).toEqual(ORDER_STATUS.refunded))
  })
})
