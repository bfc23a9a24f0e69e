/*
 * Mounts the detail page and the check-in result page against the test gateway, with a phone whose
 * fix lies on the main campus. The detail tests follow a registration from its loading to the
 * check-in and on to the result page. The result page is then opened by itself with a given answer
 * in its query, above a detail page it can go back to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { setStorageSync } from '@/platform/storage'
import { navState } from '@/platform/navigation/stack'
import { pageUrl, readJsonParam } from '@/platform/navigation'
import { fakeFeedback } from '@/platform/testing/doubles'
import { fakeLocation } from '@/platform/testing/location'
import { useGateway } from '@/testing/gateway'
import { scheduleServer } from '@/utils/http'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { seedAppointments } from '@gateway/seeds/appointments'
import { shiftDate } from '@gateway/seeds/schedule'

const gateway = useGateway()
/**
 * Builds the page's address for a seeded registration, with the same id under both names the list
 * also sends. BigInt keeps the 19 digits exact.
 */
const detail = (n: number) => {
  const id = String(8100000000000009000n + BigInt(n))
  return pageUrl('/appointment/appointmentDetail/index', { regId: id, registerId: id })
}
/**
 * The campus is given in GCJ-02 and a phone reports WGS-84, so the position is converted first.
 * gcoord works with longitude before latitude.
 */
const [longitude, latitude] = gcoord.transform([116.3975, 39.9087], gcoord.GCJ02, gcoord.WGS84)
const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))
/**
 * Each row as its trimmed spans joined by one space, so the expected texts do not depend on the
 * spacing in the markup.
 */
const rows = (page: MountedApp) =>
  page.top().findAll('.appointment-detail__row').map((r) => r.findAll('span').map((s) => s.text().trim()).join(' '))

beforeEach(() => {
  fakeFeedback()
  seedAppointments(gateway.state)
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})

describe('the appointment detail', () => {
  // The detail is stricter than the list, which keeps the first 4 digits, and it cuts the seconds
  // from the time: 09:00:00 reads 09:00.
  it('shows the registration, the identity number masked to its first 2 and last 4', async () => {
    const page = await openPage(detail(1), '.appointment-detail')
    await vi.waitFor(() => expect(page.top().text()).toContain('李四'))
    expect(page.top().find('.appointment-detail__kind').text()).toBe('门诊挂号未签到')
    expect(page.top().find('.appointment-detail__time').text()).toBe(`预约时间：${shiftDate(0)} 09:00 - 09:30`)
    expect(rows(page)).toEqual([
      '就诊患者 张三 男',
      '身份证号 11********1234',
      '医生姓名 李四 男',
      '科室 心血管内科',
      '擅长 冠心病、高血压及心律失常的诊治。',
      '就诊诊室 心内科3诊室',
      '诊室位置 门诊楼2层A区',
    ])
  })

  it('shows a checked-in registration without the check-in', async () => {
    const page = await openPage(detail(2), '.appointment-detail')
    await vi.waitFor(() => expect(page.top().find('.appointment-detail__badge--done').exists()).toBe(true))
    expect(page.top().find('.appointment-detail__check-in').exists()).toBe(false)
  })

  // The check-in needs the campus and the patient of the loaded registration, so a tap before the
  // answer must not even ask for the position.
  it('checks in only once the registration has loaded, with the query’s register id', async () => {
    const device = fakeLocation({ latitude, longitude })
    // The hold must be set before the page opens, because opening sends the request it catches.
    const held = gateway.holdNext(`${scheduleServer}/scd_patient_app/getPatientRegInfoDetail`)
    const page = await openPage(detail(1), '.appointment-detail')
    await page.top().find('.appointment-detail__check-in').trigger('click')
    await page.settle()
    // Counts position requests, the first step of a check-in; a count of check-in requests could
    // be zero just because a later step had stopped it.
    expect(device.requests).toBe(0)
    held.release()
    // Releasing the answer does not enable the button at once, so the second tap waits until
    // `disabled` is gone.
    await vi.waitFor(() => expect(page.top().find('.appointment-detail__check-in').attributes('disabled')).toBeUndefined())
    await page.top().find('.appointment-detail__check-in').trigger('click')
    await vi.waitFor(() => expect(navState.stack.at(-1)?.path).toBe('appointment/SignIn/index'))
    expect(sent('/patientCheckIn').map((r) => r.body)).toEqual([
      { patientId: '1800000000000000001', registerId: '8100000000000009001', ruleTypeEnum: '1', signinType: '2' },
    ])
    expect(readJsonParam(navState.stack.at(-1)?.query.item)).toMatchObject({ ok: true, value: { sortNo: 11 } })
  })
})

describe('the check-in result', () => {
  it('shows the queue number and the people ahead, and goes back', async () => {
    // The detail page is placed below the result, since going back needs a page to return to.
    const page = await openPage(pageUrl('/appointment/SignIn/index', { item: JSON.stringify({ sortNo: 12, previousNum: 3 }) }), '.sign-in-result', [detail(1)])
    expect(page.top().text().replace(/\s+/g, '')).toContain('签到成功您的队列为12号你前面共有3排队')
    // Only the end of the picture's address is matched, which leaves the host open.
    expect(page.top().find('img').attributes('src')).toMatch(/\/inner\/base\/photo\/tb\/success\.png$/)
    await page.top().find('.sign-in-result__back').trigger('click')
    await vi.waitFor(() => expect(navState.stack.at(-1)?.path).toBe('appointment/appointmentDetail/index'))
  })
})
