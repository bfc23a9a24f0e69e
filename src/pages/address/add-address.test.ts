/*
 * Drives the address form inside a mounted app, with requests answered by a test gateway. A test
 * opens the form above some other pages, types into its fields, confirms a region and saves. It
 * then checks the toast, the request bodies the gateway recorded, the gateway's stored addresses
 * and the page stack. The stack below the form matters, because it decides whether a save goes
 * back to a list or opens one in the form's place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { Area } from 'vant'
import { getCurrentPages, pageUrl } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { patientServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { idle } from '../pages/tabTesting'

const gateway = useGateway()
let feedback: FakeFeedback

/**
 * Adding and editing share this path and differ only in the method, POST for a new address and PUT
 * for a changed one, which is why `sent` filters by both.
 */
const ADDRESS = '/gateway/inner/patient-server/mem_address'
const LIST_PAGE = '/address/address-list'

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

/**
 * By default the list lies directly below the form, in pick mode and above the order confirmation.
 * A save then goes back one page; a test that wants the other way out passes its own `below`.
 */
const open = (query: Record<string, unknown> = {}, below = ['/InHospital/confirmOrder/index', `${LIST_PAGE}?type=1`]) =>
  openPage(pageUrl('address/add-address', query), '.address-form', below)
const sent = (method: string) => gateway.requests.filter((r) => r.path === ADDRESS && r.method === method)
const routes = () => getCurrentPages().map((p) => p.route)
const field = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`input[name="${name}"]`)
/**
 * Looks the tag up again on every call, so its classes are read as they are after the latest tap.
 * A label that is not there gives undefined, and the test fails at the next call on it.
 */
const tag = (app: MountedApp, label: string) => app.top().findAll('.address-form__tag').find((t) => t.text() === label)!

async function fill(app: MountedApp, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(app, name).setValue(value)
}

/** A pick in the region picker, as the picker reports it. */
async function pickRegion(app: MountedApp, ...levels: [text: string, value: string][]): Promise<void> {
  // The tap and the wait come first because the `Area` component must be mounted before it can be
  // found. The pick is then emitted as the component's own `confirm` event, without moving any
  // column, in the order province, city, county.
  await field(app, 'region').trigger('click')
  await idle()
  app.wrapper.findComponent(Area).vm.$emit('confirm', { selectedOptions: levels.map(([text, value]) => ({ text, value })) })
  await idle()
}

async function save(app: MountedApp): Promise<void> {
  await app.top().findAll('button').find((b) => b.text() === '保存地址')!.trigger('click')
  await idle()
}

/**
 * A function rather than a constant, so that it reads the gateway's first address at the time of
 * the call, also after a save has changed it.
 */
const stored = () => gateway.state.addresses[0]

describe('adding an address', () => {
  it('starts empty, with the muted region placeholder and the tags of the dictionary', async () => {
    const app = await open()
    expect(app.top().find('.title-row__title').text()).toBe('添加地址')
    // The placeholder is the value of the input itself, so only the `--unset` class tells it from
    // a picked region.
    expect(field(app, 'region').element.value).toBe('省市县、乡镇等')
    expect(app.top().find('.address-form__region--unset').exists()).toBe(true)
    expect(app.top().findAll('.address-form__tag').map((t) => t.text())).toEqual(['家', '公司', '学校'])
    expect(gateway.requests.find((r) => r.path.endsWith('/dictionary/getByCode'))?.query).toEqual({ codes: 'addrAttr,addrType' })
  })

  // Each row fills one thing more than the row before, which pins the order of the checks: name,
  // mobile, region, street address. The mobile "1" is enough to reach the later messages, so the
  // form does not refuse a short number here.
  it.each<{ name: string; values: Record<string, string>; region: boolean; toast: string }>([
    { name: 'nothing filled', values: {}, region: false, toast: '请输入收货人' },
    { name: 'no mobile', values: { name: '王小二' }, region: false, toast: '请输入电话号码' },
    { name: 'no region', values: { name: '王小二', mobile: '1' }, region: false, toast: '请选择地区' },
    { name: 'no street address', values: { name: '王小二', mobile: '1' }, region: true, toast: '请输入地址' },
  ])('with $name says "$toast" and sends nothing', async ({ values, region, toast }) => {
    const app = await open()
    await fill(app, values)
    if (region) await pickRegion(app, ['上海市', '310000'], ['上海市', '310100'], ['徐汇区', '310104'])
    await save(app)
    expect(feedback.lastToast()?.title).toBe(toast)
    expect(sent('POST')).toHaveLength(0)
  })

  it('sends the picked region codes with six zeros, the names, no tag as null, for the member; a double tap sends once', async () => {
    const app = await open()
    // The number is typed with a country code and spaces and has to leave as 13800000000. The
    // street address holds characters that have a meaning in URLs and must arrive unchanged.
    await fill(app, { name: '王小二', mobile: '+86 138 0000 0000', addr: '3#楼 & 50%' })
    await pickRegion(app, ['上海市', '310000'], ['上海市', '310100'], ['徐汇区', '310104'])
    expect(field(app, 'region').element.value).toBe('上海市、上海市、徐汇区')
    expect(app.top().find('.address-form__region--unset').exists()).toBe(false)
    await app.top().find('.address-form__default').trigger('click')
    const button = app.top().findAll('button').find((b) => b.text() === '保存地址')!
    // Only a render passes between the two clicks; the save's answer is not waited for. The single
    // body expected below is what proves that the second click sent nothing.
    await button.trigger('click')
    await button.trigger('click')
    await idle()
    // Comparing the whole list checks the number of requests and the full body together. A
    // six-digit code gets six zeros, so 310104 becomes 310104000000, and the region names travel
    // in `ext1` to `ext3`. The tag fields are null because no tag was touched.
    expect(sent('POST').map((r) => r.body)).toEqual([
      {
        addr: '3#楼 & 50%',
        addrAttr: null,
        addrType: null,
        city: '310100000000',
        county: '310104000000',
        isDefault: true,
        isEnabled: true,
        memberId: MEMBER_ID,
        mobile: '13800000000',
        name: '王小二',
        province: '310000000000',
        ext1: '上海市',
        ext2: '上海市',
        ext3: '徐汇区',
      },
    ])
    // Back to the list it came from, which keeps its pick mode for the page that asked.
    expect(routes()).toEqual(['InHospital/confirmOrder/index', 'address/address-list'])
    // A list opened afresh by the save would have no query, so the kept `type` shows that this is
    // the same page as before.
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: '1' })
  })

  // The second tap on a chosen tag clears it. The fields then go out as empty texts, unlike the
  // null of a form whose tags were never tapped.
  it('a tag tapped twice is sent as empty texts', async () => {
    const app = await open()
    await fill(app, { name: '王小二', mobile: '1', addr: '1号' })
    await pickRegion(app, ['北京市', '110000'], ['北京市', '110100'], ['东城区', '110101'])
    await tag(app, '学校').trigger('click')
    expect(tag(app, '学校').classes()).toContain('address-form__tag--chosen')
    await tag(app, '学校').trigger('click')
    expect(app.top().find('.address-form__tag--chosen').exists()).toBe(false)
    await save(app)
    expect(sent('POST')[0].body).toMatchObject({ addrAttr: '', addrType: '' })
  })

  it('a refused save keeps the form and lets the member try again; opened on its own, a save leaves it for the list', async () => {
    // With `once` this refusal answers only the first save; the second one falls through to the
    // gateway's usual handler.
    gateway.server.use(mock.post(`${patientServer}/mem_address`, () => HttpResponse.json({ code: 500, msg: '地址数量已达上限' }), { once: true }))
    // No list lies below the form here, so the successful save replaces the form with the list and
    // the stack stays two pages deep.
    const app = await open({}, ['/pages/me/index'])
    await fill(app, { name: '王小二', mobile: '1', addr: '1号' })
    await pickRegion(app, ['北京市', '110000'], ['北京市', '110100'], ['东城区', '110101'])
    await save(app)
    expect(feedback.lastToast()?.title).toBe('地址数量已达上限')
    expect(field(app, 'addr').element.value).toBe('1号')
    expect(routes()).toEqual(['pages/me/index', 'address/add-address'])
    await save(app)
    // The refusal came from a one-off answer; the second try reaches the gateway.
    expect(sent('POST')).toHaveLength(1)
    expect(routes()).toEqual(['pages/me/index', 'address/address-list'])
  })
})

describe('editing an address', () => {
  it('is filled from the handed-over address and titled "编辑地址"', async () => {
    // The address travels in the page's URL as its `data` parameter. An unescaped "#", "&", "%" or
    // "+" would cut or change the text on the way, so the street address carries all four.
    const app = await open({ data: { ...stored(), addr: '3#楼 & 50% +1' } })
    expect(app.top().find('.title-row__title').text()).toBe('编辑地址')
    expect(field(app, 'name').element.value).toBe('张三')
    expect(field(app, 'addr').element.value).toBe('3#楼 & 50% +1')
    expect(field(app, 'region').element.value).toBe('北京市、北京市、东城区')
    expect(app.top().find('.address-form__tag--chosen').text()).toBe('家')
    expect(app.top().find('.address-form__check').classes()).toContain('van-checkbox')
    expect(app.top().find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('without a new pick sends its stored codes and answered names, its id and its member', async () => {
    // `ext1` is given an outdated name beside a current `provinceName`. The body below expects 北京市
    // in `ext1`, so the answered name wins over the stored one when no region is picked.
    const app = await open({ data: { ...stored(), ext1: '旧名', provinceName: '北京市' } })
    await fill(app, { addr: '3#楼 & 50% +1' })
    await save(app)
    expect(sent('PUT').map((r) => r.body)).toEqual([
      expect.objectContaining({
        id: '1900000000000000001',
        memberId: MEMBER_ID,
        province: '110000000000',
        city: '110100000000',
        county: '110101000000',
        ext1: '北京市',
        ext3: '东城区',
        addrAttr: '1',
        addrType: '家',
        addr: '3#楼 & 50% +1',
      }),
    ])
    expect(stored().addr).toBe('3#楼 & 50% +1')
    expect(routes()).toEqual(['InHospital/confirmOrder/index', 'address/address-list'])
  })

  it('an address handed over as broken text says so, and the form starts empty', async () => {
    // The URL is written by hand because the parameter must decode to "{broken", which is not
    // valid JSON. The title for a new address shows that the form does not take itself for an
    // edit.
    const app = await openPage('/address/add-address?data=%7Bbroken', '.address-form', [LIST_PAGE])
    expect(feedback.lastToast()?.title).toBe('页面参数格式有误')
    expect(app.top().find('.title-row__title').text()).toBe('添加地址')
  })

  it('the back arrow returns to the list below without saving', async () => {
    const app = await open({ data: stored() })
    await app.top().find('.title-row__back').trigger('click')
    await idle()
    expect(routes()).toEqual(['InHospital/confirmOrder/index', 'address/address-list'])
    expect(sent('PUT')).toHaveLength(0)
  })
})
