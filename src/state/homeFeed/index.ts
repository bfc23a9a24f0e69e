/**
 * What the two home pages (the home tab and the hospital home page) show from the content service: the
 * news block, loaded once when the page loads; the notices with their pop-up and the advertisement
 * carousel, fetched again on every show. A page calls `useHomeFeed()` once in its setup and hands the
 * parts to `NewsBlock` (`news`), `NoticeBar` (`notices`) and `SwiperBanner` (`slides`).
 *
 * A failed call has been reported by `http`; what was shown stays, except that a column whose contents
 * could not be fetched shows none (its rows would otherwise lead to another column's articles).
 *
 * The home tab is the app's first screen: start-up asks its first calls (`startHomeFeed`) before the app
 * mounts, all at once but the first column's contents, which need the column tree. The tab's load and
 * first show then take those answers instead of asking again.
 */
import { reactive, ref, type Ref } from 'vue'
import { queryEnableCmsAd, queryEnableCmsAnnounce, queryEnableCmsColumn, queryEnableCmsContentByColumnId } from '@/api/cms'
import type { CmsAd, CmsAnnouncement, CmsColumn, CmsContent, Id } from '@/api/types'
import type { GatewayAnswer } from '@/utils/http'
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
  /** Settles once the news block's load and the first show's notices and advertisements have answered or failed. */
  firstRound: Promise<void>
}

/** The first calls of the home tab, asked before it mounts. */
interface EarlyRound {
  columns: Promise<GatewayAnswer<CmsColumn[]>>
  /** The first tab's column and its contents; nothing when the tree has no tabs. */
  firstColumn: Promise<{ id: Id; contents: Promise<GatewayAnswer<CmsContent[]>> } | undefined>
  notices: Promise<GatewayAnswer<CmsAnnouncement[]>>
  ads: Promise<GatewayAnswer<CmsAd[]>>
}

let early: EarlyRound | undefined

/** Asks the home tab's first calls now; the tab takes their answers when it loads and first shows. */
export function startHomeFeed(): void {
  const columns = queryEnableCmsColumn()
  const firstColumn = columns.then((answer) => {
    const first = newsTabs(answer.data)[0]
    if (!first) return undefined
    const contents = queryEnableCmsContentByColumnId(first.id)
    contents.catch(() => undefined)
    return { id: first.id, contents }
  })
  early = { columns, firstColumn, notices: queryEnableCmsAnnounce(), ads: queryEnableCmsAd() }
  // A failure is the page's to handle when it takes the answer; until then it is no unhandled one.
  for (const call of [columns, firstColumn, early.notices, early.ads]) call.catch(() => undefined)
}

/** The early calls, to the first page that asks; undefined when none were asked or they were taken. */
function takeEarlyRound(): EarlyRound | undefined {
  const round = early
  early = undefined
  return round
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

  async function showColumn(tab: number, id: Id, asking?: Promise<GatewayAnswer<CmsContent[]>>): Promise<void> {
    const turn = columnLoads.begin()
    let shown: CmsContent[] = []
    try {
      shown = pinRecommended((await (asking ?? queryEnableCmsContentByColumnId(id))).data)
    } catch {
      // reported by http
    }
    if (!turn.isCurrent()) return
    column.value = id
    contents.value = shown
    shownTab.value = tab
    shownColumn.value = id
  }

  async function load(round?: EarlyRound): Promise<void> {
    try {
      tabs.value = newsTabs((await (round?.columns ?? queryEnableCmsColumn())).data)
    } catch {
      return
    }
    const first = tabs.value[0]
    if (!first) return
    const asked = round ? await round.firstColumn : undefined
    await showColumn(0, first.id, asked?.id === first.id ? asked.contents : undefined)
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

  async function load(asking?: Promise<GatewayAnswer<CmsAnnouncement[]>>): Promise<void> {
    let next: CmsAnnouncement[]
    try {
      next = shownNotices((await (asking ?? queryEnableCmsAnnounce())).data)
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

/**
 * The feed of a home page. The home tab, the first screen, passes `{ early: true }` to take the answers
 * start-up asked for.
 */
export function useHomeFeed(options: { early?: boolean } = {}): HomeFeed {
  const status = ref<'ini' | 'ok'>('ini')
  const news = useNews()
  const notices = useNotices()
  const slides = ref<BannerSlide[]>([])
  let round = options.early ? takeEarlyRound() : undefined

  async function loadAds(asking?: Promise<GatewayAnswer<CmsAd[]>>): Promise<void> {
    try {
      const { data } = await (asking ?? queryEnableCmsAd())
      slides.value = slidesFromAds(Array.isArray(data) ? data : [])
    } catch {
      // reported by http; the carousel keeps its slides
    }
  }

  let newsLoaded: () => void = () => undefined
  let firstShown: (shown: Promise<unknown>) => void = () => undefined
  const firstRound = Promise.all([
    new Promise<void>((done) => (newsLoaded = done)),
    new Promise<unknown>((done) => (firstShown = done)),
  ]).then(() => undefined)

  onLoad(() => void news.load(round).finally(newsLoaded))
  onShow(() => {
    // The early answers serve the first show only; every later show asks again.
    const shown = Promise.all([notices.load(round?.notices), loadAds(round?.ads)])
    round = undefined
    firstShown(shown)
    status.value = 'ok'
  })

  return { status, news: reactive(news), notices: reactive(notices), slides, firstRound }
}
