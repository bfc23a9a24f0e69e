import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, seededMember, type Phone } from './app'
import { startGateway, type GatewayServer } from '../gateway/server'
import { BUDGET, gzipOf, VENDOR_CHUNK } from '../scripts/size'
import { beforeLcp, holdPictures, kindOf, loaded, observePaints, traceStart } from '../scripts/startTrace'
import { PICTURE_DELAY_MS } from '../scripts/memberStart'

// The first screen is what started loading before the largest contentful paint, gzip, everything
// included: what the build's static imports do not show (pieces the running home tab fetches) counts
// too. The messaging client of a stored member loads at start, but only after that paint.

const BUILDS = { local: resolve(import.meta.dirname, '..', 'dist-e2e'), vendor: resolve(import.meta.dirname, '..', 'dist-e2e-vendor') }
/** The chunk of each messaging client. */
const CLIENT_CHUNK = { local: /(^|\/)local-[^/]*\.js$/, vendor: VENDOR_CHUNK }

let phone: Phone | undefined
let ownServer: GatewayServer | undefined

afterEach(async () => {
  await phone?.close()
  await ownServer?.close()
  phone = undefined
  ownServer = undefined
})

describe('the first screen', () => {
  it.each([
    ['signed out', 'local', false],
    ['with a stored member, signing in to messaging', 'local', true],
    ['with a stored member and the vendor messaging client', 'vendor', true],
  ] as const)(
    `%s, loads at most ${BUDGET.js / 1000} kB of JavaScript and ${BUDGET.css / 1000} kB of CSS before its largest contentful paint, and messaging only after it`,
    async (label, client, signedIn) => {
      phone = await openPhone()
      let appUrl = phone.appUrl
      if (client === 'vendor') {
        ownServer = await startGateway({ port: 0, appDir: BUILDS.vendor })
        appUrl = `${ownServer.url}/`
      }
      await observePaints(phone.context)
      // Pictures slower than the gateway's answers, as on a phone's network: a sign-in that does not wait
      // for the first screen would load its client before the pictures are painted.
      await holdPictures(phone.context, PICTURE_DELAY_MS)
      if (signedIn) {
        await phone.context.addInitScript((member) => localStorage.setItem('qvuserInfo', member), JSON.stringify(seededMember(appUrl)))
      }
      const trace = await traceStart(phone.page, appUrl, signedIn ? CLIENT_CHUNK[client] : undefined)
      expect(trace.lcp).toBeGreaterThan(0)
      const early = beforeLcp(trace)
      const weigh = (kind: 'js' | 'css') => early.filter((f) => kindOf(f.path) === kind).reduce((sum, f) => sum + gzipOf(BUILDS[client])(f.path), 0)
      const js = weigh('js')
      const css = weigh('css')
      console.info(`first screen ${label}: ${(js / 1000).toFixed(1)} kB JavaScript, ${(css / 1000).toFixed(1)} kB CSS (gzip) before ${Math.round(trace.lcp)} ms`)
      expect(js).toBeGreaterThan(0)
      expect(js).toBeLessThanOrEqual(BUDGET.js)
      expect(css).toBeLessThanOrEqual(BUDGET.css)

      const messaging = loaded(trace, CLIENT_CHUNK[client])
      if (!signedIn) {
        expect(messaging).toBeUndefined()
        return
      }
      // Signed in at start, without a tap, and only once the first screen is painted.
      expect(messaging, 'the messaging client never loaded').toBeDefined()
      expect(messaging!.start).toBeGreaterThan(trace.lcp)
    },
  )
})
