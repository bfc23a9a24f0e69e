/*
 * Checks that the icon classes of two font families draw real glyphs of their own font in the
 * phone browser. The test turns the glyph tables into plain sheets, sends them into the page, lays
 * the icons out in place of the app and measures each one both through its computed style and on a
 * canvas. The report comes back in the order of the sheets, and that order is what pairs each
 * result with its expected class and code point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone, screenshotPath } from './app'
import { drawnGlyphs, iconfont, iconfontCs, type Glyph, type IconFontTable } from '../src/static/iconfont/glyphs'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Holds plain data only, since it is serialised on its way into the page.
 */
interface Sheet {
  family: string
  /** A code point the family's font does not hold: what a missing glyph looks like in this family. */
  missing: number
  /**
   * The order matters: cells, reports and expected values are matched by their index in this list.
   */
  glyphs: { className: string; point: number }[]
}

function sheet(table: IconFontTable, glyphs: readonly Glyph[]): Sheet {
  const drawn = new Set(glyphs.map((g) => g.unicode_decimal))
  // Steps up until it meets a code point that is not among the drawn glyphs: if 0xe0ff were taken
  // and 0xe100 free, it would give 0xe100.
  let missing = 0xe0ff
  while (drawn.has(missing)) missing++
  return {
    family: table.font_family,
    missing,
    glyphs: glyphs.map((g) => ({ className: table.css_prefix_text + g.font_class, point: g.unicode_decimal })),
  }
}

interface GlyphReport {
  className: string
  /**
   * The code point that the class puts into `::before`, or null if the computed content is too
   * short to hold a quoted character.
   */
  content: number | null
  fontFamily: string
  width: number
  /**
   * Number of canvas pixels with any opacity; a blank glyph gives 0.
   */
  ink: number
  /** Differs from the family's missing-glyph picture. */
  notMissing: boolean
  /** Differs from the same character in the browser's own fonts. */
  notFallback: boolean
}

describe('the icon fonts in a phone browser', () => {
  it('draws each drawn class of both families as a picture of its own font', async () => {
    const { page, appUrl } = phone
    await page.goto(appUrl)
    await page.locator('.tab-bar').waitFor()
    // The home tab's loading overlay would stand over the sheet in its picture.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)

    const sheets = [sheet(iconfont, drawnGlyphs), sheet(iconfontCs, iconfontCs.glyphs)]
    // This function runs in the browser and cannot see variables of the test, so the sheets are
    // passed as its argument.
    const report = await page.evaluate(async (sheets: Sheet[]) => {
      // The glyphs as a page would draw them, on a sheet in place of the app.
      document.querySelector<HTMLElement>('#app')!.style.display = 'none'
      const root = document.createElement('div')
      root.id = 'icon-sheet'
      root.style.cssText = 'background:#fff;color:#1f2329;padding:8px;width:390px'
      for (const s of sheets) {
        const title = document.createElement('div')
        title.textContent = `${s.family} (${s.glyphs.length})`
        title.style.cssText = 'font:bold 12px sans-serif;margin:6px 0 2px'
        const grid = document.createElement('div')
        grid.style.cssText = 'display:grid;grid-template-columns:repeat(6,1fr);gap:2px 0'
        for (const g of s.glyphs) {
          const cell = document.createElement('div')
          cell.style.cssText = 'text-align:center;font:8px/1.1 sans-serif;word-break:break-all;height:56px'
          const icon = document.createElement('i')
          icon.className = `${s.family} ${g.className}`
          icon.style.cssText = 'display:block;font-size:30px;line-height:36px'
          // The label drops the first five characters, so `icon-abc` reads `abc`; this relies on
          // class names that begin with `icon-`.
          cell.append(icon, g.className.slice('icon-'.length))
          grid.append(cell)
        }
        root.append(title, grid)
      }
      document.body.append(root)
      // A canvas does not wait for a font; it draws with a fallback until the face is there.
      // Loading one glyph per family first is enough to bring in its face, and needs a sheet with
      // at least one glyph.
      await Promise.all(sheets.map((s) => document.fonts.load(`30px "${s.family}"`, String.fromCodePoint(s.glyphs[0].point))))
      await document.fonts.ready

      // Some browsers report the family name with quotes, so they are stripped before comparing.
      const loaded = sheets.map((s) =>
        [...document.fonts].some((face) => face.family.replace(/"/g, '') === s.family && face.status === 'loaded'),
      )

      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 64
      const context = canvas.getContext('2d', { willReadFrequently: true })!
      /** The alpha channel of a character drawn in a font, as text, and how many pixels it inks. */
      const picture = (font: string, point: number) => {
        context.clearRect(0, 0, 64, 64)
        context.font = font
        context.textBaseline = 'middle'
        context.fillText(String.fromCodePoint(point), 8, 32)
        // Image data holds four bytes a pixel, red, green, blue and alpha. Keeping indexes 3, 7,
        // 11 and so on leaves 64 × 64 = 4096 alpha values, which makes the comparison independent
        // of colour.
        const alpha = context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3)
        return { text: alpha.join(','), ink: alpha.filter((a) => a > 0).length }
      }

      const glyphs = sheets.flatMap((s) => {
        const missing = picture(`48px "${s.family}"`, s.missing).text
        // The icons come back in document order, the order in which the cells were added, so index
        // `i` finds the matching glyph.
        return [...root.querySelectorAll<HTMLElement>(`i.${s.family}`)].map((icon, i) => {
          const { className, point } = s.glyphs[i]
          // The computed content is a quoted string: for one character it has length 3, and the
          // character sits at index 1, after the opening quote.
          const before = getComputedStyle(icon, '::before')
          const own = picture(`48px "${s.family}"`, point)
          return {
            className,
            content: before.content.length >= 3 ? before.content.codePointAt(1)! : null,
            fontFamily: before.fontFamily,
            width: icon.getBoundingClientRect().width,
            ink: own.ink,
            notMissing: own.text !== missing,
            notFallback: own.text !== picture('48px sans-serif', point).text,
          }
        })
      })
      return { loaded, glyphs }
    }, sheets)

    expect(report.loaded, 'both faces loaded: the app imports iconfont.css and iconfont-cs.css').toEqual([true, true])
    const expected = sheets.flatMap((s) => s.glyphs.map((g) => ({ className: g.className, content: g.point, family: s.family })))
    // The expected list is built from the same tables, so it would shrink with them. The fixed 57
    // notices when a drawn glyph of the first family goes missing.
    expect(report.glyphs).toHaveLength(57 + iconfontCs.glyphs.length)
    // Gathers the failing glyphs instead of stopping at the first, so a failure prints every
    // faulty class with its measurements.
    const faults = report.glyphs.filter((g: GlyphReport, i) => {
      const want = expected[i]
      return (
        g.className !== want.className ||
        g.content !== want.content ||
        g.fontFamily.replace(/"/g, '') !== want.family ||
        !(g.width > 0) ||
        g.ink < 20 ||
        !g.notMissing ||
        !g.notFallback
      )
    })
    expect(faults).toEqual([])

    await page.locator('#icon-sheet').screenshot({ path: screenshotPath('iconfont.png') })
  })
})
