/**
 * A stored member's start of a built app in Chromium at a phone's size, against a freshly seeded local
 * gateway on a free port that serves the build: the member is in storage as a sign-in leaves it, and
 * has seen the notices before. The pictures come a little later than the gateway's answers, as they do
 * on a phone's network. Used by `npm run size`.
 */
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../e2e/chromium'
import { absolutize } from '../gateway/core'
import { createSeed, MEMBER_ID } from '../gateway/seed'
import { startGateway } from '../gateway/server'
import { holdPictures, observePaints, traceStart, type StartTrace } from './startTrace'

/** The seeded member as a sign-in stores it under `qvuserInfo`, its pictures on the gateway at `origin`. */
export function storedMember(origin: string): string {
  return JSON.stringify(absolutize(createSeed().members.find((m) => m.id === MEMBER_ID), origin))
}

/** How long the pictures are held back, so that the messaging sign-in would land before them if it did not wait. */
export const PICTURE_DELAY_MS = 400

/** Starts the build in `dir` with the seeded member signed in; waits for the chunk matching `expect`. */
export async function traceMemberStart(dir: string, expect?: RegExp): Promise<StartTrace> {
  const server = await startGateway({ port: 0, appDir: dir })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext(PHONE_CONTEXT)
    await observePaints(context)
    await holdPictures(context, PICTURE_DELAY_MS)
    await context.addInitScript(
      ([member]) => {
        localStorage.setItem('qvuserInfo', member)
        localStorage.setItem('isPop', 'true')
      },
      [storedMember(server.url)],
    )
    return await traceStart(await context.newPage(), `${server.url}/`, expect)
  } finally {
    await browser.close()
    await server.close()
  }
}
