/*
 * Runs the doctor review query against the mock gateway and checks both directions: the request as
 * it is sent, and the answer as callers receive it. The earlier cases read the gateway's seeded
 * reviews of one doctor. The later ones call `answering` first, which replaces the reply of that
 * endpoint, so that data of odd shapes reaches the schema.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { shiftDate } from '@gateway/seeds/schedule'
import { UnusableAnswer } from './answer'
import { queryOdOrderAppraiseByVisitDoctorId } from './appraise'

const gateway = useGateway()
const REVIEWS = `${settings.gatewayRoot}/inner/manage-server/od_order_appraise/queryOdOrderAppraiseByVisitDoctorId`
const LI_SI = '3000000000000000001'
/**
 * Handlers given to `server.use` come before the ones already set, so this reply wins. The code
 * stays 0, which leaves `data` as the part under test.
 */
const answering = (data: unknown) => gateway.server.use(mock.post(REVIEWS, () => HttpResponse.json({ code: 0, msg: '', data })))

beforeEach(() => {
  fakeFeedback()
})

describe('queryOdOrderAppraiseByVisitDoctorId', () => {
  it('asks with the doctor and the kind, all of them with an empty kind', async () => {
    await queryOdOrderAppraiseByVisitDoctorId(LI_SI, '')
    await queryOdOrderAppraiseByVisitDoctorId(LI_SI, 3)
    // An empty kind stays in the query as `appraiseType=` instead of being dropped.
    expect(gateway.requests.map((r) => r.url)).toEqual([`${REVIEWS}?visitDoctorId=${LI_SI}&appraiseType=`, `${REVIEWS}?visitDoctorId=${LI_SI}&appraiseType=3`])
    // The auth flag is passed in the place of the body, so it is what the request carries as its
    // body.
    expect(gateway.requests[0].body).toEqual({ custom: { auth: true } })
  })

  it.each([
    ['', [5, 4, 5, 3, 2, 0, 1, 4]],
    [1, [5, 4, 5, 4]],
    [2, [3, 2]],
    [3, [0, 1]],
  ] as const)('kind "%s": the reviews newest first, and the satisfaction among all', async (kind, scores) => {
    const { data } = await queryOdOrderAppraiseByVisitDoctorId(LI_SI, kind)
    expect(data.list.map((r) => r.score)).toEqual(scores)
    // The share ignores the filter: 4 of the 8 reviews are of kind 1, hence 50%. Counted over the
    // filtered list, kind 1 would give 100%.
    expect(data.top).toBe('50%')
  })

  it('answers a doctor without reviews with none and a satisfaction of 0%', async () => {
    expect((await queryOdOrderAppraiseByVisitDoctorId('3000000000000000100', '')).data).toEqual({ list: [], top: '0%' })
  })

  it('dates each review as the service does', async () => {
    const { data } = await queryOdOrderAppraiseByVisitDoctorId(LI_SI, '')
    expect(data.list[0]).toMatchObject({ appraisetime: `${shiftDate(-1)} 09:12:30`, appraiseType: 1 })
  })

  it.each([
    ['no data', null, { list: [], top: undefined }],
    ['a list of the wrong shape', { list: 'x', top: 80 }, { list: [], top: undefined }],
    ['entries that are no records', { list: [null, { score: 5 }, '好'], top: '100%' }, { list: [{ score: 5 }], top: '100%' }],
  ])('reads an answer with %s as what it can use', async (_case, data, read) => {
    answering(data)
    // The number 80 is not read as a share, since `top` must already be text. `toEqual` treats an
    // undefined property like an absent one.
    expect((await queryOdOrderAppraiseByVisitDoctorId(LI_SI, '')).data).toEqual(read)
  })

  it('fails with a clear message for a list in place of the record', async () => {
    answering([{ score: 5 }])
    // An array has no `list` property, so without the explicit check it could pass for a doctor
    // with no reviews.
    await expect(queryOdOrderAppraiseByVisitDoctorId(LI_SI, '')).rejects.toBeInstanceOf(UnusableAnswer)
  })
})
