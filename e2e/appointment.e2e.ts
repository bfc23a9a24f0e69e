/**
 * Appointments in the browser, with the phone's position set by the test: a free registration booked on
 * the doctor page checks in near its campus and shows its queue number; a phone 2 km from the campus is
 * refused; another appointment is cancelled and its order refunded; the detail and the featured
 * services look right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { createSeed, MEMBER_ID } from '../gateway/seed'
import { seedAppointments } from '../gateway/seeds/appointments'
import { shiftDate } from '../gateway/seeds/schedule'
import { navigate, onPage, openPhone, pageStack, settledShot, startSignedIn, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
  // Granted for the whole context; the case about a refused position takes it away and puts it
  // back.
  await phone.context.grantPermissions(['geolocation'])
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Written as the page stack reports it; `openList` adds the leading slash that navigation uses.
 */
const LIST = 'appointment/appointment/index'
/** 马超 of 东院 肿瘤科, whose screening clinic is free. */
const MA_CHAO = { id: '3000000000000000016', deptId: '213' }
const EAST = { latitude: 39.9219, longitude: 116.4436 }
const MAIN = { latitude: 39.9087, longitude: 116.3975 }
const gateway = () => fileGateway().gateway
const top = () => visiblePage(phone.page)
const topPath = async () => (await pageStack(phone.page)).at(-1)
const cards = () => top().locator('.appointment-card')
/**
 * Finds a card by any text on it; the cases use the registration number, which picks out one card.
 */
const cardOf = (text: string) => cards().filter({ hasText: text })

/** Puts the phone `northKm` north of a campus (given in the map's coordinates; the device reports WGS-84). */
async function standNear(campus: { latitude: number; longitude: number }, northKm = 0): Promise<void> {
  // One degree of latitude is about 111.32 km, so 2 km north of 39.9087 is 39.9087 + 0.0180 =
  // 39.9267. gcoord takes longitude first. Without the conversion the point would be off by up to
  // hundreds of metres, too much for a 500 m limit.
  const [longitude, latitude] = gcoord.transform([campus.longitude, campus.latitude + northKm / 111.32], gcoord.GCJ02, gcoord.WGS84)
  await phone.context.setGeolocation({ latitude, longitude, accuracy: 10 })
}

async function openList(): Promise<void> {
  await navigate(phone, `/${LIST}`)
  await onPage(phone, LIST)
  // Waits for a card, so the member must have at least one appointment.
  await cards().first().waitFor()
}

describe('appointments and check-in', () => {
  it('a free registration booked on the doctor page checks in near its campus and shows the queue number', async () => {
    const patients = createSeed().patients.filter((p) => p.memberId === MEMBER_ID)
    await startSignedIn(phone, patients)
    await navigate(phone, `/register/doctor-details/index?type=sub&id=${MA_CHAO.id}&deptId=${MA_CHAO.deptId}&date=${shiftDate(1)}`)
    await onPage(phone, 'register/doctor-details/index')
    // Leaves out the slots drawn grey.
    const slots = top().locator('.slot__button:not(.slot__button--grey)')
    await slots.first().waitFor()
    await slots.first().tap()
    await phone.page.locator('.van-dialog .van-dialog__confirm').tap()
    await onPage(phone, 'InHospital/confirmOrder/index')
    await top().locator('.consent__box').tap()
    // The tick must have taken effect before the pay button is tapped.
    await top().locator('.consent__box--on').waitFor()
    await top().locator('.pay-footer__pay').tap()
    await expect.poll(topPath, { timeout: 8000 }).toBe(LIST)
    await cards().first().waitFor()
    // The further appointments are seeded in the next case, so the first registration here is
    // taken as the one just booked, and its id finds the card.
    const [booked] = gateway().state.registrations
    const card = cardOf(String(booked.id))
    await expect.poll(() => card.locator('.appointment-card__queue').innerText()).toBe(`就诊号：${String(booked.serialNo)}`)
    await settledShot(phone, 'appointment-list-booked')

    // 200 m north of the campus, inside the 500 m limit.
    await standNear(EAST, 0.2)
    await card.locator('.appointment-card__check-in').tap()
    await onPage(phone, 'appointment/SignIn/index')
    // `\s*` allows for line breaks between the parts of the message. The first to check in gets
    // number 1 with 0 people ahead.
    await expect.poll(() => top().locator('.sign-in-result').innerText()).toMatch(/签到成功\s*您的队列为\s*1\s*号\s*你前面共有\s*0\s*排队/)
    expect(gateway().state.registrations[0]).toMatchObject({ checkIn: 1 })
    await settledShot(phone, 'appointment-checked-in')
    await top().locator('.sign-in-result__back').tap()
    await expect.poll(topPath).toBe(LIST)
  })

  it('a phone 2 km from the campus is refused with the 500 m notice, and nothing is sent', async () => {
    // Added to the gateway after the booking, so the list has to be opened again to load them.
    seedAppointments(gateway().state)
    await openList()
    // The first case has already sent a check-in, so the number before the tap is compared with
    // the number after it, not with zero.
    const sent = gateway().requests.filter((r) => r.path.endsWith('/patientCheckIn')).length
    await standNear(MAIN, 2)
    await cardOf('8100000000000009001').locator('.appointment-card__check-in').tap()
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('离院区500M以内才能签到')
    // It is a notice and not a question, so there is nothing to cancel.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await settledShot(phone, 'appointment-too-far')
    await dialog.locator('.van-dialog__confirm').tap()
    // The dialog has to be gone before the next case taps a card beneath it.
    await expect.poll(() => phone.page.locator('.van-dialog:visible').count()).toBe(0)
    expect(gateway().requests.filter((r) => r.path.endsWith('/patientCheckIn'))).toHaveLength(sent)
  })

  it('the community clinic without coordinates refuses the check-in with a clear message', async () => {
    await standNear(MAIN)
    await cardOf('8100000000000009004').locator('.appointment-card__check-in').tap()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('该院区暂未提供定位信息')
  })

  it('a position the member refuses says so, and nothing is sent', async () => {
    // The previous case's toast must have gone, or its text could be read in place of the new one.
    await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await phone.context.clearPermissions()
    const sent = gateway().requests.filter((r) => r.path.endsWith('/patientCheckIn')).length
    await cardOf('8100000000000009001').locator('.appointment-card__check-in').tap()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('未获得定位权限')
    expect(gateway().requests.filter((r) => r.path.endsWith('/patientCheckIn'))).toHaveLength(sent)
    // Restores the permission for the cases that follow in the same context.
    await phone.context.grantPermissions(['geolocation'])
  })

  it('cancelling another appointment refunds its order and the card leaves the list', async () => {
    await openList()
    // The card has to be there first, so that a count of 0 later means the cancellation removed
    // it.
    await expect.poll(() => cardOf('8100000000000009001').count()).toBe(1)
    await settledShot(phone, 'appointment-list')
    await cardOf('8100000000000009001').locator('.appointment-card__cancel').tap()
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('您确认取消预约吗？')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('取消预约成功')
    await expect.poll(() => cardOf('8100000000000009001').count()).toBe(0)
    // The order ends in the same digits as the registration, 9001; cancelling must leave it marked
    // refunded with the amount of 22.5.
    expect(gateway().state.orders.find((o) => o.id === '8000000000000009001')).toMatchObject({ status: { desc: '已退费' }, tradeType: '-1', refundAmount: 22.5 })
  })

  it('a card opens its detail; the featured services stand on their own', async () => {
    // Taps the number and not a button, since the buttons on a card check in or cancel.
    await cardOf('8100000000000009002').locator('.appointment-card__number').tap()
    await onPage(phone, 'appointment/appointmentDetail/index')
    await expect.poll(() => top().locator('.appointment-detail').innerText()).toContain('王芳')
    await settledShot(phone, 'appointment-detail')
    // Opened directly by its address, with no appointment chosen.
    await navigate(phone, '/appointment/services/index')
    await onPage(phone, 'appointment/services/index')
    await top().locator('.services__card').first().waitFor()
    await settledShot(phone, 'appointment-services')
  })
})
