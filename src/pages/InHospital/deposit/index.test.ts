/*
 * Mounts the deposit page over the register page, with a signed-in member and that member's
 * patients in storage. One test follows the whole path: the request sent, the cards drawn from its
 * answer, then the two pages opened from here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { SAMPLE_TREAT_NO } from '@gateway/seeds/inpatient'

const gateway = useGateway()

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})

describe('the deposit page', () => {
  it('shows the sample stay\'s prepayments with a single minus sign and the low-balance line, and opens the prepayment and the bill page', async () => {
    const page = await openPage('/InHospital/deposit/index', '.deposit', ['/pages/register/index'])
    await vi.waitFor(() => expect(page.top().findAll('.deposit__card')).toHaveLength(3))
    // Pins the stay number and both dates of the request, since the cards below depend on them.
    expect(gateway.requests.find((r) => r.path.endsWith('/myHospitalization'))?.query).toEqual({ treat_no: SAMPLE_TREAT_NO, startDate: '2019-12-21', endDate: '2019-12-24' })
    const cards = page.top().findAll('.deposit__card').map((card) => card.findAll('p').map((line) => line.text()))
    // Only the second card has a third line, because -120.5 is not above zero.
    expect(cards).toEqual([
      ['2019-12-21 08:55:10', '当前剩余金额：￥ 3000元'],
      ['2019-12-23 14:20:36', '当前剩余金额：￥ -120.5元', '您当前的余额不足，请及时充值。'],
      ['2019-12-24 10:05:48', '当前剩余金额：￥ 500元'],
    ])
    // Index 1 is the card with -120.5; its amount travels in the query as text, sign included.
    await page.top().findAll('.deposit__pay')[1].trigger('click')
    await page.settle()
    expect(navState.stack.at(-1)).toMatchObject({ path: 'InHospital/selectPayment/index', query: { money: '-120.5' } })
    // The records button sits on the deposit page, so that page must be on top again before the
    // click.
    await navigateBack(1)
    await page.settle()
    await page.top().find('.deposit__records').trigger('click')
    await page.settle()
    expect(navState.stack.at(-1)?.path).toBe('InHospital/billInfo/index')
  })
})
