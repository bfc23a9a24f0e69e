/*
 * Mounts the doctor list with made-up entries and checks what a card shows and where its taps
 * lead. The rules come from `doctorCard`: stars from the rating, greyed buttons from the two
 * availability flags, and the doctor page's address. Taps go through the real navigation, whose
 * page stack is shared by the tests, so it is set back to the entry page before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ENTRY_PAGE, findPage } from '@/config/pages'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import type { DoctorEntry } from '@/api/types'
import DoctorList from './index.vue'
import { filledStars } from './doctorCard'

/**
 * `more` changes the entry's flags and `info` single fields of `doctorInfo`. A field passed as
 * undefined overrides its default, which is how the tests take away a department or job title.
 */
function doctor(more: Partial<DoctorEntry> = {}, info: Partial<DoctorEntry['doctorInfo']> = {}): DoctorEntry {
  return {
    hasReg: true,
    canRegToNet: true,
    ...more,
    doctorInfo: {
      id: '3000000000000000001',
      name: '李四',
      headIcon: 'https://cdn.example.com/li.png',
      ourRatings: 96,
      jobTitleObj: { label: '主任医师' },
      deptmentObj: { label: '心血管内科', jobInfo: '擅长高血压' },
      resume: '从事心血管内科临床工作二十年。',
      ...info,
    },
  }
}

/**
 * The bottom of the stack is the entry page from `beforeEach`; cutting it off leaves just the
 * pages the taps opened.
 */
const opened = () => getCurrentPages().slice(1).map((p) => ({ route: p.route, query: p.options }))

beforeEach(async () => {
  // Comes first because `reLaunch` resolves its path through this configuration.
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  await reLaunch(`/${ENTRY_PAGE}`)
})

describe('the stars', () => {
  // Only full 20s count: 99 / 20 is 4.95 and fills 4, 19.9 fills none. 150 would give 7 and is
  // capped at 5. A numeric text is converted, while undefined and "很好" become NaN and fill none.
  it.each([
    [99, 4],
    [100, 5],
    [0, 0],
    [undefined, 0],
    [19.9, 0],
    [20, 1],
    ['60', 3],
    [150, 5],
    [-20, 0],
    ['很好', 0],
  ])('ourRatings %o fills %i', (ourRatings, filled) => {
    expect(filledStars(ourRatings)).toBe(filled)
    const card = mount(DoctorList, { props: { list: [doctor({}, { ourRatings: ourRatings as number })] } })
    const stars = card.findAll('.doctor-card__stars i')
    // Also fixes the order: with 3 filled the expected list is true, true, true, false, false.
    expect(stars.map((s) => s.classes().includes('icon-a-ziyuan676'))).toEqual([0, 1, 2, 3, 4].map((i) => i < filled))
    expect(stars.filter((s) => s.classes().includes('icon-basesalesupstarSet'))).toHaveLength(5 - filled)
  })
})

describe('a card', () => {
  it('shows the tag, the portrait, name, job title, department and résumé', () => {
    const card = mount(DoctorList, { props: { list: [doctor()] } }).find('.doctor-card')
    expect(card.find('.doctor-card__tag').text()).toBe('有号')
    expect(card.find('.doctor-card__portrait img').attributes('src')).toBe('https://cdn.example.com/li.png')
    expect(card.find('.doctor-card__name').text()).toBe('李四 主任医师')
    expect(card.find('.doctor-card__dept').text()).toBe('心血管内科擅长高血压')
    expect(card.find('.doctor-card__resume').text()).toBe('从事心血管内科临床工作二十年。')
    // Reads `textContent`, since `text()` would trim the leading space that belongs to the second
    // label.
    expect(card.findAll('button').map((b) => [b.element.textContent, b.classes('doctor-card__button--grey')])).toEqual([
      ['线上问诊', false],
      [' 门诊挂号', false],
    ])
  })

  // The flag pairs name `hasReg` first, but the first button depends on `canRegToNet`. So "online
  // only" greys the second button, and either flag alone is enough for "有号".
  it.each([
    ['online only', { hasReg: false, canRegToNet: true }, '有号', [false, true]],
    ['outpatient only', { hasReg: true, canRegToNet: false }, '有号', [true, false]],
    ['neither', { hasReg: false, canRegToNet: false }, '无号', [true, true]],
    ['neither given', { hasReg: undefined, canRegToNet: undefined }, '无号', [true, true]],
  ])('%s: tag %s, greyed buttons %o', (_case, flags, tag, greyed) => {
    const card = mount(DoctorList, { props: { list: [doctor(flags)] } }).find('.doctor-card')
    expect(card.find('.doctor-card__tag').text()).toBe(tag)
    expect(card.classes('doctor-card--unavailable')).toBe(tag === '无号')
    expect(card.findAll('button').map((b) => b.classes('doctor-card__button--grey'))).toEqual(greyed)
  })

  // The name line depends on the department record as well, so a missing department hides both,
  // while the résumé stays.
  it('without a department record shows neither name nor department; without a job title no title', () => {
    const cards = mount(DoctorList, {
      props: { list: [doctor({}, { deptmentObj: undefined }), doctor({}, { jobTitleObj: undefined })] },
    }).findAll('.doctor-card')
    expect(cards[0].find('.doctor-card__name').exists()).toBe(false)
    expect(cards[0].find('.doctor-card__dept').exists()).toBe(false)
    expect(cards[0].find('.doctor-card__resume').exists()).toBe(true)
    expect(cards[1].find('.doctor-card__name').text()).toBe('李四')
    expect(cards[1].find('.doctor-card__title').exists()).toBe(false)
  })

  it('carries the extra top-margin class', () => {
    expect(mount(DoctorList, { props: { marginTop: 'mt-40' } }).classes()).toContain('mt-40')
  })
})

describe('taps', () => {
  // The full query expected of a tap. The id stays a text: it has 19 digits, more than a
  // JavaScript number holds exactly.
  const xs = { type: 'xs', id: '3000000000000000001', deptId: '103', date: '2024-03-05' }

  it.each([
    ['the card', '.doctor-card__main', 'xs'],
    ['"线上问诊"', 'button:nth-of-type(1)', 'xs'],
    ['" 门诊挂号"', 'button:nth-of-type(2)', 'sub'],
  ])('%s opens the doctor page once, as "%s"', async (_case, selector, type) => {
    const wrapper = mount(DoctorList, { props: { list: [doctor()], deptId: '103', date: '2024-03-05' } })
    await wrapper.find(selector).trigger('click')
    // Comparing the whole list proves that one page opened: a button's click that also reached the
    // card's own handler would add a second entry.
    expect(opened()).toEqual([{ route: 'register/doctor-details/index', query: { ...xs, type } }])
  })

  it('a doctor without slots still opens the doctor page from the card and both greyed buttons', async () => {
    // No `deptId` is passed, and `doctorPageUrl` turns that into an empty text, so the key is
    // still in the query.
    const wrapper = mount(DoctorList, { props: { list: [doctor({ hasReg: false, canRegToNet: false })], date: '2024-03-05' } })
    await wrapper.find('.doctor-card').trigger('click')
    // One tap after the other, so the stack order is fixed: the card and the first button give
    // "xs", the second button "sub". Greying changes only the look.
    for (const button of wrapper.findAll('button')) await button.trigger('click')
    expect(opened().map((p) => p.query)).toEqual([
      { ...xs, deptId: '' },
      { ...xs, deptId: '' },
      { ...xs, deptId: '', type: 'sub' },
    ])
  })
})
