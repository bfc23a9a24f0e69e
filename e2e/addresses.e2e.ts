/*
 * Checks the delivery address pages and the followed doctors page, reading the gateway's state and
 * request log directly in this process. Each case clears the browser's storage and signs the
 * seeded member in again, but changes to the gateway's state carry over: the address saved in the
 * first case is one of the two rows the second expects. A picked address is followed through the
 * event and the shared value by which the list hands it to the page below.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_ID } from '../gateway/seed'
import { fileGateway } from './gateway-per-file'
import {
  navigate as openByLink,
  onPage as pageShown,
  openMeTab as openAppMeTab,
  openPhone,
  pageStack,
  settledShot,
  startSignedIn as startAppSignedIn,
  topQuery,
  visiblePage,
  type Phone,
} from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

type TestHandle = { veyraTest: { listen(event: string, key: string): void; heard(event: string): unknown[] } }

/**
 * Looked up on each call, so a test sees the gateway as it is at that moment.
 */
const state = () => fileGateway().gateway.state
/**
 * The path must match in full: "/mem_address" does not count a request to "/mem_address/" followed
 * by an id.
 */
const requests = (method: string, path: string) =>
  fileGateway().gateway.requests.filter((r) => r.method === method && r.path === `/gateway/inner/patient-server${path}`)
const stack = () => pageStack(phone.page)
const top = () => visiblePage(phone.page)
const dialog = () => phone.page.locator('.van-dialog')
const navigate = (url: string) => openByLink(phone, url)
/** The me tab stands in for a page that asks for an address: it listens for the hand-over. */
const listenForAddress = () => phone.page.evaluate(() => (window as unknown as TestHandle).veyraTest.listen('addressData', 'addressInfo'))
/** What `addressInfo` held at each hand-over. */
const handedOver = () => phone.page.evaluate(() => (window as unknown as TestHandle).veyraTest.heard('addressData'))

/**
 * Stores the member's own visit cards only, taken from the gateway's current state.
 */
const startSignedIn = () => startAppSignedIn(phone, state().patients.filter((p) => p.memberId === MEMBER_ID))
const onPage = (path: string) => pageShown(phone, path)
const shot = (name: string) => settledShot(phone, name)
const field = (name: string) => top().locator(`input[name="${name}"]`)
/**
 * Keeps the order on screen, so a comparison with an array also checks the sorting.
 */
const addressNames = () => top().locator('.address__line').allInnerTexts()
const openMeTab = () => openAppMeTab(phone)

/** Picks province, city and county in the region picker by their names. */
async function pickRegion(...names: string[]): Promise<void> {
  await top().locator('input[name="region"]').tap()
  const picker = phone.page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // The names go with the columns from left to right, and each choice is awaited before the next
  // column is touched, since the cities depend on the province and the counties on the city.
  for (const [column, name] of names.entries()) {
    // `hasText` also matches part of a label, hence `first()`; the line below then insists on the
    // exact name.
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).first().click()
    await expect.poll(() => picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected').innerText()).toBe(name)
  }
  await picker.locator('.van-picker__confirm').tap()
  // Until the popup has gone it could still catch the taps meant for the form.
  await expect.poll(() => phone.page.locator('.van-popup:visible .van-picker').count()).toBe(0)
}

describe('delivery addresses', () => {
  it('an address holding "3#楼 & 50%" is added, edited, and picked for the page below, whole', async () => {
    await startSignedIn()
    await openMeTab()
    // The listener has to be in place before the list opens, so that the later hand-over is
    // recorded.
    await listenForAddress()
    // With `type=1` a tap on an address picks it and closes the list; the next case opens the list
    // without it.
    await navigate('/address/address-list?type=1')
    await onPage('address/address-list')
    await expect.poll(addressNames).toEqual(['北京市北京市东城区东华门街道1号'])
    await shot('address-list')

    await top().getByRole('button', { name: '添加地址' }).tap()
    await onPage('address/add-address')
    expect(await top().locator('.title-row__title').innerText()).toBe('添加地址')
    // With no region chosen, the field's value is the prompt text itself.
    expect(await field('region').inputValue()).toBe('省市县、乡镇等')
    await field('name').fill('王小二')
    await field('mobile').fill('13912345678')
    await pickRegion('上海市', '上海市', '徐汇区')
    expect(await field('region').inputValue()).toBe('上海市、上海市、徐汇区')
    await field('addr').fill('3#楼 & 50%')
    await top().locator('.address-form__tag', { hasText: '公司' }).tap()
    await top().locator('.address-form__default').tap()
    await shot('address-form')
    // The double tap tries to save twice; the checks below allow one POST.
    await top().getByRole('button', { name: '保存地址' }).dblclick()
    // The list must still be open: a second step back would have closed it along with the form.
    await expect.poll(stack).toEqual(['pages/me/index', 'address/address-list'])
    expect(requests('POST', '/mem_address')).toHaveLength(1)
    expect(requests('POST', '/mem_address')[0].body).toMatchObject({
      addr: '3#楼 & 50%',
      addrAttr: '2',
      addrType: '公司',
      province: '310000000000',
      city: '310100000000',
      county: '310104000000',
      ext1: '上海市',
      ext3: '徐汇区',
      isDefault: true,
      memberId: MEMBER_ID,
    })
    // The new default address comes before the seeded one, and the edit below relies on that when
    // it takes the first row.
    await expect.poll(addressNames).toEqual(['上海市上海市徐汇区3#楼 & 50%', '北京市北京市东城区东华门街道1号'])
    expect(await top().locator('.address').first().innerText()).toContain('默认')

    await top().locator('.address').first().getByRole('button', { name: '编辑' }).tap()
    await onPage('address/add-address')
    expect(await top().locator('.title-row__title').innerText()).toBe('编辑地址')
    expect(await field('addr').inputValue()).toBe('3#楼 & 50%')
    expect(await field('region').inputValue()).toBe('上海市、上海市、徐汇区')
    expect(await top().locator('.address-form__tag--chosen').innerText()).toBe('公司')
    await shot('address-form-edit')
    // Adds a "+" to the "#", "&" and "%" already there; in a query left unencoded it would be read
    // as a space.
    await field('addr').fill('3#楼 & 50% 东门+1')
    // A tap on the tag already chosen clears it, which is why the PUT below carries an empty
    // `addrAttr` and `addrType`.
    await top().locator('.address-form__tag', { hasText: '公司' }).tap()
    await top().getByRole('button', { name: '保存地址' }).tap()
    await expect.poll(stack).toEqual(['pages/me/index', 'address/address-list'])
    // The region was not touched in this edit, so `ext1` has to come back unchanged from the
    // loaded address.
    expect(requests('PUT', '/mem_address').at(-1)?.body).toMatchObject({ addr: '3#楼 & 50% 东门+1', addrAttr: '', addrType: '', ext1: '上海市' })
    await expect.poll(addressNames).toContain('上海市上海市徐汇区3#楼 & 50% 东门+1')

    await top().locator('.address', { hasText: '东门+1' }).tap()
    await expect.poll(stack).toEqual(['pages/me/index'])
    // The array holds one entry, so a second hand-over of the same address would fail here too.
    expect(await handedOver()).toEqual([expect.objectContaining({ addr: '3#楼 & 50% 东门+1', name: '王小二', provinceName: '上海市', isDefault: true })])
  })

  it('a double tap on delete asks once and sends one request; the list without pick mode goes back to the me tab', async () => {
    await startSignedIn()
    await openMeTab()
    await navigate('/address/address-list')
    await onPage('address/address-list')
    // One row is seeded and the other was saved by the case above.
    await expect.poll(() => top().locator('.address').count()).toBe(2)
    const seeded = top().locator('.address', { hasText: '东华门街道1号' })
    await seeded.getByRole('button', { name: '删除' }).dblclick()
    await expect.poll(() => dialog().innerText()).toContain('您确认是否删除该地址？')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => top().locator('.address').count()).toBe(1)
    expect(requests('DELETE', '/mem_address/1900000000000000001')).toHaveLength(1)
    // The one question has closed, and no second one follows.
    await expect.poll(() => phone.page.locator('.van-dialog:visible').count()).toBe(0)
    // The dialog count is already 0 at this point; the pause gives a late second question time to
    // appear before it is counted again.
    await phone.page.waitForTimeout(500)
    expect(await phone.page.locator('.van-dialog:visible').count()).toBe(0)

    await top().locator('.address').first().tap()
    // Without `type=1` the tap neither picks the address nor closes the list.
    expect(await stack()).toEqual(['pages/me/index', 'address/address-list'])
    await top().getByRole('button', { name: '返回' }).tap()
    await expect.poll(stack).toEqual(['pages/me/index'])
  })
})

describe('followed doctors', () => {
  it('lists the followed doctors with their stars and filters them by name', async () => {
    // Written straight into the gateway's state, and before the page opens, because the page has
    // to load it with the list. The rating of 100 is the row expected to show five stars below.
    state().follows[MEMBER_ID].push({
      id: '3000000000000000003',
      name: '李明',
      headIcon: '/img/people/doctor.svg',
      ourRatings: 100,
      label: '皮肤科',
      jobInfo: '主治医师',
      resume: '擅长湿疹、痤疮等常见皮肤病的诊治，以及皮肤美容。',
      hasReg: true,
      canRegToNet: false,
    })
    await startSignedIn()
    await openMeTab()
    await top().locator('.me-counter', { hasText: '关注医生' }).tap()
    await onPage('focus/index')
    await expect.poll(() => top().locator('.followed__name').allInnerTexts()).toEqual(['李四心血管内科', '王芳儿科', '李明皮肤科'])
    expect(await top().locator('.followed__tag').allInnerTexts()).toEqual(['有号', '无号', '有号'])
    // Counts the star icons row by row, so 4, 4 and 5 belong to 李四, 王芳 and 李明 in that order.
    expect(await top().locator('.followed__stars').evaluateAll((rows) => rows.map((row) => row.querySelectorAll('.icon-a-ziyuan676').length))).toEqual([4, 4, 5])
    // This button is on 王芳's row, the one tagged "无号": once the filter removes her, the remaining
    // buttons no longer include it.
    expect(await top().locator('.followed__button').allInnerTexts()).toContain('预约挂号')
    await shot('focus')

    await top().locator('.van-search input').fill('李')
    await expect.poll(() => top().locator('.followed__name').allInnerTexts()).toEqual(['李四心血管内科', '李明皮肤科'])
    expect(await top().locator('.followed__button').allInnerTexts()).toEqual(['线上问诊', '门诊挂号', '线上问诊', '门诊挂号'])
    await shot('focus-filtered')
    // Emptying the search brings a notice, and also the full list of three again.
    await top().locator('.van-search input').fill('')
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toBe('请先输入搜索关键字')
    await expect.poll(() => top().locator('.followed').count()).toBe(3)

    await top().locator('.followed', { hasText: '李明' }).getByRole('button', { name: '线上问诊' }).tap()
    await expect.poll(async () => (await stack()).at(-1)).toBe('register/doctor-details/index')
    const now = new Date()
    // `Date` carries an overflowing day into the next month: 31 January plus one gives 1 February.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    const day = (n: number) => String(n).padStart(2, '0')
    // Months count from 0, hence the `+ 1`, and single digits are padded, so 5 March is written
    // with "03-05".
    expect(await topQuery(phone.page)).toEqual({
      type: 'xs',
      id: '3000000000000000003',
      date: `${tomorrow.getFullYear()}-${day(tomorrow.getMonth() + 1)}-${day(tomorrow.getDate())}`,
    })
  })
})
