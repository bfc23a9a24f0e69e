/**
 * The set-up the order page tests share: a gateway whose seed holds 张三's order history, the member
 * signed in with his cards and the gender dictionary stored, and the feedback doubles.
 */
import { beforeEach } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway, type TestGateway } from '@/testing/gateway'
import { createSeed, MEMBER_ID } from '@gateway/seed'
import { addOrderHistory } from '@gateway/seeds/orders'

export const ZHANG_SAN = '1800000000000000001'

/** The id of a history order of 张三 by its place (1 pending, 2 paid, 3 cancelled, 4 refunded, 5 its refund trade, 6 a bill payment, 7 a prepayment). */
export const historyId = (no: number) => `800000000000${ZHANG_SAN.slice(-3)}900${no}`

export function useOrderPages(): { gateway: TestGateway; feedback: () => FakeFeedback; order: (no: number) => TestGateway['state']['orders'][number] } {
  const gateway = useGateway(() => addOrderHistory(createSeed(), MEMBER_ID, ZHANG_SAN))
  let feedback: FakeFeedback
  beforeEach(() => {
    feedback = fakeFeedback()
    gateway.signIn()
    setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
    setStorageSync('gender', { gender: gateway.state.dictionaries.gender })
  })
  return {
    gateway,
    feedback: () => feedback,
    order: (no) => gateway.state.orders.find((o) => o.id === historyId(no))!,
  }
}
