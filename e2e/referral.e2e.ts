/*
 * Walks through the referral pages and the doctor certification as a user would, then checks what
 * reached the gateway's `referralWing` state. The four referral tests form one chain: each
 * continues on the page where the one before stopped, and they share the `filed` count, so they
 * must run together and in order. The next test signs out from where that chain ends and checks
 * that a second member sees none of its data. The certification test starts again with its own
 * sign-in through `meTabOf`. One `phone` and one gateway state serve the whole file, so requests
 * and cards added by a test remain for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { absolutize } from '../gateway/core'
import { MEMBER_ID, SECOND_MEMBER_ID } from '../gateway/seed'
import { fileGateway } from './gateway-per-file'
import { openPhone, pageStack, picturesIn, screenshotPath, seededMember, topQuery, visiblePage, type Phone } from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Typed view of the object the app puts on `window`, needed only for the cast in `navigate`.
 */
type TestHandle = { veyraTest: { navigateTo(url: string): Promise<void> } }

const page = () => phone.page
const top = () => visiblePage(phone.page)
const stack = () => pageStack(phone.page)
const wing = () => fileGateway().gateway.state.referralWing
/**
 * The function runs in the browser, where variables of this file do not exist, so the URL is
 * handed over as an argument.
 */
const navigate = (url: string) => page().evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
const field = (name: string) => top().locator(`[name="${name}"]`)
/**
 * `exact` matters for '提交', which would otherwise also match a button named '提交申请'.
 */
const button = (name: string) => top().getByRole('button', { name, exact: true })
const dialog = () => page().locator('.van-dialog:visible')
const popup = () => page().locator('.van-popup:visible')
/**
 * A missing key yields null, because the fallback text 'null' is parsed like stored JSON.
 */
const stored = (key: string) => page().evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

/** The patient the road refers: the seeded member's mother, registered with the patient service. */
const PATIENT = { idNo: '110101196203031248', name: '李秀英', phone: '13900000000', address: '北京市西城区金融街2号' }

/**
 * The stack can name the new page before its content is there, so this also waits for a first
 * element in the page body.
 */
async function onPage(path: string): Promise<void> {
  await expect.poll(async () => (await stack()).at(-1), { timeout: 5000 }).toBe(path)
  await top().locator('.page-frame__body > *').first().waitFor()
}

/** A screenshot once toasts have gone and the pictures on screen are in, the page scrolled to `scrollTo`. */
async function shot(name: string, scrollTo?: string): Promise<void> {
  await expect.poll(() => page().locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  if (scrollTo) await top().locator(scrollTo).first().scrollIntoViewIfNeeded()
  else await top().locator('.page-frame__body').evaluate((el) => (el.scrollTop = 0))
  // Comes after the scrolling, because that decides which pictures are on screen.
  await picturesIn(page())
  await page().screenshot({ path: screenshotPath(`${name}.png`) })
}

/** Picks files through the browser's file chooser that a tap on `target` opens. */
async function pickFiles(target: ReturnType<typeof top>, files: string[]): Promise<void> {
  // Both promises start together, with the listener first, so a chooser that opens at once is not
  // missed.
  const [chooser] = await Promise.all([page().waitForEvent('filechooser'), target.tap()])
  // Relative paths are resolved against the working directory of the test run, not against this
  // file.
  await chooser.setFiles(files)
}

async function pickInPopup(label: string): Promise<void> {
  await popup().locator('.van-picker-column__item', { hasText: label }).first().tap()
  await popup().locator('.van-picker__confirm').tap()
  // Waits for the popup to close, since `popup()` would otherwise still match it when the next
  // picker opens.
  await expect.poll(() => popup().count()).toBe(0)
}

/** Starts the app with `member` signed in and opens the me tab, waiting until their own cards are known. */
async function meTabOf(member: unknown, ownCards: number): Promise<void> {
  // Leaves the app page of the previous test before the app is opened afresh.
  await page().goto('about:blank')
  // `localStorage` belongs to an origin, so the app has to be loaded once before its storage can
  // be written.
  await page().goto(phone.appUrl)
  await page().evaluate((who) => {
    localStorage.clear()
    localStorage.setItem('qvuserInfo', JSON.stringify(who))
    localStorage.setItem('isPop', 'true')
  }, member)
  // The app starts again with the stored member; the first load ran before that entry was written.
  await page().reload()
  await page().locator('.tab-bar__item', { hasText: '我的' }).tap()
  await top().locator('.me-body').waitFor()
  // While `reffer` is missing, the length is undefined and the poll goes on. `ownCards` must be
  // the exact number of the member's cards, or this times out.
  await expect.poll(async () => ((await stored('reffer')) as { refferList?: unknown[] } | null)?.refferList?.length, { timeout: 5000 }).toBe(ownCards)
}

/**
 * Half 0 leads to the request form and half 1 to the list of requests.
 */
async function tapBanner(half: 0 | 1): Promise<void> {
  await top().locator('.me-referral__area').nth(half).tap()
}

describe('a referral request of a member with a card of their own', () => {
  // Number of referrals before the new one is filed. The second test sets it and the list test
  // relies on it.
  let filed = 0

  it('opens the patient step from the me tab and finds the patient by identity number', async () => {
    await meTabOf(seededMember(phone.appUrl), 1)
    await tapBanner(0)
    await onPage('doctor/referralRequest')
    expect(await top().locator('.page-frame__title').innerText()).toBe('申请就医')
    // One character short: 17 instead of 18, so the lookup must be refused with the toast.
    await field('idNo').fill('11010119620303124')
    await button('自动识别').tap()
    await expect.poll(() => page().locator('.van-toast:visible').innerText()).toBe('请输入正确的身份证号')
    await field('idNo').fill(PATIENT.idNo)
    await button('自动识别').tap()
    await expect.poll(() => field('name').inputValue()).toBe(PATIENT.name)
    // The second-to-last digit of the identity number is 4, and an even digit there stands for
    // female. The form shows 女, while the saved record holds '2'.
    expect(await field('gender').inputValue()).toBe('女')
    // A lower bound instead of a fixed age: the birth date in the number is 1962-03-03, so the age
    // grows with the calendar.
    expect(Number(await field('age').inputValue())).toBeGreaterThan(60)
    expect(await field('residenceAddress').inputValue()).toBe(PATIENT.address)
    expect(await field('phone').inputValue()).toBe(PATIENT.phone)
    // Differs from the registered address only in the house number, 3 instead of 2, so the saved
    // record shows that the typed address was kept and not the one looked up.
    await field('address').fill('北京市西城区金融街3号')
    await shot('referral-patient')
    await button('保存并进入下一步').tap()
    await onPage('doctor/referralRequestNext')
    const [saved] = wing().patientInfos
    expect(saved).toMatchObject({ memberId: MEMBER_ID, idNo: PATIENT.idNo, name: PATIENT.name, gender: '2', address: '北京市西城区金融街3号' })
    // The next step is given the id of the saved patient and nothing else in its query.
    expect(await topQuery(page())).toEqual({ patientId: saved.id })
  })

  it('fills the referral step with an electrocardiogram and a biochemistry picture and files it', async () => {
    filed = wing().referrals.length
    await expect.poll(() => field('targetOrganizationId').count()).toBe(1)
    await field('targetOrganizationId').tap()
    expect(await popup().locator('.van-picker-column__item').allInnerTexts()).toEqual(['Veyra总院', 'Veyra东院'])
    await pickInPopup('Veyra东院')
    await field('targetOffice').fill('呼吸内科')
    await field('referralTime').tap()
    // Confirms the date the picker opens with, which is why only the format is checked next and no
    // particular day.
    await popup().locator('.van-picker__confirm').tap()
    await expect.poll(() => field('referralTime').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await field('illnessRemark').fill('咳嗽伴发热三天，夜间加重。')
    await field('reason').fill('需胸部CT进一步检查。')
    await field('bodyHeat').fill('38.2')
    await field('heartRate').fill('96')
    await field('bloodPressure').fill('128/82')
    await field('breathe').fill('稍促')

    const ecg = top().locator('[data-pictures="ecg"]')
    // Two pictures go in and the second is deleted again, so the filed request must carry exactly
    // one.
    await pickFiles(ecg.locator('.upload-img__add'), ['gateway/assets/doctor/ecg-1.svg', 'gateway/assets/doctor/ecg-2.svg'])
    await expect.poll(() => ecg.locator('.upload-img__picture').count()).toBe(2)
    await ecg.locator('.upload-img__delete').nth(1).tap()
    await expect.poll(() => dialog().innerText()).toContain('您确定要删除该图片吗')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => ecg.locator('.upload-img__picture').count()).toBe(1)
    const lab = top().locator('[data-pictures="biochemicalTestUrl"]')
    await pickFiles(lab.locator('.upload-img__add'), ['gateway/assets/doctor/lab-1.svg'])
    await expect.poll(() => lab.locator('.upload-img__picture').count()).toBe(1)
    expect(await ecg.locator('.referral-step__count').innerText()).toBe('1/4')
    await shot('referral-request')
    await shot('referral-request-pictures', '[data-pictures="biochemicalTestUrl"]')

    await button('提交申请').tap()
    await onPage('doctor/referralList')
    expect(wing().referrals).toHaveLength(filed + 1)
    // The gateway state holds the new referral last, while the list page shows it first.
    const sent = wing().referrals.at(-1)!
    // `operator`, `doctorId`, `inHospital` and `applyUserName` are not entered anywhere in these
    // steps, yet they must be in the filed request.
    expect(sent).toMatchObject({
      operator: MEMBER_ID,
      patientName: PATIENT.name,
      targetOrganizationName: 'Veyra东院',
      targetOffice: '呼吸内科',
      inHospital: true,
      doctorId: '6000000000000000001',
      applyUserName: '张三',
    })
    // Several pictures would be joined with commas, so a single part shows that the deleted one
    // was not sent.
    expect(String(sent.ecg).split(',')).toHaveLength(1)
    expect(String(sent.biochemicalTestUrl).split(',')).toHaveLength(1)
    expect(sent.ecg).toMatch(/\/gateway\/inner\/base\/qv\//)
  })

  it('shows the new request first in the list, with the counts raised', async () => {
    const cards = top().locator('.referral-card')
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(filed + 1)
    expect(await cards.first().innerText()).toContain('目标机构： Veyra东院')
    expect(await cards.first().locator('.referral-card__status').innerText()).toBe('申请中')
    const counts = await top().locator('.referral-list__count-value').allInnerTexts()
    // Every seeded request but one lies in the last few months; the new one counts in each period.
    expect(Number(counts[0])).toBeGreaterThanOrEqual(2)
    // The fourth count covers all requests, the old seeded one included.
    expect(Number(counts[3])).toBe(filed + 1)
    await shot('referral-list')

    await top().locator('.detail-selete .drop-picker__value').tap()
    await pickInPopup('已完成')
    // The filter and the cards use different words: choosing 已完成 lists the requests whose card
    // reads 已接收.
    await expect.poll(() => cards.locator('.referral-card__status').allInnerTexts()).toEqual(['已接收', '已接收'])
    await top().locator('.detail-selete .drop-picker__value').tap()
    // Puts the full list back, because the next test opens its first card and expects the new
    // request there.
    await pickInPopup('全部')
    await expect.poll(() => cards.count()).toBe(filed + 1)
  })

  it('opens the detail of the new request in its three tabs, with its pictures', async () => {
    await top().locator('.referral-card').first().getByRole('button', { name: '查看详情' }).tap()
    await onPage('doctor/referralListDetail')
    expect(await top().locator('.page-frame__title').innerText()).toBe('详情')
    // Label and value are separate lines in the row's text, hence the line break.
    await expect.poll(() => top().locator('.referral-detail__row').allInnerTexts()).toContain(`患者姓名\n${PATIENT.name}`)
    await shot('referral-detail-patient')
    await top().locator('.tab-strip__tab', { hasText: '申请信息' }).tap()
    // One electrocardiogram and one biochemistry picture are left from the request filed earlier.
    await expect.poll(() => top().locator('.referral-detail__picture').count()).toBe(2)
    expect(await top().locator('.referral-detail__row', { hasText: '体温' }).innerText()).toContain('38.2 ℃')
    await shot('referral-detail-request', '.referral-detail__pictures-row')
    await top().locator('.referral-detail__picture').first().tap()
    await expect.poll(() => page().locator('.van-image-preview:visible').count()).toBe(1)
    await page().keyboard.press('Escape')
    await page().locator('.van-image-preview').first().tap()
    await expect.poll(() => page().locator('.van-image-preview:visible').count()).toBe(0)
    await top().locator('.tab-strip__tab', { hasText: '接收信息' }).tap()
    expect(await top().locator('.referral-detail__row').count()).toBe(6)
    await shot('referral-detail-reception')
  })
})

describe('another member after a sign-out', () => {
  it('sees none of the first member’s requests or counts', async () => {
    await navigate('/CardManagement/Administration/index')
    await onPage('CardManagement/Administration/index')
    await button('退出登录').tap()
    await expect.poll(() => dialog().innerText()).toContain('确认退出登录吗？')
    await dialog().locator('.van-dialog__confirm').tap()
    // Sign-in must be the only page on the stack, so no page of the first member is left behind
    // it.
    await expect.poll(stack).toEqual(['SignIn/SignIn/index'])

    // The second member binds a card of their own first.
    const state = fileGateway().gateway.state
    // Copies the first card and replaces the fields that identify the patient. The card stays in
    // the shared state, but under the second member's id, so the first member still has one card
    // in the certification test.
    state.patients.push({ ...state.patients[0], id: '1800000000000000021', memberId: SECOND_MEMBER_ID, name: '王五', idNo: '110101198505051235', mobile: '13600000000' })
    const second = absolutize(
      state.members.find((m) => m.id === SECOND_MEMBER_ID),
      new URL(phone.appUrl).origin,
    )
    await meTabOf(second, 1)
    await tapBanner(1)
    await onPage('doctor/referralList')
    // The first member's requests are still in the gateway, so four zeros show that the counts are
    // kept per member.
    await expect.poll(() => top().locator('.referral-list__count-value').allInnerTexts(), { timeout: 5000 }).toEqual(['0', '0', '0', '0'])
    await expect.poll(() => top().locator('.referral-list__empty').innerText()).toBe('暂无申请记录')
    expect(await top().locator('.referral-card').count()).toBe(0)
    await shot('referral-list-empty')
  })
})

describe('the doctor certification', () => {
  it('a doctor applies with both identity-card pictures, the front one replaced', async () => {
    await meTabOf(seededMember(phone.appUrl), 1)
    await navigate('/doctor/doctorCertification')
    await onPage('doctor/doctorCertification')
    // Waits for the preselected organization before filling in the form; a different one is picked
    // further down.
    await expect.poll(() => top().locator('.organization-picker .drop-picker__label').innerText()).toBe('Veyra总院')
    await shot('doctor-certification-empty')
    await field('name').fill('张三')
    await field('idNo').fill('110101199001011234')
    // Typed with spaces, which the field must strip to leave the 11 digits.
    await field('phoneNo').fill('138 0000 0000')
    await expect.poll(() => field('phoneNo').inputValue()).toBe('13800000000')
    await button('获取验证码').tap()
    // Accepts 50 to 59, because some seconds may pass between the tap and the reading.
    await expect.poll(() => top().locator('.doctor-code__send').innerText()).toMatch(/^重新获取（5\d）$/)
    // The code comes from the gateway's test endpoint, so it is fetched only after the countdown
    // shows that the sending went through. `appUrl` ends in a slash, so none is added here.
    const sms = (await (await fetch(`${phone.appUrl}gateway/test/doctor-sms?phone=13800000000`)).json()) as { data: { code: string } }
    await field('code').fill(sms.data.code)
    await top().locator('.organization-picker .drop-picker__value').tap()
    await pickInPopup('Veyra社区卫生服务中心')
    await field('title').fill('主治医师')

    // Marks the place in the request log, so that picture uploads of the referral tests are not
    // counted below.
    const before = fileGateway().gateway.requests.length
    const front = top().locator('[data-side="obverse"]')
    const back = top().locator('[data-side="reverse"]')
    // Puts the back picture on the front side on purpose, so that deleting and replacing it can be
    // tested.
    await pickFiles(front.locator('.id-card__box'), ['gateway/assets/doctor/idcard-back.svg'])
    await expect.poll(() => front.locator('.id-card__delete').count()).toBe(1)
    await front.locator('.id-card__delete').tap()
    await expect.poll(() => front.locator('.id-card__delete').count()).toBe(0)
    await pickFiles(front.locator('.id-card__box'), ['gateway/assets/ocr/idcard-front.png'])
    await pickFiles(back.locator('.id-card__box'), ['gateway/assets/doctor/idcard-back.svg'])
    await expect.poll(() => top().locator('.id-card__delete').count()).toBe(2)
    const uploads = fileGateway()
      .gateway.requests.slice(before)
      .filter((r) => r.path.endsWith('/file/anyone/upload'))
    // Three uploads for two sides: the wrong front, its replacement and the back.
    expect(uploads.map((r) => r.path)).toEqual(Array(3).fill('/gateway/file/anyone/upload'))
    await shot('doctor-certification')

    await button('提交').tap()
    await expect.poll(() => page().locator('.van-toast:visible').innerText()).toBe('提交成功')
    await expect.poll(stack, { timeout: 5000 }).toEqual(['pages/me/index'])
    const [application] = wing().certifications
    // `organizationId` 12 belongs to the picked health centre, not to the preselected
    // organization. `gender` is not entered in this test.
    expect(application).toMatchObject({ memberId: MEMBER_ID, name: '张三', gender: '1', phone: '13800000000', organizationId: 12, title: '主治医师' })
    const image = String(application.image).split(',')
    // Only two of the three uploads may be in the application; the deleted picture is left out.
    expect(image).toHaveLength(2)
    expect(image[0]).not.toBe(image[1])
  })
})
