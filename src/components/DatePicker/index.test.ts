/*
 * Tests the day helpers on their own, then the picker inside a small page that feeds it a period
 * and takes back its events. The period travels as text: the page hands it over, the picker opens
 * on the days in it, and a confirm returns year-month-day texts that the page joins again. A
 * cancel carries no choice, so the page's text must survive it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DatePicker from './index.vue'
import { choiceDays, dayText, parseDay, RANGE_JOINER, type DayConfirm } from './dates'

const texts = (days: Date[]) => days.map(dayText)

describe('days', () => {
  // The pattern is anchored only at the start, so a time after the day is ignored; surrounding
  // spaces are trimmed first, and one-digit months and days come back padded.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05 23:59:59', '2024-03-05'],
    [' 2024-12-31 ', '2024-12-31'],
  ])('%o is the day %s', (text, day) => {
    expect(dayText(parseDay(text) as Date)).toBe(day)
  })

  // A date that does not exist rolls over in `Date` and fails the comparison: 2024-02-30 becomes 1
  // March, and month 13 becomes January 2025. The other texts do not match the pattern at all.
  it.each(['', '按时间类型', '2024-02-30', '2024-13-01', '05/03/2024', undefined])('%o is no day', (text) => {
    expect(parseDay(text)).toBeUndefined()
  })

  // A caption contains no day, so a page may pass its placeholder text as the value and gets an
  // empty choice.
  it.each([
    ['a range text', `2024-03-01${RANGE_JOINER}2024-03-31`, ['2024-03-01', '2024-03-31']],
    ['two days', ['2024-03-01', '2024-03-31'], ['2024-03-01', '2024-03-31']],
    ['one day', '2024-03-05', ['2024-03-05']],
    ['a caption', '按时间类型', []],
    ['nothing', undefined, []],
  ])('the choice of %s', (_case, choice, days) => {
    expect(texts(choiceDays(choice))).toEqual(days)
  })
})

/** A page as the list pages use the picker: one handler for both events, the period shown joined by "至". */
function listPage(type: 'date' | 'range', first: string) {
  return defineComponent({
    setup() {
      const show = ref(false)
      const period = ref(first)
      // Serves confirm and cancel alike: both close the picker, but a cancel calls it without an
      // argument, which leaves `period` untouched.
      const onPicked = (choice?: DayConfirm) => {
        show.value = false
        if (choice?.value) period.value = Array.isArray(choice.value) ? choice.value.join(RANGE_JOINER) : choice.value
      }
      return () => [
        h('button', { class: 'open', onClick: () => (show.value = true) }, period.value),
        h(DatePicker, {
          show: show.value,
          type,
          value: period.value,
          showTips: true,
          beginText: '开始',
          endText: '结束',
          showSeconds: true,
          onConfirm: onPicked,
          onCancel: onPicked,
        }),
      ]
    },
  })
}

/**
 * Mounts closed and opens by a click, so the picker goes through the same change of `show` as on a
 * real page.
 */
async function opened(type: 'date' | 'range', first: string): Promise<VueWrapper> {
  const wrapper = mount(listPage(type, first), { attachTo: document.body })
  await wrapper.find('.open').trigger('click')
  await flushPromises()
  return wrapper
}

const period = (wrapper: VueWrapper) => wrapper.find('.open').text()
/**
 * Vant hides a closed popup with `display: none` and keeps its element, so looking for the element
 * alone would not show that it closed.
 */
const visible = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(selector).some((el) => (el.element as HTMLElement).style.display !== 'none')

describe('one day', () => {
  it('opens on the page’s day and reports the confirmed day as a year-month-day text', async () => {
    const wrapper = await opened('date', '2024-03-05')
    expect(wrapper.findAll('.van-picker-column__item--selected').map((o) => o.text())).toEqual(['2024', '03', '05'])
    const days = wrapper.findAll('.van-picker-column')[2].findAll('.van-picker-column__item')
    // The third column holds the days and starts at 01, so index 19 is day 20.
    await days[19].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(period(wrapper)).toBe('2024-03-20')
    expect(wrapper.findComponent(DatePicker).emitted('confirm')).toEqual([[{ value: '2024-03-20' }]])
    expect(visible(wrapper, '.van-popup')).toBe(false)
  })

  it('cancel: the picker closes, reports no choice, and the page keeps its day', async () => {
    const wrapper = await opened('date', '2024-03-05')
    await wrapper.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    // One event with an empty argument list: nothing is passed for the page to mistake for a
    // choice.
    expect(wrapper.findComponent(DatePicker).emitted('cancel')).toEqual([[]])
    expect(period(wrapper)).toBe('2024-03-05')
  })
})

describe('a range', () => {
  // The start value and, after an unchanged confirm, the expected result: split at the joiner,
  // sent through the calendar and joined again.
  const MARCH = `2024-03-01${RANGE_JOINER}2024-03-31`

  it('opens on the page’s range and reports start and end as year-month-day texts', async () => {
    const wrapper = await opened('range', MARCH)
    expect(wrapper.find('.van-calendar__day--start').text()).toContain('开始')
    expect(wrapper.find('.van-calendar__day--end').text()).toContain('结束')
    await wrapper.find('.van-calendar__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(DatePicker).emitted('confirm')).toEqual([[{ value: ['2024-03-01', '2024-03-31'] }]])
    expect(period(wrapper)).toBe(MARCH)
  })

  it('a new start and end, with the tips asking for each in turn', async () => {
    const wrapper = await opened('range', MARCH)
    // Matches the start of the text because a chosen day also carries its tip, such as "开始", after
    // the number. Within a month the first match is the day itself, as 1 comes before 10; disabled
    // days are skipped.
    const day = (n: number) => wrapper.findAll('.van-calendar__day').find((d) => d.text().startsWith(String(n)) && !d.classes('van-calendar__day--disabled'))
    expect(wrapper.find('.van-calendar__header-title').text()).toBe('请选择开始日期')
    // With a complete range already chosen, this tap begins a new one, so the title now asks for
    // the end.
    await day(5)?.trigger('click')
    expect(wrapper.find('.van-calendar__header-title').text()).toBe('请选择结束日期')
    await day(12)?.trigger('click')
    await wrapper.find('.van-calendar__confirm').trigger('click')
    await flushPromises()
    expect(period(wrapper)).toBe(`2024-03-05${RANGE_JOINER}2024-03-12`)
  })

  it('cancel: closing the calendar reports no choice and the page keeps its period', async () => {
    const wrapper = await opened('range', MARCH)
    // The calendar is dismissed by its close icon, and that has to arrive as a cancel without any
    // confirm.
    await wrapper.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(DatePicker).emitted('cancel')).toEqual([[]])
    expect(wrapper.findComponent(DatePicker).emitted('confirm')).toBeUndefined()
    expect(period(wrapper)).toBe(MARCH)
  })
})
