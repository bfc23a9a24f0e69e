/*
 * Checks the referral step: which missing field is reported first, and how `referralBody` turns
 * the form, the picture lists, a patient id and the applicant into the body to send. `filled`
 * makes a fresh form that passes the checks, and the tests override single fields of it.
 */
import { describe, expect, it } from 'vitest'
import type { BoundPatient } from '@/api/types'
import { emptyReferral, referralBody, referralRefusal, type Applicant, type ReferralForm } from './referral'

const filled = (more: Partial<ReferralForm> = {}): ReferralForm => ({
  ...emptyReferral(),
  targetOrganizationId: '2',
  targetOffice: '心血管内科',
  referralTime: '2030-01-02',
  illnessRemark: '胸闷',
  reason: '需进一步检查',
  ...more,
})

const ownCard = { id: 'c', name: '张三', idNo: '110101199001011234', mobile: '13800000000', gender: { code: '1' } } as BoundPatient
const member: Applicant = { memberId: 'm1', ownCards: [ownCard], doctor: {} }
/**
 * Differs from `member` only in the doctor record, so the two bodies differ by applicant in
 * `doctorId` and `sign` alone.
 */
const doctor: Applicant = { ...member, doctor: { id: 'd1', sign: 'https://x/sign.svg', name: '张三' } }
const noPictures = { ecg: [], biochemicalTestUrl: [] }

describe('the checks of a submission, in order', () => {
  // The row lacking both office and reason expects the office message, since the search stops at
  // the first empty field in the required order.
  it.each([
    [emptyReferral(), '请选择目标机构'],
    [filled({ targetOffice: '' }), '请输入目标科室'],
    [filled({ referralTime: '' }), '请选择申请时间'],
    [filled({ illnessRemark: '' }), '请输入症状描述'],
    [filled({ reason: '' }), '请输入原因'],
    [filled({ targetOffice: '', reason: '' }), '请输入目标科室'],
    [filled(), undefined],
  ])('%#: %s', (form, refusal) => {
    expect(referralRefusal(form)).toBe(refusal)
  })
})

describe('the referral body', () => {
  it('of a member who is no doctor: numbers, the day with its time, empty pictures, no doctor fields', () => {
    const body = referralBody(filled(), noPictures, 'p1', member)
    // The empty organization and roll-in texts become 0, because `Number('')` is 0, and "2"
    // becomes the number 2.
    expect(body).toEqual({
      outOrganizationId: 0,
      targetOrganizationId: 2,
      rollInType: 0,
      referralTime: '2030-01-02 00:00:00',
      inHospital: true,
      receptionIllnessRemark: '',
      reason: '需进一步检查',
      bodyHeat: '',
      heartRate: '',
      bloodPressure: '',
      skin: '',
      consciousState: '',
      breathe: '',
      spit: '',
      enterogastritis: '',
      urinary: '',
      otherSymptoms: '',
      ecg: '',
      biochemicalTestUrl: '',
      targetOffice: '心血管内科',
      illnessRemark: '胸闷',
      patientId: 'p1',
      operator: 'm1',
      applyUserGender: '1',
      applyUserIdNo: '110101199001011234',
      applyUserName: '张三',
      applyUserPhone: '13800000000',
    })
    // `toEqual` ignores properties whose value is undefined, so only looking at the keys proves
    // that the doctor fields were deleted rather than left undefined.
    expect(Object.keys(body)).not.toContain('doctorId')
    expect(Object.keys(body)).not.toContain('sign')
  })

  it('of a doctor carries the record’s id and sign, and the pictures joined in their order', () => {
    const body = referralBody(filled({ inHospital: false }), { ecg: ['/a', '/c'], biochemicalTestUrl: ['/b'] }, 'p1', doctor)
    expect(body).toMatchObject({ doctorId: 'd1', sign: 'https://x/sign.svg', ecg: '/a,/c', biochemicalTestUrl: '/b', inHospital: false })
  })

  it('leaves the form as it was, so that a second try sends the day once', () => {
    const form = filled()
    referralBody(form, noPictures, 'p1', member)
    // Were the time written back into the form, this second call would append it again and give
    // "2030-01-02 00:00:00 00:00:00".
    expect(referralBody(form, noPictures, 'p1', member).referralTime).toBe('2030-01-02 00:00:00')
    expect(form.referralTime).toBe('2030-01-02')
  })

  it('sends an organization id too long for a number as its text', () => {
    // This id lies above 9007199254740991, the largest safe integer; as a number it would round to
    // 1800000000000000000 and name a different organization.
    expect(referralBody(filled({ targetOrganizationId: '1800000000000000001' }), noPictures, 'p1', member).targetOrganizationId).toBe('1800000000000000001')
  })
})
