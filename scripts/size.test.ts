/*
 * Checks the size check at two levels: its functions called directly on a fixture build or on
 * made-up data, and the whole script run as a child process for its exit codes and output. Cases
 * that need a broken or oversized build work on a temporary copy, so the shared fixture stays
 * unchanged for the others. Each copy is recorded in one module-level list, which is emptied after
 * every test. The member's start is tested only through hand-written traces and weights, so no
 * browser is needed.
 */
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { eagerLazyChunks, firstScreenFiles, memberStartReport, missingLazyChunks, sizeReport, VIDEO_VENDOR_CHUNK, type StartFile } from './size'
import type { LoadedFile, StartTrace } from './startTrace'

/** A small build: an entry with static, re-exported, nested and dynamic imports, a preload, a cycle and style sheets. */
const FIXTURE = resolve(import.meta.dirname, 'fixtures/size')

/**
 * Folders waiting for removal. `splice(0)` below empties the list while handing over its entries,
 * so no folder is removed twice.
 */
const made: string[] = []
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A copy of the fixture build, changed by `change`. */
function fixtureCopy(change: (dir: string) => void = () => {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-test-'))
  // Recorded before the copy and the change, so the folder is still removed when either of them
  // throws.
  made.push(dir)
  cpSync(FIXTURE, dir, { recursive: true })
  change(dir)
  return dir
}

/**
 * Leaves out `bytes` and `gzip`: the test below strips them from the result too, and weights have
 * a test of their own.
 */
const file = (name: string, kind: StartFile['kind'], via: string) => ({ file: name, kind, via })

describe('what the first screen loads', () => {
  it('follows the entry and the preloads through their static imports, each file once, and adds the style sheets', () => {
    const files = firstScreenFiles(FIXTURE)
    // The order matters to `toEqual`: tags of index.html come first (scripts, preloads, style
    // sheets), then imports breadth first. `via` keeps the first finder only, and a file already
    // seen is not queued again, which is also what ends the import cycle.
    expect(files.map(({ file, kind, via }) => ({ file, kind, via }))).toEqual([
      file('assets/entry.js', 'js', 'index.html script'),
      file('assets/vendor.js', 'js', 'index.html modulepreload'),
      file('assets/app.css', 'css', 'index.html stylesheet'),
      file('assets/shared.js', 'js', 'assets/entry.js'),
      file('assets/reexport.js', 'js', 'assets/entry.js'),
      file('assets/nested/helper.js', 'js', 'assets/entry.js'),
    ])
  })

  it('weighs each file as it is and gzipped', () => {
    // The expected weights are computed from the file on disk, so editing the fixture does not
    // break this test.
    const entry = firstScreenFiles(FIXTURE).find((f) => f.file === 'assets/entry.js')!
    const bytes = readFileSync(join(FIXTURE, 'assets/entry.js'))
    expect(entry.bytes).toBe(bytes.length)
    expect(entry.gzip).toBe(gzipSync(bytes).length)
  })

  it.each([
    ['a chunk imported by a loaded chunk is missing', (dir: string) => unlinkSync(join(dir, 'assets/shared.js')), /assets\/shared\.js \(loaded by assets\/entry\.js\) is missing/],
    ['index.html is missing', (dir: string) => unlinkSync(join(dir, 'index.html')), /index\.html is missing: run `npm run build` first/],
    [
      'a script comes from outside the build',
      (dir: string) => writeFileSync(join(dir, 'index.html'), '<script type="module" src="https://cdn.test/app.js"></script>'),
      /loads https:\/\/cdn\.test\/app\.js from outside the build/,
    ],
    [
      'an import leaves the build folder',
      (dir: string) => writeFileSync(join(dir, 'assets/vendor.js'), 'import "../../secret.js"\n'),
      /assets\/vendor\.js loads \.\.\/\.\.\/secret\.js, outside the build/,
    ],
  ])('fails clearly when %s', (_case, change, message) => {
    // The change runs before the walk, on a fresh copy for each case. In the last one,
    // `../../secret.js` seen from `assets/` resolves to the parent of the build folder, so it is
    // refused before any file is read.
    const dir = fixtureCopy(change)
    expect(() => firstScreenFiles(dir)).toThrow(message)
  })
})

describe('the size report', () => {
  const files: StartFile[] = [
    { file: 'assets/a.js', kind: 'js', via: 'index.html script', bytes: 3000, gzip: 1200 },
    { file: 'assets/b.js', kind: 'js', via: 'assets/a.js', bytes: 2000, gzip: 800 },
    { file: 'assets/a.css', kind: 'css', via: 'index.html stylesheet', bytes: 900, gzip: 300 },
  ]

  // The budget is inclusive. The two scripts weigh 1200 + 800 = 2000 gzipped, so a budget of 2000
  // fits and 1999 is over; the raw sizes (5000 in all) play no part.
  it.each([
    ['both totals within the budget', { js: 2000, css: 300 }, []],
    ['JavaScript over it', { js: 1999, css: 300 }, ['js']],
    ['CSS over it', { js: 2000, css: 299 }, ['css']],
  ])('adds up the gzip weights per kind: %s', (_case, budget, over) => {
    const report = sizeReport(files, budget)
    expect(report.totals).toEqual({ js: 2000, css: 300 })
    expect(report.over).toEqual(over)
  })

  it('prints a row for every file and a line for each total', () => {
    const { lines } = sizeReport(files, { js: 1000, css: 1000 })
    expect(lines.filter((l) => l.startsWith('assets/'))).toHaveLength(3)
    expect(lines.find((l) => l.startsWith('assets/b.js'))).toMatch(/assets\/a\.js\s+2\.00 kB\s+0\.80 kB$/)
    // The totals are the last two lines, JavaScript before CSS, so they are addressed from the
    // end. 2000 bytes print as 2.00 kB because a kB is 1000 bytes here.
    expect(lines.at(-2)).toMatch(/^JavaScript\s+2\.00 kB gzip of 1\.00 kB {2}OVER BUDGET$/)
    expect(lines.at(-1)).toMatch(/^CSS\s+0\.30 kB gzip of 1\.00 kB {2}ok$/)
  })
})

describe('chunks that must stay lazy', () => {
  // Hides the outer `file` helper. Only names decide here, so every weight is a dummy 1.
  const file = (name: string): StartFile => ({ file: name, kind: 'js', via: 'index.html script', bytes: 1, gzip: 1 })

  it('names the messaging and video vendor chunks when the first screen loads them, and nothing else', () => {
    // The patterns need the hyphen right after the name, which is why `vendors.js` is let through,
    // and `vendor-` must start the file name.
    expect(
      eagerLazyChunks([
        file('assets/index-a1.js'),
        file('assets/vendor-B2c.js'),
        file('assets/vendors.js'),
        file('assets/videoVendor-D4e.js'),
        file('assets/trtc-index-E5f.js'),
      ]),
    ).toEqual(['assets/vendor-B2c.js', 'assets/videoVendor-D4e.js'])
    expect(eagerLazyChunks([file('assets/index-a1.js'), file('assets/local-x.js')])).toEqual([])
  })

  it('finds each vendor chunk in the build, and names the one that is missing', () => {
    expect(missingLazyChunks(FIXTURE)).toEqual([])
    // The chunk is deleted rather than renamed; the check looks only at the file names under
    // `assets/`, so both look alike to it. The result holds the pattern itself, as there is no
    // file to name.
    const renamed = fixtureCopy((dir) => unlinkSync(join(dir, 'assets/videoVendor-F2y.js')))
    expect(missingLazyChunks(renamed)).toEqual([VIDEO_VENDOR_CHUNK])
  })
})

describe("a stored member's start", () => {
  const at = (path: string, start: number): LoadedFile => ({ path, start, end: start + 50, transfer: 0 })
  const WEIGHTS: Record<string, number> = { '/assets/index-a.js': 600, '/assets/index-a.css': 100, '/assets/store-b.js': 300, '/assets/vendor-c.js': 5000 }
  // A path without a listed weight, such as the logo, counts as 0.
  const weigh = (path: string) => WEIGHTS[path] ?? 0
  const trace = (files: LoadedFile[], lcp = 800): StartTrace => ({ fcp: 300, lcp, files })
  const shell = [at('/assets/index-a.js', 10), at('/assets/index-a.css', 10), at('/img/logo.png', 400)]

  // With the vendor chunk at 500 and the paint at 800, JavaScript is 600 + 5000 = 5600 against
  // 1000, which gives two faults: budget first, then the early start. Without a paint, `lcp` is
  // NaN: nothing counts as loaded before it, so the totals stay 0, and `1000 > NaN` is false, so
  // the vendor chunk is reported as early too.
  it.each([
    ['messaging after the paint', [...shell, at('/assets/store-b.js', 900), at('/assets/vendor-c.js', 1000)], 800, { js: 600, css: 100 }, []],
    ['the vendor chunk before the paint', [...shell, at('/assets/vendor-c.js', 500)], 800, { js: 5600, css: 100 }, [/passes the budget/, /started loading before the largest contentful paint/]],
    ['a small chunk before the paint that still fits', [...shell, at('/assets/store-b.js', 500), at('/assets/vendor-c.js', 1000)], 800, { js: 900, css: 100 }, []],
    ['no messaging at all', shell, 800, { js: 600, css: 100 }, [/never loaded: messaging did not sign in at start/]],
    ['no paint reported', [...shell, at('/assets/vendor-c.js', 1000)], NaN, { js: 0, css: 0 }, [/no largest contentful paint/, /started loading before/]],
  ])('weighs what started before the paint and places the vendor chunk: %s', (_case, files, lcp, totals, faults) => {
    const report = memberStartReport(trace(files, lcp), weigh, { js: 1000, css: 200 })
    expect(report.totals).toEqual(totals)
    // The count is compared first because the loop below walks only the expected faults and would
    // not notice an extra one.
    expect(report.faults).toHaveLength(faults.length)
    faults.forEach((fault, i) => expect(report.faults[i]).toMatch(fault))
  })
})

describe('npm run size', () => {
  // Resolves even when the command fails, since a non-zero exit is a result to check here. Both
  // streams are joined because the report goes to stdout and the faults to stderr.
  const run = (dir: string) =>
    new Promise<{ code: number; out: string }>((done) => {
      // The static part only: the member's start builds the app and drives a browser, which the fixture cannot be.
      execFile('npx', ['tsx', resolve(import.meta.dirname, 'size.ts'), dir, '--static'], (error, stdout, stderr) =>
        done({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
      )
    })

  /** The fixture with an entry of random text: far above the JavaScript budget even gzipped. */
  const heavy = () => fixtureCopy((dir) => writeFileSync(join(dir, 'assets/vendor.js'), `export const v = '${randomBytes(120_000).toString('base64')}'\n`))

  /** The fixture whose entry imports the video vendor's chunk statically. */
  const eagerVideo = () => fixtureCopy((dir) => writeFileSync(join(dir, 'assets/shared.js'), "import './videoVendor-F2y.js'\nexport const shared = (x) => x\n"))

  // Folders are given as functions so that each copy is made inside its own test; copies made
  // while the table is built would be deleted after the first test. The heavy case uses random
  // bytes because gzip cannot shrink them below their 120,000 bytes, well over the 65,000 budget.
  // Exit 1 means a fault was found, 2 that the build could not be read.
  it.each([
    ['a build within the budget', 0, /CSS .* ok/, () => FIXTURE],
    ['a build over the budget', 1, /passes its budget \(js\)/, heavy],
    ['a first screen with the video vendor in it', 1, /must stay lazy: assets\/videoVendor-F2y\.js/, eagerVideo],
    ['a build without the video vendor chunk', 1, /no chunk named like .*videoVendor/, () => fixtureCopy((dir) => unlinkSync(join(dir, 'assets/videoVendor-F2y.js')))],
    ['a folder without a build', 2, /run `npm run build` first/, () => join(tmpdir(), 'size-test-none')],
  ])('exits for %s with %i', async (_case, code, output, dir) => {
    const result = await run(dir())
    expect(result.code).toBe(code)
    expect(result.out).toMatch(output)
  }, 20_000)
})
