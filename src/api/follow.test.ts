/*
 * Follows and unfollows doctors as the seeded member and checks the requests sent and the list of
 * followed doctors afterwards. The tests share the mock gateway's state, and `followed` reads the
 * outcome back through the same API a page would use. Each test starts signed in, because the
 * gateway refuses these changes to visitors.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { removeStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { MEMBER_ID } from '@gateway/seed'
import { cancelFollow, queryFollow, saveFollow, type FollowRecord } from './patient'

const gateway = useGateway()
/** 刘洋, whom the seeded member does not follow; 李四, whom they do. */
const LIU_YANG = '3000000000000000012'
const LI_SI = '3000000000000000001'
const record = (followId: string, memberId: string = MEMBER_ID): FollowRecord => ({ followId, followType: 1, memberId })
const followed = async () => (await queryFollow(MEMBER_ID)).data.map((d) => d.id)
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

describe('following a doctor', () => {
  it('sends the record as the body of a POST, and the doctor joins the followed ones once', async () => {
    await saveFollow(record(LIU_YANG))
    // The repeat is deliberate: both requests go out, while the list read below gains the doctor
    // once.
    await saveFollow(record(LIU_YANG))
    const sent = gateway.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/mem_member_follow'))
    expect(sent.map((r) => [r.url.slice(settings.gatewayRoot.length), r.body])).toEqual([
      ['/inner/patient-server/mem_member_follow', record(LIU_YANG)],
      ['/inner/patient-server/mem_member_follow', record(LIU_YANG)],
    ])
    // A newly followed doctor is added at the end, which is why the next check reads the last
    // entry.
    expect(await followed()).toEqual([LI_SI, '3000000000000000002', LIU_YANG])
    expect((await queryFollow(MEMBER_ID)).data.at(-1)).toMatchObject({ name: '刘洋', label: '肿瘤科', jobInfo: '主任医师' })
  })

  it('stops with a DELETE carrying the record in its query', async () => {
    await cancelFollow(record(LI_SI))
    // Signing in records no request, so the first one is the cancellation itself.
    const request = gateway.requests[0]
    expect(request.method).toBe('DELETE')
    expect(request.url.slice(settings.gatewayRoot.length)).toBe(
      `/inner/patient-server/mem_member_follow/cancelFollow?followId=${LI_SI}&followType=1&memberId=${MEMBER_ID}`,
    )
    // The record travels in the query, so the body holds nothing but the auth flag.
    expect(request.body).toEqual({ custom: { auth: true } })
    expect(await followed()).toEqual(['3000000000000000002'])
  })

  it('is refused for another member and for a visitor', async () => {
    // This refusal needs the member still signed in: the record names a different member than the
    // session does.
    await expect(saveFollow(record(LIU_YANG, '1700000000000000009'))).rejects.toMatchObject({ code: 401 })
    // Dropping the stored user turns the next call into a visitor's, so it has to come after the
    // check above.
    removeStorageSync('qvuserInfo')
    await expect(cancelFollow(record(LI_SI))).rejects.toMatchObject({ code: 401 })
    expect(feedback.lastToast()?.title).toBe('登录已过期，请重新登录')
    gateway.signIn()
    // Reading the list needs a session again, hence the new sign-in. 李四 is still followed, so the
    // refused cancellation changed nothing.
    expect(await followed()).toEqual([LI_SI, '3000000000000000002'])
  })
})
