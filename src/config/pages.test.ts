/*
 * Checks the page table against its own rules, the tab bar and the files on disk. The exact counts
 * and lists make a change to the table show up here, so adding a page or altering its bar means
 * updating the matching numbers. The lookups are tested with near-miss paths, since a page is
 * found only by its exact spelling. The last two groups read real files: the tab icons under
 * `public` and the page components under `src/pages`.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findPage, isTabPage, pages } from './pages'
import { appRecord, tabBar } from './appConfig'

/**
 * Two levels up from `src/config` is the project root, whatever directory the tests are started
 * from.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')
const paths = pages.map((entry) => entry.path)
const custom = pages.filter((entry) => entry.navigationStyle === 'custom')

describe('the page table', () => {
  it('holds 111 pages, each path once, the three tab pages first', () => {
    expect(pages).toHaveLength(111)
    // A repeated path would shrink the set below 111; in the lookup map the later entry would
    // silently replace the earlier one.
    expect(new Set(paths).size).toBe(111)
    // This is the order in the table, not on the bar: `pages/me/index` comes second here but has
    // `tabIndex` 2, the third tab.
    expect(paths.slice(0, 3)).toEqual(['pages/index/index', 'pages/me/index', 'pages/message/index'])
    expect(paths.every((path) => !path.startsWith('/') && path.trim() === path)).toBe(true)
  })

  it('keeps the paths exactly as they are spelled', () => {
    for (const path of [
      'airport/airportHisdoryList',
      'attention/attentionBeofer/index',
      'attention/attentionsurvery/index',
      'SignIn/regIster/index',
      'register/comfirmOrder/index',
      'report/ChestX-ray/index',
      'qvIM/trtc-index',
    ]) {
      expect(paths).toContain(path)
    }
  })

  it('has 13 pages with their own bar; all but two switch off the bounce and have no table title', () => {
    expect(custom).toHaveLength(13)
    const keepTitle = custom.filter((entry) => !entry.noBounce)
    expect(keepTitle.map((entry) => [entry.path, entry.title])).toEqual([
      ['airport/PageInfo', '提交'],
      ['doctor/referralList', '申请记录'],
    ])
    for (const entry of custom.filter((e) => e.noBounce)) expect(entry.title).toBeUndefined()
    // Counted over the whole table: 13 own-bar pages less the two above leave 11, so no page with
    // the system bar switches off the bounce.
    expect(pages.filter((entry) => entry.noBounce)).toHaveLength(11)
  })

  it('gives every page with the system bar a title, blank on exactly six', () => {
    const systemBar = pages.filter((entry) => entry.navigationStyle !== 'custom')
    // An empty title passes this check; only a missing one fails.
    expect(systemBar.every((entry) => typeof entry.title === 'string')).toBe(true)
    expect(pages.filter((entry) => entry.title === '').map((entry) => entry.path)).toEqual([
      'InHospital/confirmOrder/weburl',
      'CardManagement/attestation/index',
      'SignIn/authorization/index',
      'register/webView',
      'register/instructions/index',
      'news/agreement/index',
    ])
  })

  it('offers pull-down refresh on the two airport lists only', () => {
    expect(pages.filter((entry) => entry.pullDownRefresh).map((entry) => entry.path)).toEqual([
      'airport/airportList',
      'airport/airportHisdoryList',
    ])
  })

  it('draws a grey bar on the sign-in page and a white one elsewhere, black text everywhere', () => {
    const backgrounds = new Map(pages.map((entry) => [entry.path, entry.barBackground]))
    expect(backgrounds.get('SignIn/SignIn/index')).toBe('#f5f5f5')
    // Taking out the one grey page leaves a set that must shrink to the single value "#fff".
    backgrounds.delete('SignIn/SignIn/index')
    expect(new Set(backgrounds.values())).toEqual(new Set(['#fff']))
    expect(pages.every((entry) => entry.barTextStyle === 'black')).toBe(true)
  })

  it('starts on the home tab', () => {
    expect(ENTRY_PAGE).toBe('pages/index/index')
    expect(appRecord.entryPage).toBe(ENTRY_PAGE)
    expect(findPage(ENTRY_PAGE)?.tabIndex).toBe(0)
  })
})

describe('findPage and isTabPage', () => {
  it.each([
    ['CardManagement/AddTo/index', '添加就诊卡'],
    ['/CardManagement/AddTo/index', '添加就诊卡'],
    ['/pages/me/index', '个人中心'],
  ])('finds %s', (path, title) => {
    expect(findPage(path)?.title).toBe(title)
  })

  // Case and a trailing "/" count, and just one leading "/" is dropped: "//pages/me/index" is
  // looked up as "/pages/me/index", which no entry has.
  it.each(['', '/', 'cardmanagement/addto/index', 'CardManagement/AddTo', 'CardManagement/AddTo/index/', '//pages/me/index'])(
    'finds nothing for %j',
    (path) => {
      expect(findPage(path)).toBeUndefined()
    },
  )

  it.each([
    ['pages/index/index', true],
    ['/pages/message/index', true],
    ['pages/me/index', true],
    ['register/registration/index', false],
    ['no/such/page', false],
  ])('%s is a tab page: %s', (path, tab) => {
    expect(isTabPage(path)).toBe(tab)
  })
})

describe('the tab bar', () => {
  it('has the three tabs in order, each on the tab page of its index', () => {
    expect(tabBar.list.map((tab) => tab.text)).toEqual(['首页', '消息', '我的'])
    tabBar.list.forEach((tab, index) => {
      expect(findPage(tab.pagePath)?.tabIndex).toBe(index)
    })
    // Together with the loop above this works both ways: three tabs matched to three tab pages
    // leave no tab page without a tab.
    expect(pages.filter((entry) => entry.tabIndex !== undefined)).toHaveLength(3)
  })

  it('has an 81 px picture in public/ for each icon', () => {
    for (const tab of tabBar.list) {
      for (const icon of [tab.iconPath, tab.selectedIconPath]) {
        // `join` keeps the icon path under `public` despite its leading "/", where `resolve` would
        // start again from the file system's root.
        const file = join(PUBLIC, icon)
        expect(existsSync(file), icon).toBe(true)
        const png = readFileSync(file)
        // A PNG file has its name in bytes 1 to 3, after one non-text byte.
        expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
        // The header chunk comes first in a PNG, which puts the width at byte 16 and the height at
        // byte 20, both big-endian.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([81, 81])
      }
    }
  })
})

describe('the page table and the page files', () => {
  // Only the keys of the glob are used, so no page is loaded. Each is cut down to its table path:
  // "/src/pages/order/pay/index.vue" becomes "order/pay/index". Parts in a `components` folder are
  // not pages and are left out.
  const files = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
    .filter((file) => file !== '/src/pages/NotAvailable.vue' && !file.includes('/components/'))
    .map((file) => file.slice('/src/pages/'.length, -'.vue'.length))

  it('has an entry for every page file', () => {
    // This looks one way only: a table entry without a page file does not fail here.
    expect(files.filter((path) => !findPage(path))).toEqual([])
  })
})
