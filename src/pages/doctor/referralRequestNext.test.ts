/*
 * Checks the second step of a referral request, from its opening requests over the picture grids
 * to the finished submission. `open` first puts a saved patient and the member's own card in
 * place, since the page is opened with the id of the one and the store is filled from the other.
 * `pick` and `fillRequired` then work the form as a member would, and the tests read the result
 * from the recorded requests and the gateway's state. Uploads run on their own while the form is
 * filled, so the submission has to wait for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { authorityServer, gatewayInner, treatmentServer } from '@/utils/http'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, fakeMedia, fakePickedFile, type FakeFeedback, type FakeMedia } from '@/platform/testing/doubles'
import { fakePermissions } from '@/platform/testing/permissions'
import { useRefferStore } from '@/store/reffer'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { MEMBER_ID, SECOND_MEMBER_ID, type SeedPatient } from '@gateway/seed'
import { input, offeredLabels, openOverMeTab, pickAt, pickOpen, tapBar, type } from './testing'

const gateway = useGateway()
let feedback: FakeFeedback
let media: FakeMedia

const REFERRAL = `${treatmentServer}/referral`
const UPLOAD = `${gatewayInner}/file/anyone/upload`
const ORGANIZATIONS = `${treatmentServer}/organization/getOrganizationList`
const PATIENT_ID = '6200000000000000001'

beforeEach(() => {
  feedback = fakeFeedback()
  media = fakeMedia()
  fakePermissions()
})

/** Signs `memberId` in with a saved patient record, and opens the step with their own cards known. */
async function open(memberId = MEMBER_ID): Promise<MountedApp> {
  gateway.signIn(memberId)
  gateway.state.referralWing.patientInfos.push({ id: PATIENT_ID, memberId, name: '李秀英', gender: '2', age: '64', phone: '13900000000' })
  // The store must end up with exactly one card of the member's own. A member without one gets a
  // copy of the first seeded patient under another id, name and number; the copy keeps the other
  // values, kinship included.
  let own = gateway.state.patients.filter((p) => p.memberId === memberId && p.kinship === '1')
  if (own.length === 0) {
    const card: SeedPatient = { ...gateway.state.patients[0], id: '1800000000000000021', memberId, name: '王五', idNo: '110101198505051235', mobile: '13600000000' }
    gateway.state.patients.push(card)
    own = [card]
  }
  // Has to be stored before the page opens; the expectation two lines below confirms that the
  // store really took the card over.
  setStorageSync('reffer', { refferList: own, doctorObj: {} })
  const page = await openOverMeTab(`/doctor/referralRequestNext?patientId=${PATIENT_ID}`, '.referral-step', ['/doctor/referralRequest'])
  expect(useRefferStore(page.pinia).refferList).toHaveLength(1)
  return page
}

/**
 * Compares the whole address, because other services of the referral pages, such as the list,
 * begin with the same one.
 */
const sent = () => gateway.requests.filter((r) => r.url === REFERRAL)
const lastReferral = () => gateway.state.referralWing.referrals.at(-1)!
const grid = (page: MountedApp, kind: 'ecg' | 'biochemicalTestUrl') => page.top().find(`[data-pictures="${kind}"]`)
const count = (page: MountedApp, kind: 'ecg' | 'biochemicalTestUrl') => grid(page, kind).find('.referral-step__count').text().trim()

async function pick(page: MountedApp, kind: 'ecg' | 'biochemicalTestUrl', ...names: string[]): Promise<void> {
  // The answer is laid ready before the tap, as the tap is what asks for files. The tap needs the
  // add tile, so this helper cannot be used on a grid that already holds four pictures.
  media.answer(names.map((name) => fakePickedFile(name)))
  await grid(page, kind).find('.upload-img__add').trigger('click')
  await page.settle()
}

async function fillRequired(page: MountedApp): Promise<void> {
  await pickAt(page, 'input[name="targetOrganizationId"]', 'Veyra东院')
  await type(page, { targetOffice: '呼吸内科', illnessRemark: '咳嗽三天', reason: '需进一步检查' })
  await input(page, 'referralTime').trigger('click')
  await page.settle()
  // Called without a label, this confirms the entry the date picker opens on, so the tests depend
  // on no particular day and check just its form.
  await pickOpen(page)
  expect(input(page, 'referralTime').element.value).toMatch(/^\d{4}-\d{2}-\d{2}$/)
}

/** Which picked file the gateway stored at an address (the double's files hold their own name). */
const fileAt = (url: string) => new TextDecoder().decode(gateway.state.files.get(url.split('/gateway/inner/base/')[1])?.bytes)

describe('the referral step', () => {
  it('asks for the doctor record, both kinds of organization and the referral types, and offers the receiving ones', async () => {
    const page = await open()
    const asked = gateway.requests.map((r) => r.url)
    expect(asked).toEqual(
      expect.arrayContaining([
        `${treatmentServer}/doctor/whetherDoctor?phone=13800000000`,
        `${ORGANIZATIONS}?type=2`,
        `${ORGANIZATIONS}?type=1`,
        `${authorityServer}/dictionary/getByCode?codes=rollInType`,
      ]),
    )
    expect(input(page, 'targetOrganizationId').element.value).toBe('')
    await input(page, 'targetOrganizationId').trigger('click')
    await page.settle()
    expect(offeredLabels(page)).toEqual(['Veyra总院', 'Veyra东院'])
  })

  it('refuses a referral without a target organization and sends nothing', async () => {
    const page = await open()
    await tapBar(page)
    expect(feedback.lastToast()?.title).toBe('请选择目标机构')
    expect(sent()).toEqual([])
  })

  it('takes no picture of a pick that would pass four, and shows the add tile only below four', async () => {
    const page = await open()
    await pick(page, 'ecg', 'a.jpg', 'b.jpg')
    // Two pictures are there and three more would make five, so the whole pick is turned down: the
    // count stays at 2/4 and is not filled up to four. The next pick of two gives exactly 4/4.
    await pick(page, 'ecg', 'c.jpg', 'd.jpg', 'e.jpg')
    expect(feedback.lastToast()?.title).toBe('图片最多上传4张')
    expect(count(page, 'ecg')).toBe('2/4')
    await pick(page, 'ecg', 'c.jpg', 'd.jpg')
    expect(count(page, 'ecg')).toBe('4/4')
    expect(grid(page, 'ecg').find('.upload-img__add').exists()).toBe(false)
    expect(count(page, 'biochemicalTestUrl')).toBe('0/4')
  })

  it('previews the pictures of the tapped grid only', async () => {
    const page = await open()
    await pick(page, 'ecg', 'a.jpg')
    await pick(page, 'biochemicalTestUrl', 'x.jpg', 'y.jpg')
    await grid(page, 'biochemicalTestUrl').findAll('.upload-img__picture')[1].trigger('click')
    expect(media.previews).toEqual([{ urls: ['blob:fake/x.jpg', 'blob:fake/y.jpg'], current: 1 }])
  })

  it('waits for uploads still running and sends a doctor’s referral with the pictures still on the form, once', async () => {
    const page = await open()
    // With the uploads held, the deletion of second.jpg and both taps on the button happen while
    // files are still on their way. Nothing may be sent until the release, and the second tap must
    // not add another referral.
    const uploads = holdAnswers(gateway, 'post', UPLOAD)
    await pick(page, 'ecg', 'first.jpg', 'second.jpg', 'third.jpg')
    await grid(page, 'ecg').findAll('.upload-img__delete')[1].trigger('click')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您确定要删除该图片吗', cancelText: '取消', confirmText: '确认' })
    feedback.lastModal()!.confirm()
    await page.settle()
    expect(count(page, 'ecg')).toBe('2/4')
    await pick(page, 'biochemicalTestUrl', 'lab.jpg')
    await fillRequired(page)
    await tapBar(page)
    await tapBar(page)
    expect(sent()).toEqual([])
    uploads.release()
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    const referral = lastReferral()
    // The pictures travel as addresses joined by commas, in the order they were picked. Reading
    // the stored bytes back shows which file is behind each address, so a wrongly kept second.jpg
    // would be noticed.
    expect(String(referral.ecg).split(',').map(fileAt)).toEqual(['fake image first.jpg', 'fake image third.jpg'])
    expect(String(referral.biochemicalTestUrl).split(',').map(fileAt)).toEqual(['fake image lab.jpg'])
    expect(sent()[0].body).toMatchObject({
      targetOrganizationId: 2,
      outOrganizationId: 0,
      rollInType: 0,
      inHospital: true,
      patientId: PATIENT_ID,
      operator: MEMBER_ID,
      doctorId: '6000000000000000001',
      sign: expect.stringMatching(/\/img\/doctor\/sign\.svg$/),
      applyUserIdNo: '110101199001011234',
      applyUserName: '张三',
    })
    await vi.waitFor(() => expect(page.routes().at(-1)).toBe('doctor/referralList'), { timeout: 2500 })
  })

  it('sends no doctor fields for a member who is no doctor, and the switch tapped once sends false', async () => {
    const page = await open(SECOND_MEMBER_ID)
    await fillRequired(page)
    // The untouched switch sends true, as the doctor's referral above shows, so a single tap must
    // turn it to false.
    await page.top().find('.referral-step__switch').trigger('click')
    await tapBar(page)
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    const body = sent()[0].body as Record<string, unknown>
    expect(body).toMatchObject({ inHospital: false, ecg: '', biochemicalTestUrl: '', operator: SECOND_MEMBER_ID, applyUserName: '王五' })
    // `toMatchObject` accepts additional keys, so the absence of the doctor fields needs checks of
    // its own.
    expect(body).not.toHaveProperty('doctorId')
    expect(body).not.toHaveProperty('sign')
  })

  it('keeps everything after a failed submission, and the second try sends the day once', async () => {
    gateway.server.use(mock.post(REFERRAL, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    const page = await open()
    await fillRequired(page)
    // Read before the first try, to compare the second one with the day the member saw.
    const day = input(page, 'referralTime').element.value
    await tapBar(page)
    expect(feedback.lastToast()?.title).toBe('服务繁忙')
    expect(input(page, 'targetOffice').element.value).toBe('呼吸内科')
    await tapBar(page)
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    // The time is added to the day for sending. Were it written back into the form, the second try
    // would carry it twice, as in "2024-05-01 00:00:00 00:00:00".
    expect(sent()[0].body).toMatchObject({ referralTime: `${day} 00:00:00` })
  })
})
