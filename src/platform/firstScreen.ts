/**
 * The moment the first screen is painted. The entry page reports when its first content is drawn (its
 * answers in, the pictures in view loaded); what start-up leaves for later (the messaging sign-in with
 * its client, the dialog, Vant's icon names) waits for that report and the frame that paints it, so
 * that nothing competes with the first screen. A report that never comes is waited for `limit` ms at most.
 */
import { createPort } from './port'

/** How long start-up waits for the first screen at most before it goes on all the same. */
export const FIRST_SCREEN_LIMIT_MS = 8000

export interface FirstScreen {
  /** The entry page's first content is drawn; later reports change nothing. */
  drawn(): void
  /** Resolves once the first screen is drawn and painted, or after `limit` ms. */
  painted(limit?: number): Promise<void>
}

/** The next painted frame: two animation frames, the first before the paint, the second after it. */
export function paintedFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
}

export function createFirstScreen(frame: () => Promise<void> = paintedFrame): FirstScreen {
  let report: () => void = () => undefined
  const reported = new Promise<void>((done) => {
    report = done
  })
  const painted = reported.then(frame)
  return {
    drawn: () => report(),
    painted: (limit = FIRST_SCREEN_LIMIT_MS) =>
      new Promise<void>((done) => {
        const timer = setTimeout(done, limit)
        void painted.then(() => {
          clearTimeout(timer)
          done()
        })
      }),
  }
}

export const firstScreenPort = createPort<FirstScreen>(createFirstScreen())

export function firstScreenDrawn(): void {
  firstScreenPort.impl.drawn()
}

export function afterFirstScreen(limit?: number): Promise<void> {
  return firstScreenPort.impl.painted(limit)
}

/** Settles once every picture of `root` that stands in the window has loaded or failed. */
export function picturesInView(root: Element): Promise<void> {
  const height = window.innerHeight
  const width = window.innerWidth
  const waiting = [...root.querySelectorAll('img')].filter((img) => {
    if (img.complete) return false
    const box = img.getBoundingClientRect()
    return box.bottom > 0 && box.top < height && box.right > 0 && box.left < width
  })
  return Promise.all(
    waiting.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true })
          img.addEventListener('error', () => done(), { once: true })
        }),
    ),
  ).then(() => undefined)
}
