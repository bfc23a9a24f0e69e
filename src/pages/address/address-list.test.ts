/*
 * Mounts the address list above the me tab and the order confirmation, and checks it against a
 * test gateway whose addresses can be changed directly. A test sets up the stored addresses before
 * it opens the page, taps, and then reads the names shown, the requests recorded, the dialogs
 * raised and the page stack. The `type=1` query turns on pick mode, which changes what a tap on an
 * address does and where the back arrow leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { $on } from '@/platform/bus'
import { getCurrentPages, navigateBack, navigateTo, readJsonParam } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { patientServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { idle } from '../pages/tabTesting'

const gateway = useGateway()
let feedback: FakeFeedback

const SEEDED = '1900000000000000001'
const LIST = '/gateway/inner/patient-server/mem_address/queryAddress'
const DELETE = `/gateway/inner/patient-server/mem_address/${SEEDED}`

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

/** The list as the order confirmation opens it (pick mode), or as a plain list. */
const open = (query = '') => openPage(`/address/address-list${query}`, '.address-list', ['/pages/me/index', '/InHospital/confirmOrder/index'])
/**
 * Requests are matched by exact path and method, so loading the list and deleting an address are
 * counted apart. POST is the default because the list is loaded with it.
 */
const called = (path: string, method = 'POST') => gateway.requests.filter((r) => r.path === path && r.method === method)
const routes = () => getCurrentPages().map((p) => p.route)
const names = (app: MountedApp) => app.top().findAll('.address__name').map((e) => e.text())

function addAddress(id: string, name: string, more: Record<string, unknown> = {}): void {
  // Copies the gateway's first address, so at least one must still be there. `more` is spread last
  // and can therefore override `isDefault` as well as the text fields.
  gateway.state.addresses.push({ ...gateway.state.addresses[0], id, name, isDefault: false, ...more })
}

describe('the address list', () => {
  it('puts the default addresses first, the one answered later in front', async () => {
    addAddress('a2', '李四', { isDefault: true })
    addAddress('a3', '王五')
    const app = await open()
    // 张三 and 李四 are both defaults and were stored in that order, yet 李四 comes first: a later
    // default goes in front of an earlier one. 王五 is no default and stays behind both.
    expect(names(app)).toEqual(['李四', '张三', '王五'])
    expect(app.top().findAll('.address')[0].text()).toContain('默认')
    expect(app.top().findAll('.address__default')).toHaveLength(2)
    expect(app.top().find('.address__line').text()).toBe('北京市北京市东城区东华门街道1号')
    expect(app.top().find('.address__tag').text()).toBe('家')
  })

  it('shows the empty block without addresses, and loads again when shown again', async () => {
    // `splice(0)` empties the gateway's own array in place and hands back the removed address,
    // which serves below as the pattern for the new one.
    const [seeded] = gateway.state.addresses.splice(0)
    const app = await open()
    expect(app.top().find('.no-data').exists()).toBe(true)
    gateway.state.addresses.push({ ...seeded, id: 'a2', name: '李四' })
    // Opening another page and coming back makes the list show again. That accounts for the second
    // of the two list requests expected below.
    await navigateTo('/address/add-address')
    await navigateBack()
    await idle()
    expect(names(app)).toEqual(['李四'])
    expect(app.top().find('.no-data').exists()).toBe(false)
    expect(called(LIST)).toHaveLength(2)
  })

  it('hands an address whose text holds "3#楼 & 50% +1" to the edit form whole', async () => {
    gateway.state.addresses[0].addr = '3#楼 & 50% +1'
    const app = await open()
    await app.top().find('[aria-label="编辑"]').trigger('click')
    await idle()
    const form = getCurrentPages().at(-1)!
    expect(form.route).toBe('address/add-address')
    const handed = readJsonParam(form.options.data)
    expect(handed).toEqual({ ok: true, value: expect.objectContaining({ id: SEEDED, addr: '3#楼 & 50% +1', memberId: MEMBER_ID }) })
  })
})

describe('pick mode', () => {
  it('stores the tapped address, announces it, and goes back to the page that asked, once for a double tap', async () => {
    addAddress('a2', '李四', { addr: '3#楼 & 50%' })
    const app = await open('?type=1')
    const heard: unknown[] = []
    // The listener reads the storage at the moment the event arrives, so the test also pins the
    // order: the address must be stored before it is announced. The event carries no arguments,
    // and its receiver has to fetch the address from storage.
    $on('addressData', (...args: unknown[]) => heard.push({ args, stored: getStorageSync('addressInfo') }))
    // 李四 is no default, so the seeded address stays first and index 1 is his. The element is
    // looked up once, and both taps hit it before the page has had time to leave.
    const second = app.top().findAll('.address')[1]
    await second.trigger('click')
    await second.trigger('click')
    await idle()
    expect(heard).toEqual([{ args: [], stored: expect.objectContaining({ id: 'a2', addr: '3#楼 & 50%' }) }])
    expect(routes()).toEqual(['pages/me/index', 'InHospital/confirmOrder/index'])
  })

  it('without pick mode a tap does nothing', async () => {
    const app = await open()
    await app.top().find('.address').trigger('click')
    await idle()
    // A key that was not stored reads as an empty text here, not as undefined.
    expect(getStorageSync('addressInfo')).toBe('')
    expect(routes()).toHaveLength(3)
  })

  // Both rows start from the same three pages. Pick mode goes back one page, to the order
  // confirmation; without it the app switches to the me tab, which drops the order confirmation
  // from the stack as well.
  it.each([
    { mode: 'in pick mode', query: '?type=1', after: ['pages/me/index', 'InHospital/confirmOrder/index'] },
    { mode: 'without it', query: '', after: ['pages/me/index'] },
  ])('the back arrow $mode leads to $after', async ({ query, after }) => {
    const app = await open(query)
    await app.top().find('.title-row__back').trigger('click')
    await idle()
    expect(routes()).toEqual(after)
  })
})

describe('deleting', () => {
  it('asks first; a cancel sends nothing', async () => {
    const app = await open()
    await app.top().find('[aria-label="删除"]').trigger('click')
    await idle()
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您确认是否删除该地址？' })
    // The dialog is a double that waits for the test to answer it, so the cancel has to be given
    // by hand.
    feedback.lastModal()!.cancel()
    await idle()
    expect(called(DELETE, 'DELETE')).toHaveLength(0)
    expect(names(app)).toEqual(['张三'])
  })

  it('a double tap asks once and deletes once, then the list loads again', async () => {
    addAddress('a2', '李四')
    const app = await open()
    const remove = () => app.top().find('[aria-label="删除"]')
    await remove().trigger('click')
    await remove().trigger('click')
    await idle()
    // The second tap falls while the first question is still open and must not raise another. The
    // single confirmation then leads to one DELETE, and the second list request comes from the
    // reload after it.
    expect(feedback.modals).toHaveLength(1)
    feedback.lastModal()!.confirm()
    await idle()
    expect(called(DELETE, 'DELETE')).toHaveLength(1)
    expect(names(app)).toEqual(['李四'])
    expect(called(LIST)).toHaveLength(2)
  })

  it('an answer other than 1 changes nothing', async () => {
    // The answer has the success code 0, but its `data` is 0 rather than 1. The page must not
    // count that as a deletion: the name stays and the list is not requested a second time.
    gateway.server.use(mock.delete(`${patientServer}/mem_address/${SEEDED}`, () => HttpResponse.json({ code: 0, msg: '', data: 0 }), { once: true }))
    const app = await open()
    await app.top().find('[aria-label="删除"]').trigger('click')
    await idle()
    feedback.lastModal()!.confirm()
    await idle()
    expect(names(app)).toEqual(['张三'])
    expect(called(LIST)).toHaveLength(1)
  })
})
