/*
 * Follows the patient header from the cards in storage to what its page shows and receives. Tests
 * put cards under 'MenberList', open a page, then read the header's text, the order written back
 * to storage and the requests that reached the gateway. The stored order matters twice: the
 * default patient's card goes to the front, and the picker lists the cards in that order. Signing
 * in and storing cards come before open(), because the header reads at the show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { patientServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { currentPatient } from '@/state/currentPatient'
import { MEMBER_ID } from '@gateway/seed'
import type { BoundPatient } from '@/api/types'
import PagePatientHeader from './index.vue'

const gateway = useGateway()
/**
 * Serves as the address of the replaced answers and as a prefix for finding the calls; the prefix
 * is needed because the request's url goes on with the query.
 */
const SWITCH = `${patientServer}/mem_member/memMemberSwitchCard`
const PAGE = '/CardManagement/OrderManagement/index'

let feedback: FakeFeedback
/** Every patient the header handed to its page. */
let picked: BoundPatient[]

// Both records start empty for each test, since the assertions compare the whole list of toasts
// and picks.
beforeEach(() => {
  feedback = fakeFeedback()
  picked = []
})

// Some tests replace the timers; putting the real ones back keeps the next test from waiting on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/** The seeded cards: A 张小明, B 张三 (the default), C 李秀英, stored as A, B, C. */
function seedCards(): { A: BoundPatient; B: BoundPatient; C: BoundPatient } {
  // The names have to be in the gateway's seed: the cast would let an undefined pass as a patient.
  // Taking the cards from there keeps their ids known to the gateway that answers the switch.
  const byName = (name: string) => gateway.state.patients.find((p) => p.name === name) as unknown as BoundPatient
  return { A: byName('张小明'), B: byName('张三'), C: byName('李秀英') }
}

/**
 * Writes to storage without telling the header, so a test can change the cards behind its back and
 * see when it looks again.
 */
function storeCards(list: BoundPatient[]): void {
  setStorageSync('MenberList', list)
}

const storedNames = () => (getStorageSync('MenberList') as BoundPatient[]).map((p) => p.name)

/** A page with the header at its top, given the props; other pages are empty. */
function open(props: Record<string, unknown> = {}, page: () => Component = () => headerPage(props)): Promise<MountedApp> {
  // The resolved path comes without its leading slash, hence slice(1). `page` is called when the
  // route loads, which lets a test pass a page of its own instead of the plain header.
  return mountPage(PAGE, {
    resolve: (path) => () => Promise.resolve(path === PAGE.slice(1) ? page() : defineComponent({ render: () => h('p', path) })),
  })
}

function headerPage(props: Record<string, unknown>): Component {
  return defineComponent({
    render: () => h(PagePatientHeader, { ...props, onItemClick: (p: BoundPatient) => picked.push(p) }),
  })
}

/**
 * The name is read as text at the moment of the call, so view() has to be called again after a
 * change. The caption and the switcher stay wrappers, because tests also ask whether they exist.
 */
const view = (app: MountedApp) => ({
  caption: app.top().find('.patient-header__caption'),
  name: app.top().find('.patient-header__name').text(),
  switcher: app.top().find('.patient-header__switch'),
})

/** Opens the picker and confirms the patient at `index`. */
async function pickAt(app: MountedApp, index: number): Promise<void> {
  // `index` counts in the picker's order, default patient first. The picker must have settled
  // before its options are looked up, and clicking an option changes nothing until the confirm.
  await app.top().find('.patient-header__switch').trigger('click')
  await app.settle()
  const options = app.top().findAll('.van-picker-column__item')
  await options[index].trigger('click')
  await app.top().find('.van-picker__confirm').trigger('click')
  await app.settle()
}

describe('at each show', () => {
  it('stores the cards default first and names the default patient', async () => {
    gateway.signIn()
    const { A, B, C } = seedCards()
    // The default, B, is stored second on purpose: B, A, C afterwards proves that the header
    // itself moved it and wrote the order back.
    storeCards([A, B, C])
    const app = await open()
    expect(storedNames()).toEqual(['张三', '张小明', '李秀英'])
    expect(view(app).caption.text()).toBe('就诊人')
    expect(view(app).name).toBe('张三')
    expect(view(app).switcher.text()).toContain('切换')
    expect(currentPatient()?.name).toBe(view(app).name)
  })

  it('reads the cards again when its page is shown again', async () => {
    gateway.signIn()
    const { A, B, C } = seedCards()
    storeCards([B, A, C])
    const app = await open()
    // Another page covers the header while the cards change, so the new default can only come from
    // a read on the way back. C moves to the front and the others keep their order: C, A, B.
    await navigateTo('/order/details/index')
    await app.settle()
    storeCards([A, { ...B, isDefault: 0 }, { ...C, isDefault: 1 }])
    await navigateBack()
    await app.settle()
    expect(view(app).name).toBe('李秀英')
    expect(storedNames()).toEqual(['李秀英', '张小明', '张三'])
  })

  it('reads at once when it appears inside a page that is already shown', async () => {
    gateway.signIn()
    const { A, B } = seedCards()
    storeCards([A, B])
    const ready = ref(false)
    // The header is absent at the page's own show and gets no later one, so it has to read the
    // cards as it appears.
    const page = defineComponent({ render: () => (ready.value ? h(PagePatientHeader) : h('p', '加载中...')) })
    const app = await open({}, () => page)
    expect(app.top().find('.patient-header').exists()).toBe(false)
    ready.value = true
    await app.settle()
    expect(view(app).name).toBe('张三')
  })

  it('with an empty stored list shows the caption alone and does not look again', async () => {
    // Faking just these two functions puts the header's delay under the test's control and leaves
    // the other clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gateway.signIn()
    storeCards([])
    const app = await open()
    // An empty list is an answer, unlike a missing one: these cards stay unnoticed although 5000
    // ms is well past the second look at 1000 ms.
    storeCards(Object.values(seedCards()))
    vi.advanceTimersByTime(5000)
    await app.settle()
    expect(view(app).caption.text()).toBe('就诊人')
    expect(view(app).name).toBe('')
    expect(view(app).switcher.exists()).toBe(false)
  })

  it('without stored cards looks once more exactly 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gateway.signIn()
    const { A, B, C } = seedCards()
    const app = await open()
    vi.advanceTimersByTime(500)
    storeCards([A, B, C])
    // 500 + 499 = 999 ms: the cards are there, but the second look is still 1 ms away.
    vi.advanceTimersByTime(499)
    await app.settle()
    expect(view(app).name).toBe('')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(view(app).name).toBe('张三')
    expect(view(app).switcher.exists()).toBe(true)
    expect(storedNames()).toEqual(['张三', '张小明', '李秀英'])
  })

  it('without cards then and 1000 ms later stays empty until the next show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gateway.signIn()
    const { A, B } = seedCards()
    const app = await open()
    // The second look finds nothing. The cards come right after it, and the next 10,000 ms prove
    // that there is no third.
    vi.advanceTimersByTime(1000)
    storeCards([A, B])
    vi.advanceTimersByTime(10000)
    await app.settle()
    expect(view(app).name).toBe('')
    expect(view(app).switcher.exists()).toBe(false)
    // Still in the order the test stored, not default first, so the header has not touched them.
    expect(storedNames()).toEqual(['张小明', '张三'])
    await navigateTo('/order/details/index')
    await navigateBack()
    await app.settle()
    expect(view(app).name).toBe('张三')
  })

  it('signed out: names the patient of the stored cards but offers no picker', async () => {
    const { A, B } = seedCards()
    storeCards([A, B])
    const app = await open()
    // The name needs only the stored cards, while the switcher depends on being signed in.
    expect(view(app).name).toBe('张三')
    expect(view(app).switcher.exists()).toBe(false)
  })
})

describe('the props', () => {
  it('with ordertitle: no caption, and the name directly followed by it', async () => {
    gateway.signIn()
    storeCards(Object.values(seedCards()))
    const app = await open({ ordertitle: '的订单管理' })
    expect(view(app).caption.exists()).toBe(false)
    expect(view(app).name).toBe('张三的订单管理')
  })

  it('with a name: that name shows while the picker lists the patients', async () => {
    gateway.signIn()
    storeCards(Object.values(seedCards()))
    // `name` replaces the shown name alone. `title` becomes the caption, `type` the title of the
    // picker, and the options still come from the cards.
    const app = await open({ name: '王五', title: '持卡人', type: '选择' })
    expect(view(app).caption.text()).toBe('持卡人')
    expect(view(app).name).toBe('王五')
    await view(app).switcher.trigger('click')
    await app.settle()
    expect(app.top().find('.van-picker__title').text()).toBe('选择')
    expect(app.top().findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['张三', '张小明', '李秀英'])
  })
})

describe('picking a patient', () => {
  beforeEach(() => {
    gateway.signIn()
    const { A, B, C } = seedCards()
    // Stored default first already, so in these tests index 0 is B, 1 is A and 2 is C.
    storeCards([B, A, C])
  })

  it('makes the picked patient the default and hands it to the page', async () => {
    const app = await open()
    await pickAt(app, 2)
    const switches = gateway.requests.filter((r) => r.url.startsWith(SWITCH))
    // Comparing the whole list also proves that one call was sent. The ids travel in the query,
    // and the body holds nothing but the `custom` options.
    expect(switches.map((r) => r.query)).toEqual([{ memberId: MEMBER_ID, globalPid: seedCards().C.id }])
    expect(switches[0].body).toEqual({ custom: { auth: false } })
    expect(storedNames()).toEqual(['李秀英', '张三', '张小明'])
    expect(view(app).name).toBe('李秀英')
    // The patient handed over is already marked as the default, so the page need not wait for
    // another read.
    expect(picked.map((p) => [p.name, p.isDefault])).toEqual([['李秀英', 1]])
    expect(currentPatient()?.name).toBe('李秀英')
  })

  it('the patient who is already the default: the same call, answered as a success without cards', async () => {
    // Picking B again still sends the switch, but with no cards in the answer there is nothing to
    // store or to hand over, and no toast appears.
    const app = await open()
    await pickAt(app, 0)
    expect(gateway.requests.filter((r) => r.url.startsWith(SWITCH)).map((r) => r.query.globalPid)).toEqual([seedCards().B.id])
    expect(feedback.toasts).toEqual([])
    expect(picked).toEqual([])
    expect(storedNames()).toEqual(['张三', '张小明', '李秀英'])
  })

  // The last column is the toasts expected: a refusal shows its message, while the other three
  // stay silent.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '切换失败', data: null }), ['切换失败']],
    ['answered without cards', () => HttpResponse.json({ code: 0, msg: '', data: null }), []],
    ['answered with an empty list', () => HttpResponse.json({ code: 0, msg: '', data: [] }), []],
    ['unreachable', () => HttpResponse.error(), []],
  ])('a switch %s changes nothing', async (_case, answer, toasts) => {
    // A handler added with use() is tried before the ones already there, so this answer replaces
    // the gateway's own.
    gateway.server.use(mock.post(SWITCH, answer))
    const app = await open()
    await pickAt(app, 2)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(storedNames()).toEqual(['张三', '张小明', '李秀英'])
    expect(view(app).name).toBe('张三')
    expect(picked).toEqual([])
  })

  it('a second pick while the first is on its way sends nothing', async () => {
    // The Promise constructor runs its function at once, so `release` is set before anyone calls
    // it; the `!` tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    gateway.server.use(
      mock.post(SWITCH, async ({ request }) => {
        // Holds the first switch open until release(), then passes the request to the gateway so
        // that the first pick ends as usual.
        await held
        return gateway.gateway.handle(request)
      }),
    )
    const app = await open()
    await pickAt(app, 2)
    // Confirms A while the switch to C is still held. One request and one picked patient, C, show
    // that this pick was dropped and not queued.
    await pickAt(app, 1)
    release()
    await app.settle()
    expect(gateway.requests.filter((r) => r.url.startsWith(SWITCH))).toHaveLength(1)
    expect(picked.map((p) => p.name)).toEqual(['李秀英'])
  })

  it('signed out since the show: nothing is sent', async () => {
    const app = await open()
    // The switcher was drawn while signed in and is still there to click, so the sign-in has to be
    // checked again at the pick.
    removeStorageSync('qvuserInfo')
    await pickAt(app, 2)
    expect(gateway.requests.filter((r) => r.url.startsWith(SWITCH))).toEqual([])
    expect(picked).toEqual([])
  })
})
