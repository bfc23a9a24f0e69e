/*
 * Checks where the order hub and the payment-success page lead, by tapping their entries and
 * reading the top of the page stack. The hub passes on the list state, its name and the picked
 * patient, who is unset until one is chosen. The member is signed in and the patients stored
 * before each test, because the hub reads them when it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navState } from '@/platform/navigation/stack'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'

const gateway = useGateway()

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
  // Narrowed to the signed-in member's patients, whose order decides what the picker index below
  // selects.
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})

async function tap(page: MountedApp, selector: string, at = 0): Promise<void> {
  await page.top().findAll(selector)[at].trigger('click')
  await page.settle()
}

describe('the order hub and the payment-success sample', () => {
  it('the hub opens the four lists, with the patient once one is picked', async () => {
    const page = await openPage('/order/order/index', '.order-hub__entry', ['pages/me/index'])
    expect(page.top().findAll('.order-hub__name').map((n) => n.text())).toEqual(['待支付', '已支付', '已取消', '已退费'])
    expect(page.top().find('.patient-header__switch').text()).toBe('选择')
    await tap(page, '.order-hub__entry', 1)
    // The state is not the entry's position: the second entry sends 5 and the fourth sends 2.
    // Without a picked patient globalPid is sent empty.
    expect(navState.stack.at(-1)).toMatchObject({ path: 'order/paid/index', query: { state: '5', name: '已支付', globalPid: '' } })

    const hub = await openPage('/order/order/index', '.order-hub__entry', ['pages/me/index'])
    await tap(hub, '.patient-header__switch')
    await hub.top().findAll('.van-picker-column__item')[2].trigger('click')
    await tap(hub, '.van-picker__confirm')
    // The switch must have reached the gateway before an entry is tapped, since the link is to
    // carry the new patient.
    await vi.waitFor(() => expect(gateway.requests.some((r) => r.path.endsWith('/memMemberSwitchCard'))).toBe(true))
    await hub.settle()
    await tap(hub, '.order-hub__entry', 3)
    expect(navState.stack.at(-1)).toMatchObject({ path: 'order/paid/index', query: { state: '2', name: '已退费', globalPid: '1800000000000000003' } })
  })

  it('the payment-success sample opens the hub and the home tab', async () => {
    const page = await openPage('/order/payment/index', '.payment')
    expect(page.top().findAll('.payment__line').map((l) => l.text())).toEqual(['成功支付： ￥1360.00元', '支付方式：微信支付', '订单编号：202209281600001360', '交易时间：2022-09-28 16:00'])
    await tap(page, '.van-button', 0)
    expect(navState.stack.at(-1)?.path).toBe('order/order/index')
  })
})
