/**
 * What the two home pages (the home tab and the hospital home page) show from the content service: the
 * news block, loaded once when the page loads; the notices with their pop-up and the advertisement
 * carousel, fetched again on every show. A page calls `useHomeFeed()` once in its setup and hands the
 * parts to `NewsBlock` (`news`), `NoticeBar` (`notices`) and `SwiperBanner` (`slides`).
 *
 * A failed call has been reported by `http`; what was shown stays, except that a column whose contents
 * could not be fetched shows none (its rows would otherwise lead to another column's articles).
 */
import { reactive, ref, type Ref } from 'vue'
import { queryEnableCmsAd, queryEnableCmsAnnounce, queryEnableCmsColumn, queryEnableCmsContentByColumnId } from '@/api/cms'
import type { CmsAnnouncement, CmsContent, Id } from '@/api/types'
import { onLoad, onShow } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/state/storageKeys'
// From its own module: the guards' index would bring the form uploads onto the first screen.
import { newestAnswer } from '@/utils/guards/newestAnswer'
import { slidesFromAds, type BannerSlide } from './slides'
import { newsTabs, pinRecommended, type NewsTab } from './news'
import { CLOSED, confirmNotice, firstPass, followNotices, openNotice, shownNotices, type NoticePopup } from './notices'

export interface NewsFeed {
  tabs: NewsTab[]
  /** The position of the selected tab. */
  active: number
  /** The selected tab's column; 0 until the first contents arrive. */
  column: Id
  contents: CmsContent[]
  /**
   * The tab and the column the shown contents came from. While a newly selected tab's contents are on
   * their way the previous ones stay, and their rows keep their own layout and articles.
   */
  shownTab: number
  shownColumn: Id
  selectTab(index: number): Promise<void>
}

export interface NoticeFeed {
  notices: CmsAnnouncement[]
  popup: NoticePopup
  /** A tap on a title in the bar. */
  open(index: number): void
  /** " 确定 " in the pop-up. */
  confirm(): void
}

export interface HomeFeed {
  status: Ref<'ini' | 'ok'>
  news: NewsFeed
  notices: NoticeFeed
  slides: Ref<BannerSlide[]>
}

function useNews() {
  const tabs = ref<NewsTab[]>([])
  const active = ref(0)
  const column = ref<Id>(0)
  const contents = ref<CmsContent[]>([])
  const shownTab = ref(0)
  const shownColumn = ref<Id>(0)
  // Only the answer to the latest request is shown: a slow answer for a tab left since does not land.
  const columnLoads = newestAnswer()

  async function showColumn(tab: number, id: Id): Promise<void> {
    const turn = columnLoads.begin()
    let shown: CmsContent[] = []
    try {
      shown = pinRecommended((await queryEnableCmsContentByColumnId(id)).data)
    } catch {
      // reported by http
    }
    if (!turn.isCurrent()) return
    column.value = id
    contents.value = shown
    shownTab.value = tab
    shownColumn.value = id
  }

  async function load(): Promise<void> {
    try {
      tabs.value = newsTabs((await queryEnableCmsColumn()).data)
    } catch {
      return
    }
    const first = tabs.value[0]
    if (first) await showColumn(0, first.id)
  }

  async function selectTab(index: number): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return
    active.value = index
    column.value = tab.id
    await showColumn(index, tab.id)
  }

  return { tabs, active, column, contents, shownTab, shownColumn, selectTab, load }
}

function useNotices() {
  const notices = ref<CmsAnnouncement[]>([])
  const popup = ref<NoticePopup>({ ...CLOSED })

  async function load(): Promise<void> {
    let next: CmsAnnouncement[]
    try {
      next = shownNotices((await queryEnableCmsAnnounce()).data)
    } catch {
      return
    }
    popup.value = followNotices(popup.value, notices.value, next)
    notices.value = next
    // Once per installation, on whichever home page first shows notices.
    if (next.length > 0 && getStorageSync(KEYS.popShown) === '') {
      setStorageSync(KEYS.popShown, true)
      popup.value = firstPass()
    }
  }

  return {
    notices,
    popup,
    open: (index: number) => {
      if (notices.value[index]) popup.value = openNotice(index)
    },
    confirm: () => {
      popup.value = confirmNotice(popup.value, notices.value.length)
    },
    load,
  }
}

export function useHomeFeed(): HomeFeed {
  const status = ref<'ini' | 'ok'>('ini')
  const news = useNews()
  const notices = useNotices()
  const slides = ref<BannerSlide[]>([])

  async function loadAds(): Promise<void> {
    try {
      const { data } = await queryEnableCmsAd()
      slides.value = slidesFromAds(Array.isArray(data) ? data : [])
    } catch {
      // reported by http; the carousel keeps its slides
    }
  }

  onLoad(() => void news.load())
  onShow(() => {
    void notices.load()
    void loadAds()
    status.value = 'ok'
  })

  return { status, news: reactive(news), notices: reactive(notices), slides }
}
