/**
 * The doctor page's state and what it asks the gateway when: once at load the follows, the schedule of
 * the page's date and the reviews; then the schedule again for each day or week picked (only the newest
 * answer lands). Follow, unfollow and the guarded openings run one at a time.
 */
import { computed, onUnmounted, ref, shallowRef } from 'vue'
import { getRegInfo, type DoctorSchedule, type OnlineVisitType, type OutpatientPlan, type TimeSlot } from '@/api/schedule'
import { cancelFollow, queryFollow, saveFollow, type FollowRecord } from '@/api/patient'
import { queryOdOrderAppraiseByVisitDoctorId, type DoctorReview } from '@/api/appraise'
import type { BannerSlide } from '@/components/SwiperBanner/slides'
import { showModal, showToast } from '@/platform/feedback'
import { log } from '@/platform/logger'
import { onLoad } from '@/platform/navigation'
import { SIGN_IN_PROMPT } from '@/components/banner/target'
import { openAddress } from '@/state/menuEntry'
import { readMember } from '@/state/storageKeys'
import { busyAction, newestAnswer } from '@/utils/guards'
import { gatewayPicture } from '@/utils/http'
import { WEEK_PAGE_DAYS, scheduleDays, turnWeek, weekOf, type ScheduleDay } from '../components/scheduleDays'
import { openWithCardGuard } from './guards'
import {
  CHECK_IN_NOTICE,
  ONLINE_TAB,
  cellOfDate,
  clockText,
  confirmOrderUrl,
  evaluationUrl,
  hasNumbersLeft,
  headerFigures,
  isFollowed,
  isToday,
  keptSchedule,
  onlineSlotQuery,
  outpatientSlotQuery,
  tabOfType,
  typeAfterReload,
  type DoctorTab,
} from './rules'

/** The banner until the doctor's own picture arrives. */
export const DEFAULT_BANNER = gatewayPicture('wx_img/banner-img.png')

const success = (title: string) => showToast({ title, icon: 'success', duration: 1000 })

export function useDoctorPage() {
  const doctorId = ref('')
  const deptId = ref('')
  const days = shallowRef<ScheduleDay[]>([])
  const week = ref(1)
  const selectedCell = ref(0)
  const calendarOpen = ref(false)
  /** The time of day the page was opened, for the today rule. */
  const clock = ref('')
  const tab = ref<DoctorTab>(ONLINE_TAB)
  const typePosition = ref(0)

  const schedule = shallowRef<DoctorSchedule>()
  /** The day of the schedule shown: what the today rule and the buttons' caption follow. */
  const scheduleDate = ref('')
  const scheduleAnswered = ref(false)
  const followed = ref(false)
  const reviews = shallowRef<DoctorReview[]>([])
  const reviewsAnswered = ref(false)
  const figures = headerFigures()

  const shownDays = computed(() => weekOf(days.value, week.value))
  const today = computed(() => isToday(days.value, scheduleDate.value))
  const onlineTypes = computed(() => schedule.value?.onlineRegType ?? [])
  const selectedType = computed<OnlineVisitType | undefined>(() => onlineTypes.value[typePosition.value])
  const plans = computed(() => schedule.value?.offlinePlanInfo ?? [])
  const slides = computed<BannerSlide[]>(() => [{ type: 'image', url: schedule.value?.doctorInfo.workPhoto || DEFAULT_BANNER, adJumpUrl: '' }])

  const schedules = newestAnswer()
  onUnmounted(() => schedules.cancel())

  /** The doctor's schedule of a day; a failed request keeps the schedule shown. */
  async function loadSchedule(date: string): Promise<void> {
    const turn = schedules.begin()
    try {
      const { data } = await getRegInfo(date, doctorId.value, deptId.value)
      if (!turn.isCurrent()) return
      schedule.value = keptSchedule(data)
      scheduleDate.value = date
      typePosition.value = typeAfterReload(typePosition.value, schedule.value.onlineRegType.length)
    } catch (error) {
      log.warn('the schedule did not load', error)
    } finally {
      if (turn.isCurrent()) scheduleAnswered.value = true
    }
  }

  async function loadFollowed(memberId: string | number): Promise<void> {
    try {
      followed.value = isFollowed((await queryFollow(memberId)).data, doctorId.value)
    } catch (error) {
      log.warn('the followed doctors did not load', error)
    }
  }

  async function loadReviews(): Promise<void> {
    try {
      reviews.value = (await queryOdOrderAppraiseByVisitDoctorId(doctorId.value, '')).data.list
    } catch (error) {
      log.warn('the reviews did not load', error)
    } finally {
      reviewsAnswered.value = true
    }
  }

  onLoad((query) => {
    const now = new Date()
    doctorId.value = query.id ?? ''
    deptId.value = query.deptId ?? ''
    const date = query.date ?? ''
    days.value = scheduleDays(now, WEEK_PAGE_DAYS)
    clock.value = clockText(now)
    const member = readMember()
    if (member) void loadFollowed(member.id)
    const cell = cellOfDate(days.value, date)
    week.value = cell.week
    selectedCell.value = cell.position
    void loadSchedule(date)
    tab.value = tabOfType(query.type)
    void loadReviews()
  })

  /** Another week shows its first day, highlighted, and that day's schedule. */
  function turn(step: -1 | 1): void {
    const next = turnWeek(week.value, step)
    if (next === undefined) return
    week.value = next
    pickDay(0)
  }

  function pickDay(index: number): void {
    const day = shownDays.value[index]
    if (!day) return
    selectedCell.value = index
    void loadSchedule(day.dateAll)
  }

  /**
   * Follow or unfollow, for a signed-in member only; a tap while the request is out sends nothing. The
   * doctor is the schedule's, or the page's until a schedule has come.
   */
  const toggleFollow = busyAction(async () => {
    const member = readMember()
    if (!member) return openAddress(SIGN_IN_PROMPT)
    const record: FollowRecord = { followId: schedule.value?.doctorInfo.id ?? doctorId.value, followType: 1, memberId: member.id }
    try {
      if (followed.value) {
        await cancelFollow(record)
        followed.value = false
        success('取消关注成功')
      } else {
        await saveFollow(record)
        followed.value = true
        success('关注成功')
      }
    } catch (error) {
      // The gateway client has shown why; the mark stays as it was.
      log.warn('the follow did not change', error)
    }
  })

  /** One guarded opening at a time: a second tap while the cards are asked for opens nothing more. */
  const guarded = busyAction((work: () => Promise<void>) => work())

  function takeOnlineSlot(type: OnlineVisitType, slot: TimeSlot): void {
    const current = schedule.value
    if (!current) return
    void guarded(() => openWithCardGuard(confirmOrderUrl(onlineSlotQuery(current, type, slot))))
  }

  /** An outpatient slot with numbers left: the check-in notice first, then the guard. */
  function takeOutpatientSlot(plan: OutpatientPlan, slot: TimeSlot): void {
    const current = schedule.value
    if (!current || !hasNumbersLeft(slot)) return
    const address = confirmOrderUrl(outpatientSlotQuery(current, plan, slot))
    void guarded(async () => {
      const { confirm } = await showModal({ content: CHECK_IN_NOTICE, confirmText: '确定' })
      if (confirm) await openWithCardGuard(address)
    })
  }

  function openReviews(): void {
    void guarded(() => openWithCardGuard(evaluationUrl(doctorId.value)))
  }

  return {
    days,
    week,
    selectedCell,
    calendarOpen,
    clock,
    tab,
    typePosition,
    schedule,
    scheduleAnswered,
    today,
    onlineTypes,
    selectedType,
    plans,
    slides,
    followed,
    reviews,
    reviewsAnswered,
    figures,
    turn,
    pickDay,
    toggleFollow,
    takeOnlineSlot,
    takeOutpatientSlot,
    openReviews,
  }
}
