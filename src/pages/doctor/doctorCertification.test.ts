/*
 * Drives the certification page from the empty form to the filed record, with doubles for the
 * toasts and the file picker and a gateway that logs requests and keeps uploads. `fillAll` is the
 * common path: it types the fields, requests a code, reads that code back from the gateway and
 * picks both card pictures. Tests then compare what was sent with what the gateway stored. The
 * code button is tested apart, with faked intervals, since its countdown would otherwise take a
 * minute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gatewayRoot, treatmentServer } from '@/utils/http'
import { settings } from '@/config/settings'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, fakeMedia, fakePickedFile, type FakeFeedback, type FakeMedia } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { input, openOverMeTab, tapBar, type } from './testing'

const gateway = useGateway()
let feedback: FakeFeedback
let media: FakeMedia

const CERTIFY = `${treatmentServer}/doctor`
const CODE = `${treatmentServer}/doctor/generateCode`
const UPLOAD = `${gatewayRoot}/file/anyone/upload`

beforeEach(() => {
  feedback = fakeFeedback()
  media = fakeMedia()
  gateway.signIn()
})

const open = () => openOverMeTab('/doctor/doctorCertification', '.certification')
/**
 * Matches the whole address, so requests for a code, which go to a path below `CERTIFY`, are not
 * counted as certifications.
 */
const sent = (url: string) => gateway.requests.filter((r) => r.url === url)
const codeButton = (page: MountedApp) => page.top().find<HTMLButtonElement>('.doctor-code__send')
const side = (page: MountedApp, name: 'obverse' | 'reverse') => page.top().find(`[data-side="${name}"]`)

/**
 * Reads the code back from a test route of the gateway, in place of the SMS. It is of use only
 * after a code was requested for this phone, and it takes the number without blanks.
 */
async function sentCode(phone: string): Promise<string> {
  const answer = await (await fetch(`${new URL(settings.gatewayRoot).origin}/gateway/test/doctor-sms?phone=${phone}`)).json()
  return answer.data.code as string
}

async function requestCode(page: MountedApp): Promise<void> {
  await codeButton(page).trigger('click')
  await page.settle()
}

async function pickSide(page: MountedApp, name: 'obverse' | 'reverse', file: string): Promise<void> {
  // The picker's answer has to be ready before the click, since the click is what asks for a file.
  media.answer([fakePickedFile(file)])
  await side(page, name).find('.id-card__box').trigger('click')
  await page.settle()
}

/** The picked file the gateway keeps at an address (the double's files hold their own name). */
const fileAt = (url: string) => new TextDecoder().decode(gateway.state.files.get(url.split('/gateway/inner/base/')[1])?.bytes)

async function fillAll(page: MountedApp): Promise<void> {
  // The phone number goes in with blanks on purpose; the tests then look for the plain eleven
  // digits in the field, the code request and the record.
  await type(page, { name: '张三', idNo: '110101199001011234', phoneNo: '138 0000 0000', title: '主治医师' })
  await requestCode(page)
  // The code can be read back only once the request has reached the gateway, which a settled page
  // does not guarantee.
  await vi.waitFor(() => expect(sent(CODE)).toHaveLength(1))
  await type(page, { code: await sentCode('13800000000') })
  await pickSide(page, 'obverse', 'front.jpg')
  await pickSide(page, 'reverse', 'back.jpg')
}

describe('the doctor certification', () => {
  it('files the record with both card pictures, the first organization and "男", then the me tab two seconds later', async () => {
    const page = await open()
    await fillAll(page)
    expect(input(page, 'phoneNo').element.value).toBe('13800000000')
    expect(sent(CODE)[0].body).toEqual({ mobile: '13800000000' })
    expect(sent(UPLOAD)).toHaveLength(2)
    await tapBar(page)
    // The second tap comes while the first submission may still be running; exactly one
    // certification request is expected from both.
    await tapBar(page)
    await vi.waitFor(() => expect(gateway.state.referralWing.certifications).toHaveLength(1))
    expect(sent(CERTIFY)).toHaveLength(1)
    const [filed] = gateway.state.referralWing.certifications
    // No organization was picked, so the first one offered, 1, is filed, and the untouched gender
    // picker gives "1".
    expect(filed).toMatchObject({ memberId: MEMBER_ID, name: '张三', gender: '1', phone: '13800000000', organizationId: 1, title: '主治医师' })
    // The record joins the two addresses with a comma, front first. Resolving each to its file's
    // content shows that the sides were not swapped.
    expect(String(filed.image).split(',').map(fileAt)).toEqual(['fake image front.jpg', 'fake image back.jpg'])
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功', duration: 2000 })
    // The clock is real here and the page leaves after about two seconds, longer than `waitFor`
    // waits by default, hence the longer timeout.
    await vi.waitFor(() => expect(page.routes()).toEqual(['pages/me/index']), { timeout: 3000 })
  })

  it('refuses an empty form without asking', async () => {
    const page = await open()
    await tapBar(page)
    expect(feedback.lastToast()?.title).toBe('请输入医生姓名')
    expect(sent(CERTIFY)).toEqual([])
  })

  it('offers no code stored by an earlier run; a wrong code is refused and the right one can be sent after it', async () => {
    // Stored before the page opens, so a page that filled its code field from storage would show
    // it.
    setStorageSync('cardNo', { yzm: '000000' })
    const page = await open()
    expect(input(page, 'code').element.value).toBe('')
    await type(page, { name: '张三', idNo: '110101199001011234', phoneNo: '13800000000', title: '主治医师' })
    await requestCode(page)
    await type(page, { code: '000000' })
    await pickSide(page, 'obverse', 'front.jpg')
    await pickSide(page, 'reverse', 'back.jpg')
    await tapBar(page)
    await vi.waitFor(() => expect(sent(CERTIFY)).toHaveLength(1))
    expect(sent(CERTIFY)[0].body).toMatchObject({ code: '000000' })
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe('验证码错误'))
    // No new code is requested: the one already sent must still be accepted after the wrong
    // attempt, and the failed submission must not block the next tap.
    await type(page, { code: await sentCode('13800000000') })
    await tapBar(page)
    await vi.waitFor(() => expect(gateway.state.referralWing.certifications).toHaveLength(1))
  })

  it('waits for a card picture still uploading', async () => {
    const page = await open()
    // Held before the form is filled, so both pictures are still on their way when the bar is
    // tapped. `fillAll` finishes all the same, because it does not wait for the uploads to be
    // answered.
    const held = holdAnswers(gateway, 'post', UPLOAD)
    await fillAll(page)
    await tapBar(page)
    expect(sent(CERTIFY)).toEqual([])
    held.release()
    // There is no second tap: the submission waiting since the first one goes out by itself once
    // the uploads are answered, with both addresses in it.
    await vi.waitFor(() => expect(sent(CERTIFY)).toHaveLength(1))
    expect(String((sent(CERTIFY)[0].body as { image: string }).image).split(',')).toHaveLength(2)
  })

  it('replaces one side on its own: deleting the front and picking again uploads the front only', async () => {
    const page = await open()
    await pickSide(page, 'obverse', 'first-front.jpg')
    await pickSide(page, 'reverse', 'back.jpg')
    // Kept to show later that replacing the front leaves the back's address untouched.
    const back = side(page, 'reverse').find('img').attributes('src')
    await side(page, 'obverse').find('.id-card__delete').trigger('click')
    await page.settle()
    // The placeholder picture again, not a stored address.
    expect(side(page, 'obverse').find('img').attributes('src')).toMatch(/^data:image\/svg/)
    expect(side(page, 'obverse').find('.id-card__delete').exists()).toBe(false)
    await pickSide(page, 'obverse', 'second-front.jpg')
    // Three uploads in total: the first front, the back and the second front. A fourth would mean
    // that the back was sent again.
    expect(sent(UPLOAD)).toHaveLength(3)
    expect(fileAt(side(page, 'obverse').find('img').attributes('src')!)).toBe('fake image second-front.jpg')
    expect(side(page, 'reverse').find('img').attributes('src')).toBe(back)
    await side(page, 'reverse').find('img').trigger('click')
    // The preview offers both sides, front first, and opens on the one tapped.
    expect(media.previews.at(-1)).toEqual({ urls: [side(page, 'obverse').find('img').attributes('src'), back], current: back })
  })
})

describe('the code button', () => {
  // The cases are an empty field, a number one digit short, and one of full length with a wrong
  // start. An empty field gets a plain toast, the others one with the error icon.
  it.each([
    ['', '请输入手机号', 'none'],
    ['1380000000', '手机号不正确', 'error'],
    ['12800000000', '手机号不正确', 'error'],
  ])('with the number %j shows %s and asks for nothing', async (phoneNo, title, icon) => {
    const page = await open()
    await type(page, { phoneNo })
    await requestCode(page)
    expect(feedback.lastToast()).toMatchObject({ title, icon })
    expect(sent(CODE)).toEqual([])
  })

  it('counts down from 59 to 1 whatever the answer, sends nothing meanwhile, and is ready again at 0', async () => {
    // Faked before the page opens, so that its countdown runs on this clock. Timeouts stay real,
    // which keeps `waitFor` and the gateway working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const page = await open()
      await type(page, { phoneNo: '13800000000' })
      await requestCode(page)
      expect(codeButton(page).element.disabled).toBe(true)
      vi.advanceTimersByTime(1000)
      await page.settle()
      expect(codeButton(page).text()).toBe('重新获取（59）')
      // A tap in the middle of the countdown; the single code request counted at the end shows
      // that it sent nothing.
      await requestCode(page)
      // With the first second, 59 ticks have passed, and 60 − 59 leaves 1. The next tick ends the
      // countdown and enables the button.
      vi.advanceTimersByTime(58_000)
      await page.settle()
      expect(codeButton(page).text()).toBe('重新获取（1）')
      vi.advanceTimersByTime(1000)
      await page.settle()
      expect(codeButton(page).text()).toBe('重新获取')
      expect(codeButton(page).element.disabled).toBe(false)
      expect(sent(CODE)).toHaveLength(1)
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
