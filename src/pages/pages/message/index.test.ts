/*
 * Runs the messages tab as a mounted page against a mocked gateway, from the sign-in prompt
 * through the list to the page that a tap opens. Tests set the gateway's state or put a one-off
 * handler in front of it, then open or re-show the tab, and read the result from the rendered
 * cards, the page stack, the toasts and the recorded requests. The order matters: a handler or
 * sign-in has to be in place before the show that should meet it, and idle() has to settle the
 * page before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { imServer, scheduleServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { mountPage, standInPage, type MountedApp } from '@/testing/mountPage'
import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { MEMBER_ID } from '@gateway/seed'
import { idle, openTabPage, topPage } from '../tabTesting'
import MessagePage from './index.vue'

const gateway = useGateway()
let feedback: FakeFeedback

const TAB = 'pages/message/index'
const LIST = '/gateway/inner/schedule-server/scd_patient_app/getPatientOnlineInquiryList'
/**
 * The refusal is in the body: the HTTP status stays 200 and only the code 500 marks the call as
 * failed.
 */
const failing = (message: string) => () => HttpResponse.json({ code: 500, msg: message, data: null })

beforeEach(() => {
  feedback = fakeFeedback()
})

// Restores the clock even when the test that fakes Date fails halfway, so later tests don't run in
// 2024.
afterEach(() => {
  vi.useRealTimers()
})

const openTab = () => openTabPage(TAB, MessagePage)

/** Leaves the tab for another page and comes back: one more show. */
async function showAgain(): Promise<void> {
  // The tab stays mounted beneath the page opened here, so coming back runs its show hook on the
  // same instance, with the list it already had.
  await navigateTo('/focus/index')
  await navigateBack()
  await idle()
}

const cards = (app: MountedApp) => app.top().findAll('.consultation')
const listCalls = () => gateway.requests.filter((r) => r.path === LIST)

/** Holds the first request to `url` until `release()`; the gateway answers it then, from its state of that time. */
function holdFirst(url: string) {
  // The promise executor runs synchronously, so release already holds the real resolver when it is
  // returned below.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  gateway.server.use(
    mock.post(
      url,
      async () => {
        await held
        // Returning undefined passes the request on to the next matching handler, which builds its
        // answer only now. Because of once, a second request doesn't wait here and can overtake
        // the first.
        return undefined
      },
      { once: true },
    ),
  )
  return { release }
}

async function tapQueue(app: MountedApp, index: number): Promise<void> {
  await cards(app)[index].find('.consultation__queue').trigger('click')
  await idle()
}

describe('the sign-in gate', () => {
  it('opens the sign-in prompt at each show without a member, and asks for no list', async () => {
    await openTab()
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, 'SignIn/authorization/index'])
    // Going back uncovers the tab, which counts as another show, so the prompt has to be on top
    // again rather than the tab.
    await navigateBack()
    await idle()
    expect(topPage().route).toBe('SignIn/authorization/index')
    expect(listCalls()).toEqual([])
  })
})

describe('the consultation list', () => {
  beforeEach(() => gateway.signIn())

  it('asks for the member’s consultations in the organization and shows one card each, in order', async () => {
    const app = await openTab()
    expect(listCalls().map((r) => r.query)).toEqual([{ orgId: '2', memberId: MEMBER_ID }])
    expect(cards(app).map((c) => c.find('.consultation__name').text())).toEqual(['李四', '王芳', '陈静'])
    const first = cards(app)[0]
    expect(first.find('.consultation__title').text()).toBe('主任医师')
    expect(first.find('.consultation__state').text()).toBe('在线')
    expect(first.find('.consultation__dept').text()).toBe('心血管内科')
    expect(first.find('.consultation__good-at').text()).toContain('高血压')
    expect(first.find('.consultation__photo').attributes('src')).toMatch(/\/img\/me\/doctor-li\.svg$/)
    expect(first.find('.consultation__waiting').text()).toBe('当前排队人数10人')
    expect(first.find('.consultation__action').text()).toBe('继续问诊')
    expect(cards(app)[1].find('.consultation__state').text()).toBe('离线')
  })

  it('shows no job title for the code "236", after a card that has one', async () => {
    const app = await openTab()
    expect(cards(app).map((c) => c.find('.consultation__title').text())).toEqual(['主任医师', '副主任医师', ''])
  })

  it('shows the empty block for an empty answer', async () => {
    gateway.state.consultations.splice(0)
    const app = await openTab()
    expect(cards(app)).toHaveLength(0)
    expect(app.top().find('.no-data').text()).toBe('未查询到相关数据')
  })

  // The page's loader checks only that the answer is an array, so unusable entries reach the page
  // and must be dropped there. The string 'x' is left out just like the null.
  it.each([
    ['a null entry among the consultations leaves out only that entry', [null, 'x', { id: 'b1', remark: '', doctorObj: { id: 'd1', name: '李四' } }], ['李四']],
    ['a list of null entries shows the empty block', [null, null], []],
  ])('%s', async (_case, data, names) => {
    gateway.server.use(mock.post(`${scheduleServer}/scd_patient_app/getPatientOnlineInquiryList`, () => HttpResponse.json({ code: 0, msg: '', data })))
    const app = await openTab()
    expect(cards(app).map((c) => c.find('.consultation__name').text())).toEqual(names)
    expect(app.top().find('.no-data').exists()).toBe(names.length === 0)
  })

  it('is asked for again at each show and keeps what it showed when that fails', async () => {
    const app = await openTab()
    gateway.server.use(mock.post(`${scheduleServer}/scd_patient_app/getPatientOnlineInquiryList`, failing('网络繁忙')))
    await showAgain()
    expect(feedback.lastToast()?.title).toBe('网络繁忙')
    expect(cards(app)).toHaveLength(3)
  })

  it('replaces the list with the answer of the latest show', async () => {
    const app = await openTab()
    gateway.state.consultations.splice(1)
    await showAgain()
    expect(listCalls()).toHaveLength(2)
    expect(cards(app)).toHaveLength(1)
  })

  // The first show's request is held while the second is answered with three cards. The state is
  // then cut to one, so the late answer would carry a single card: still seeing three proves that
  // it was dropped.
  it('keeps the answer of the latest show when an earlier one answers after it', async () => {
    const first = holdFirst(`${scheduleServer}/scd_patient_app/getPatientOnlineInquiryList`)
    const app = await openTab()
    await showAgain()
    expect(cards(app)).toHaveLength(3)
    gateway.state.consultations.splice(1)
    first.release()
    await idle()
    expect(listCalls()).toHaveLength(2)
    expect(cards(app)).toHaveLength(3)
  })
})

describe('the cards when the list is answered again', () => {
  beforeEach(() => gateway.signIn())

  /** Mounts and re-renders of the list's rows, by their place. */
  let drawn: string[] = []
  // The hooks run for other components too, hence the name check. Vue calls updated only after a
  // component has really re-rendered, so an untouched row leaves no entry.
  const countRows: ComponentOptions = {
    mounted(this: ComponentPublicInstance) {
      if (this.$options.name === 'ListRow') drawn.push(`mount ${(this.$props as { index: number }).index}`)
    },
    updated(this: ComponentPublicInstance) {
      if (this.$options.name === 'ListRow') drawn.push(`render ${(this.$props as { index: number }).index}`)
    },
  }

  it('draws again only the card whose consultation changed', async () => {
    const app = await mountPage(`/${TAB}`, {
      resolve: (path) => () => Promise.resolve(path === TAB ? MessagePage : standInPage(path)),
      mixins: [countRows],
    })
    await idle()
    expect(drawn).toEqual(['mount 0', 'mount 1', 'mount 2'])
    drawn = []
    await showAgain()
    expect(listCalls()).toHaveLength(2)
    // The second answer has the same contents but is parsed into new objects. Rows handed those
    // objects directly would re-render, so the empty log shows that unchanged consultations don't
    // disturb their rows.
    expect(drawn).toEqual([])
    ;(gateway.state.consultations[1].visitStatus as { desc: string }).desc = '问诊结束'
    await showAgain()
    expect(drawn).toEqual(['render 1'])
    expect(cards(app).map((c) => c.find('.consultation__action').text())).toEqual(['继续问诊', '问诊结束', '继续问诊'])
  })
})

describe('the doctor part of a card', () => {
  beforeEach(() => gateway.signIn())

  it('opens the doctor page for the day after the tab came up, kept while the tab lives', async () => {
    // Only Date is faked; timers keep running, so waiting for the page still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 31, 21, 0))
    const app = await openTab()
    // The tab came up on 31 January, which makes the day after 1 February, across a month end. A
    // date worked out at this later show or at the tap would be 4 February instead.
    vi.setSystemTime(new Date(2024, 1, 3, 9, 0))
    await switchTab('/pages/me/index')
    await switchTab(`/${TAB}`)
    await idle()
    await cards(app)[1].find('.consultation__doctor').trigger('click')
    await idle()
    expect(topPage()).toMatchObject({
      route: 'register/doctor-details/index',
      options: { type: 'sub', id: '3000000000000000002', date: '2024-02-01' },
    })
  })
})

describe('the consultation action', () => {
  beforeEach(() => gateway.signIn())

  it('opens the chat with the doctor’s messaging account when the illness is described', async () => {
    const app = await openTab()
    await tapQueue(app, 0)
    expect(topPage()).toMatchObject({ route: 'qvIM/index', options: { billId: '5000000000000000001', doctorId: 'doclisi' } })
  })

  it('opens the illness description first when there is none', async () => {
    const app = await openTab()
    await tapQueue(app, 1)
    expect(topPage()).toMatchObject({ route: 'appointment/illness/details', options: { id: '5000000000000000002' } })
    // The description is checked before the doctor's account, so this path must not cost a
    // look-up.
    expect(gateway.requests.filter((r) => r.path.endsWith('/queryImUserByUserId'))).toEqual([])
  })

  it('says "医生IM账号不存在" and stays when the doctor has no messaging account', async () => {
    const app = await openTab()
    await tapQueue(app, 2)
    expect(feedback.lastToast()).toMatchObject({ title: '医生IM账号不存在', icon: 'none' })
    expect(topPage().route).toBe(TAB)
  })

  // One busy lock covers all consultations: while the first look-up is held, a tap on the same
  // card and one on another are both ignored, not queued. The last tap, after going back, shows
  // that the lock is released once the chat has opened.
  it('does nothing more on taps while the account is being looked up, and opens the chat once', async () => {
    const lookUp = holdFirst(`${imServer}/im_user/queryImUserByUserId`)
    const app = await openTab()
    await tapQueue(app, 0)
    await tapQueue(app, 0)
    await tapQueue(app, 1)
    lookUp.release()
    await idle()
    expect(gateway.requests.filter((r) => r.path.endsWith('/queryImUserByUserId'))).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB, 'qvIM/index'])
    await navigateBack()
    await tapQueue(app, 1)
    expect(topPage().route).toBe('appointment/illness/details')
  })

  it('opens nothing when the account look-up fails', async () => {
    gateway.server.use(mock.post(`${imServer}/im_user/queryImUserByUserId`, failing('服务异常')))
    const app = await openTab()
    await tapQueue(app, 0)
    expect(topPage().route).toBe(TAB)
    // The whole toast list is compared, so a failed look-up can't also be reported as a doctor
    // without an account.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['服务异常'])
  })
})
