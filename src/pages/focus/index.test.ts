/*
 * Checks the page of followed doctors: what an entry shows, where its taps lead, when the list is
 * loaded and how the name filter behaves. Each test shapes the member's follows in the gateway's
 * state, opens the page above the me tab and compares the names, tags and buttons on screen. The
 * clock stands at 22:30 on 31 December 2024, so that the date in a link has to cross into the next
 * year. Going to a doctor's page and back is how the tests make the list show again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { idle } from '../pages/tabTesting'

const gateway = useGateway()
let feedback: FakeFeedback

const FOLLOWS = '/gateway/inner/patient-server/mem_member_follow/queryFollow'

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  // The last day of a year: every link carries the first of January.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 11, 31, 22, 30) })
})

// Just `Date` was replaced, so timeouts ran normally during the tests; restoring it keeps the
// fixed day out of whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

const open = () => openPage('/focus/index', '.focus', ['/pages/me/index'])
/**
 * Takes the first text node alone, as the name's element can hold further elements whose text
 * would otherwise be joined to the name.
 */
const names = (app: MountedApp) => app.top().findAll('.followed__name').map((e) => e.element.firstChild?.textContent?.trim())
const top = () => getCurrentPages().at(-1)!
const follows = () => gateway.state.follows[MEMBER_ID]

async function type(app: MountedApp, text: string): Promise<void> {
  await app.top().find('.van-search input').setValue(text)
  await idle()
}

/**
 * Copies the first followed doctor and lets `more` override single values, so a test states just
 * what matters to it. On an emptied list there is nothing to copy and the entry consists of id,
 * name and `more`.
 */
function follow(id: string, name: string, more: Record<string, unknown> = {}): void {
  follows().push({ ...follows()[0], id, name, ...more })
}

describe('the followed doctors', () => {
  it('show availability, stars, name and department, job and résumé, with greyed buttons that still react', async () => {
    // The three additions cover the edges: a rating of 100 gives five stars, a missing one and 0
    // give none. For the tag, `hasReg` or `canRegToNet` alone is enough for '有号', as the fourth
    // and fifth entries show.
    follow('d3', '赵敏', { ourRatings: 100 })
    follow('d4', '钱进', { ourRatings: undefined, hasReg: true, canRegToNet: false })
    follow('d5', '孙丽', { ourRatings: 0, hasReg: false, canRegToNet: true })
    const app = await open()
    expect(names(app)).toEqual(['李四', '王芳', '赵敏', '钱进', '孙丽'])
    expect(app.top().findAll('.followed__tag').map((t) => t.text())).toEqual(['有号', '无号', '有号', '有号', '有号'])
    expect(app.top().findAll('.followed--unavailable')).toHaveLength(1)
    expect(app.top().findAll('.followed__stars').map((s) => s.findAll('.icon-a-ziyuan676').length)).toEqual([4, 4, 5, 0, 0])
    const first = app.top().find('.followed')
    expect([first.find('.followed__label').text(), first.find('.followed__dept').text(), first.find('.followed__job').text()]).toEqual([
      '心血管内科',
      '心血管内科',
      '主任医师',
    ])
    // Index 3 is 钱进, who can be booked but not consulted online, so one button is grey and the
    // other is not.
    const grey = app.top().findAll('.followed')[3].findAll('.followed__button')
    expect(grey.map((b) => [b.text(), b.classes().includes('followed__button--grey')])).toEqual([
      ['线上问诊', true],
      ['预约挂号', false],
    ])
  })

  it.each([
    { tap: 'the entry', at: (app: MountedApp) => app.top().findAll('.followed')[1], query: { id: '3000000000000000002', date: '2025-01-01', type: 'xs' } },
    { tap: '线上问诊', at: (app: MountedApp) => app.top().findAll('.followed')[1].findAll('button')[0], query: { type: 'xs', id: '3000000000000000002', date: '2025-01-01' } },
    { tap: '预约挂号', at: (app: MountedApp) => app.top().findAll('.followed')[1].findAll('button')[1], query: { type: 'sub', id: '3000000000000000002', date: '2025-01-01' } },
  ])('$tap opens only the doctor page, on tomorrow', async ({ at, query }) => {
    const app = await open()
    await at(app).trigger('click')
    await idle()
    // The buttons lie inside the entry, which reacts to taps as well. Comparing the whole page
    // stack shows that a tap on a button opens one page and not two.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index', 'focus/index', 'register/doctor-details/index'])
    expect(top().options).toEqual(query)
  })

  it('load on every show; with none followed the empty block shows', async () => {
    follows().splice(0)
    const app = await open()
    expect(app.top().find('.no-data').exists()).toBe(true)
    follow('d3', '赵敏')
    await navigateTo('/register/doctor-details/index')
    await navigateBack()
    await idle()
    expect(names(app)).toEqual(['赵敏'])
    // Two equal requests, one for the first show and one for the return from the doctor's page.
    expect(gateway.requests.filter((r) => r.path === FOLLOWS).map((r) => r.query)).toEqual([
      { followType: '1', memberId: MEMBER_ID },
      { followType: '1', memberId: MEMBER_ID },
    ])
  })
})

describe('the name filter', () => {
  it('keeps the doctors whose name holds the text, with "门诊挂号"; nobody matching shows no empty block', async () => {
    follow('d3', '李明')
    const app = await open()
    await type(app, '李')
    expect(names(app)).toEqual(['李四', '李明'])
    expect(app.top().findAll('.followed__button').map((b) => b.text())).toEqual(['线上问诊', '门诊挂号', '线上问诊', '门诊挂号'])
    await type(app, '张')
    expect(names(app)).toEqual([])
    // The empty block is for a member who follows nobody; here the list has doctors and merely the
    // filter leaves none.
    expect(app.top().find('.no-data').exists()).toBe(false)
  })

  it('cleared, it says "请先输入搜索关键字" and shows everyone with "预约挂号"', async () => {
    const app = await open()
    await type(app, '王')
    await type(app, '')
    expect(feedback.lastToast()).toMatchObject({ title: '请先输入搜索关键字', icon: 'none' })
    expect(names(app)).toEqual(['李四', '王芳'])
    expect(app.top().findAll('.followed__button').map((b) => b.text())).toContain('预约挂号')
  })

  it('is rebuilt by an input only: a reload while a text is typed leaves it until the next input', async () => {
    const app = await open()
    await type(app, '李')
    follow('d3', '李明')
    await navigateTo('/register/doctor-details/index')
    await navigateBack()
    await idle()
    expect(names(app)).toEqual(['李四'])
    // The field already holds '李', so another text goes in between to make typing it again a real
    // change. After that the filter runs over the reloaded list and finds 李明 too.
    await type(app, '李 ')
    await type(app, '李')
    expect(names(app)).toEqual(['李四', '李明'])
  })
})
