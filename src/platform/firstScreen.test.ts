/*
 * Checks two start-up waits: the one for the painted first screen and the one for loading
 * pictures. The frame is passed into `createFirstScreen`, so a test decides when the paint comes,
 * and fake timers drive the time limit. The pictures are `img` elements whose `complete` flag and
 * box are set by hand, with load and error events dispatched when the test wants them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFirstScreen, picturesInView } from './firstScreen'

afterEach(() => {
  vi.useRealTimers()
  // A picture left over here would still count as loading and keep the next
  // `picturesInView(document.body)` pending.
  document.body.innerHTML = ''
})

describe('the first screen', () => {
  it('is painted after it is drawn and the frame that paints it has come', async () => {
    // Replaced by the real resolver only when the frame is asked for, which happens after
    // `drawn()`.
    let frame: () => void = () => undefined
    const screen = createFirstScreen(() => new Promise((done) => (frame = done)))
    let painted = false
    void screen.painted().then(() => (painted = true))
    await Promise.resolve()
    expect(painted).toBe(false)
    screen.drawn()
    // A timer turn lets all queued promise callbacks run, so a paint reported too early would show
    // here.
    await new Promise((r) => setTimeout(r))
    expect(painted).toBe(false)
    frame()
    await vi.waitFor(() => expect(painted).toBe(true))
    // Once painted, every later wait is over at once; a second report changes nothing.
    screen.drawn()
    await expect(screen.painted()).resolves.toBeUndefined()
  })

  it('is waited for no longer than the limit when it never reports itself drawn', async () => {
    vi.useFakeTimers()
    // The frame is ready at once but `drawn()` is never called, which leaves the limit as the only
    // way out.
    const screen = createFirstScreen(() => Promise.resolve())
    let painted = false
    void screen.painted(5000).then(() => (painted = true))
    await vi.advanceTimersByTimeAsync(4999)
    expect(painted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(painted).toBe(true)
  })
})

describe('the pictures in view', () => {
  /** A picture still loading, standing at `top` (px from the window's top). */
  function picture(top: number): HTMLImageElement {
    const img = document.createElement('img')
    // An own property hides the element's built-in one; `configurable` lets a test redefine it as
    // true later.
    Object.defineProperty(img, 'complete', { value: false, configurable: true })
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 200, width: 200, height: 100, x: 0, y: top, toJSON: () => ({}) })
    document.body.append(img)
    return img
  }

  it('settles once every picture in the window has loaded or failed, without waiting for those below it', async () => {
    const loaded = picture(0)
    const broken = picture(300)
    // Its top lies 10 px below the window, so it is not waited for although it gets no event.
    picture(window.innerHeight + 10)
    let settled = false
    void picturesInView(document.body).then(() => (settled = true))
    loaded.dispatchEvent(new Event('load'))
    await new Promise((r) => setTimeout(r))
    expect(settled).toBe(false)
    broken.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(settled).toBe(true))
  })

  it('settles at once when the pictures in view are already there', async () => {
    const img = picture(0)
    Object.defineProperty(img, 'complete', { value: true })
    await expect(picturesInView(document.body)).resolves.toBeUndefined()
  })
})
