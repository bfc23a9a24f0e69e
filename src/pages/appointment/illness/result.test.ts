/*
 * Checks the page that follows a saved description: the cards it stores, the texts it shows and
 * its way into the chat. Each test opens it by consultation id, on top of the message and
 * description pages. Tapping the enter button looks up the doctor's messaging account, and the
 * answer decides between the chat route and a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { DESCRIBED_LATER_BILL, OTHER_DOCTOR_IM } from '@gateway/seeds/imSim'

const gateway = useGateway()
const RESULT = 'appointment/illness/result'
const CARDS = '/gateway/inner/patient-server/empi_patient/queryEmpiPatientByMemberId'
const IM_USER = '/gateway/inner/im-server/im_user/queryImUserByUserId'
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

const open = (id: string) => openPage(`/${RESULT}?id=${id}`, '.illness-result', ['/pages/message/index', `/appointment/illness/details?id=${id}`])
const enter = async (app: MountedApp) => {
  await app.top().find('.illness-result__enter').trigger('click')
  await app.settle()
}

describe('the description’s result page', () => {
  it('reads the member’s cards into MenberList when it shows, and says the description is in', async () => {
    const app = await open(DESCRIBED_LATER_BILL)
    expect(gateway.requests.filter((r) => r.path === CARDS).map((r) => r.query)).toEqual([{ memberId: MEMBER_ID }])
    // Read back from storage, because the cards are kept there under this key and not only held by
    // the page.
    expect((getStorageSync('MenberList') as { id: string }[]).length).toBeGreaterThan(0)
    // The pattern is anchored at the end alone, so the gateway's host may vary.
    expect(app.top().find('.illness-result__picture').attributes('src')).toMatch(/\/gateway\/inner\/base\/photo\/tb\/success\.png$/)
    expect(app.top().find('.illness-result__title').text()).toBe('病情描述提交成功')
    expect(app.top().find('.illness-result__queue').text()).toBe('您前面还有3位患者，请耐心等待医生接入')
  })

  it('leads into the chat of its own consultation with the doctor’s messaging account', async () => {
    const app = await open(DESCRIBED_LATER_BILL)
    await enter(app)
    // The lookup is keyed by the consultation's id although its parameter is called `userId`; the
    // chat's `doctorId` is the account found by it.
    expect(gateway.requests.filter((r) => r.path === IM_USER).map((r) => r.query)).toEqual([{ userId: DESCRIBED_LATER_BILL }])
    expect(app.routes().at(-1)).toBe('qvIM/index')
    expect(app.top().find('.other-page').exists()).toBe(true)
    expect(getCurrentPages().at(-1)?.options).toEqual({ billId: DESCRIBED_LATER_BILL, doctorId: OTHER_DOCTOR_IM })
  })

  it('says so when the doctor has no messaging account, and stays', async () => {
    // The doctor of this consultation has no messaging account, so the lookup ends in the toast
    // and no page is opened.
    const app = await open('5000000000000000003')
    await enter(app)
    expect(feedback.lastToast()).toMatchObject({ title: '医生IM账号不存在', icon: 'none' })
    expect(app.routes().at(-1)).toBe(RESULT)
  })
})
