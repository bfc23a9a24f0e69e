/*
 * Checks which page the VIP banner opens, depending on the sign-in state and the card data.
 * `bannerTarget` is tried alone with many kinds of card data, then the mounted banner is tapped
 * with the data either put into the store by hand or loaded from a mocked service. In both cases
 * sign-in and cards must be in place before the tap, because the target is chosen then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { ENTRY_PAGE, findPage } from '@/config/pages'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { gatewayRoot, planeServer } from '@/utils/http'
import { testPinia } from '@/testing/mountPage'
import { useGateway } from '@/testing/gateway'
import { useAirportCodeStore } from '@/plugins/airportCode'
import Banner from './index.vue'
import { bannerTarget } from './target'

describe('where the VIP banner leads', () => {
  // Sign-in is decided first, so a card does not help a signed-out user. After that only
  // undefined, null and "" count as having no card data. An empty list and 0 are data, so neither
  // a length check nor a plain truth test could replace the rule: the first would send `[]` to
  // adding a card, the second 0.
  it.each([
    ['signed out', false, [{ cardId: '1' }], '/SignIn/authorization/index'],
    ['signed in with cards', true, [{ cardId: '1' }], '/CardManagement/VisitCard/index'],
    ['signed in with an empty list of cards', true, [], '/CardManagement/VisitCard/index'],
    ['signed in with a card record', true, { cardId: '1' }, '/CardManagement/VisitCard/index'],
    ['signed in with card data 0', true, 0, '/CardManagement/VisitCard/index'],
    ['signed in without card data', true, undefined, '/CardManagement/AddTo/index'],
    ['signed in with card data null', true, null, '/CardManagement/AddTo/index'],
    ['signed in with card data ""', true, '', '/CardManagement/AddTo/index'],
  ])('%s: %s', (_case, signedIn, card, target) => {
    expect(bannerTarget(signedIn, card)).toBe(target)
  })
})

const gateway = useGateway()

describe('banner', () => {
  beforeEach(async () => {
    testPinia()
    configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
    // Leaves the entry page on top, which `tap` reads as "nothing opened yet".
    await reLaunch(`/${ENTRY_PAGE}`)
  })

  /** Taps the banner and gives the page it opened (the VIP store loads on the tap). */
  const tap = async () => {
    const wrapper = mount(Banner)
    await wrapper.trigger('click')
    // The click resolves before the navigation is done, so the top page is polled. If the banner
    // opened nothing, the wait would time out and fail the test.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).not.toBe(ENTRY_PAGE))
    return getCurrentPages().at(-1)?.route
  }

  it('shows the VIP picture of the gateway', () => {
    expect(mount(Banner).find('img').attributes('src')).toBe(`${gatewayRoot}/inner/base/wx_img/jf.png`)
  })

  it('signed out it opens the sign-in prompt', async () => {
    expect(await tap()).toBe('SignIn/authorization/index')
  })

  it('for a signed-in member whose cards are an empty list it opens the card list, not adding a card', async () => {
    setStorageSync('qvuserInfo', { id: '1', name: '张三' })
    useAirportCodeStore().card = []
    expect(await tap()).toBe('CardManagement/VisitCard/index')
  })

  it.each([
    ['without card data', 'CardManagement/AddTo/index', null],
    ['whose cards are an empty list', 'CardManagement/VisitCard/index', []],
  ])('for a signed-in member %s, as the card service answers it, it opens %s', async (_case, page, data) => {
    gateway.signIn()
    // Handlers added with `use` are tried before those already set up, so this answer wins; the
    // `*` accepts whatever comes last in the path.
    gateway.server.use(mock.get(`${planeServer}/planeUser/getUserByPhone/*`, () => HttpResponse.json({ code: 0, msg: 'ok', data })))
    // Awaited so the store has taken in the answer before the tap; null and `[]` must still be
    // distinct after this step.
    await useAirportCodeStore().getUserPhone()
    expect(await tap()).toBe(page)
  })
})
