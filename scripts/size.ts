/**
 * The first screen's weight: what the home tab loads at start, read from a finished build (`dist/`
 * after `npm run build`; another folder as the first argument). That is index.html's scripts and
 * module preloads with every chunk they import statically (dynamic `import()` loads later), and its
 * style sheets. Prints each file's size and gzip size and the totals, and fails (exit 1) when the
 * gzip totals pass the budget; a build that cannot be read fails with exit 2.
 *
 * Then a stored member's start with the vendor messaging client, the one a real gateway needs: a build
 * with `VITE_IM_CLIENT=vendor` is weighed the same way, then started in Chromium with a member in
 * storage against the local gateway. What started loading before the largest contentful paint is
 * that start's first screen and must keep the budget; the vendor's chunk must load after that paint,
 * and must load at all (messaging signs in at start, without a tap). `--static` skips this part.
 *
 *   npm run size            # dist/, then the member's start
 *   npx tsx scripts/size.ts dist-e2e --static
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { parseAst } from 'vite'
import { beforeLcp, kindOf, loaded, type Kind, type StartTrace } from './startTrace'

export type { Kind } from './startTrace'

/** Gzip bytes the first screen may load (1 kB = 1000 bytes, as the build's own report counts). */
export const BUDGET = { js: 65_000, css: 10_000 } as const

export interface StartFile {
  /** The file's path inside the build folder, with "/" separators. */
  file: string
  kind: Kind
  /** Why it loads: the index.html tag, or the chunk that imports it. */
  via: string
  bytes: number
  gzip: number
}

export interface HtmlReferences {
  scripts: string[]
  preloads: string[]
  styles: string[]
}

/** Attributes of one tag's text ("type=module src=/a.js" -> { type: 'module', src: '/a.js' }). */
function attributes(text: string): Record<string, string> {
  const found: Record<string, string> = {}
  for (const [, name, quoted, bare] of text.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    found[name.toLowerCase()] = quoted ?? bare ?? ''
  }
  return found
}

/** The scripts, module preloads and style sheets index.html loads. */
export function htmlReferences(html: string): HtmlReferences {
  const refs: HtmlReferences = { scripts: [], preloads: [], styles: [] }
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '')
  for (const [, tag, text] of withoutComments.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(text)
    if (tag.toLowerCase() === 'script') {
      if (attrs.src) refs.scripts.push(attrs.src)
      continue
    }
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/)
    if (!attrs.href) continue
    if (rel.includes('modulepreload')) refs.preloads.push(attrs.href)
    else if (rel.includes('stylesheet')) refs.styles.push(attrs.href)
  }
  return refs
}

/** The modules a chunk imports statically (import and export ... from); dynamic import() is not one of them. */
export function staticImports(code: string): string[] {
  const found: string[] = []
  for (const node of parseAst(code).body) {
    if (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration' || node.type === 'ExportNamedDeclaration') {
      const source = node.source?.value
      if (typeof source === 'string') found.push(source)
    }
  }
  return found
}

/**
 * A referenced address as a path inside the build folder: "/assets/a.js" from the folder's root,
 * "./a.js" from the referring file's folder. Outside addresses and paths leaving the folder are errors.
 */
function locate(root: string, from: string, address: string): string {
  if (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(address)) throw new Error(`${from} loads ${address} from outside the build, which cannot be weighed`)
  const path = address.replace(/[?#].*$/, '')
  const file = path.startsWith('/') ? resolve(root, `.${path}`) : resolve(root, dirname(from), path)
  if (file !== root && !file.startsWith(root + sep)) throw new Error(`${from} loads ${address}, outside the build`)
  return relative(root, file).split(sep).join('/')
}

function weigh(root: string, file: string, kind: Kind, via: string): StartFile {
  const path = join(root, file)
  if (!existsSync(path)) throw new Error(`${file} (loaded by ${via}) is missing from ${root}`)
  const bytes = readFileSync(path)
  return { file, kind, via, bytes: bytes.length, gzip: gzipSync(bytes).length }
}

/** Every JavaScript and CSS file the first screen loads, each once, in the order they are found. */
export function firstScreenFiles(dir: string): StartFile[] {
  const root = resolve(dir)
  const indexPath = join(root, 'index.html')
  if (!existsSync(indexPath)) throw new Error(`${indexPath} is missing: run \`npm run build\` first`)
  const refs = htmlReferences(readFileSync(indexPath, 'utf8'))
  const seen = new Map<string, StartFile>()
  const queue: { file: string; via: string }[] = []
  const add = (file: string, via: string) => {
    if (seen.has(file)) return
    const kind = kindOf(file)
    if (!kind) throw new Error(`${via} loads ${file}, which is neither JavaScript nor CSS`)
    seen.set(file, weigh(root, file, kind, via))
    if (kind === 'js') queue.push({ file, via })
  }
  for (const src of refs.scripts) add(locate(root, 'index.html', src), 'index.html script')
  for (const href of refs.preloads) add(locate(root, 'index.html', href), 'index.html modulepreload')
  for (const href of refs.styles) add(locate(root, 'index.html', href), 'index.html stylesheet')
  for (let next = queue.shift(); next; next = queue.shift()) {
    const code = readFileSync(join(root, next.file), 'utf8')
    for (const source of staticImports(code)) add(locate(root, next.file, source), next.file)
  }
  return [...seen.values()]
}

/** The messaging vendor's SDK, a chunk of its own (`src/platform/im/vendor.ts`). */
export const VENDOR_CHUNK = /(^|\/)vendor-[^/]*\.js$/
/** The video vendor's SDK, a chunk of its own (`src/platform/rtc/videoVendor.ts`), loaded when the video page opens. */
export const VIDEO_VENDOR_CHUNK = /(^|\/)videoVendor-[^/]*\.js$/

/** Chunks that must never be on the first screen: the vendors' SDKs load only on first use. */
export const LAZY_ONLY: readonly RegExp[] = [VENDOR_CHUNK, VIDEO_VENDOR_CHUNK]

/** The first-screen files that should only ever be loaded lazily. */
export function eagerLazyChunks(files: readonly StartFile[], lazyOnly: readonly RegExp[] = LAZY_ONLY): string[] {
  return files.filter((f) => lazyOnly.some((pattern) => pattern.test(f.file))).map((f) => f.file)
}

/** The JavaScript files of a build folder, with "/" separators, below `assets/`. */
function builtScripts(dir: string): string[] {
  const assets = join(resolve(dir), 'assets')
  return existsSync(assets) ? readdirSync(assets, { recursive: true, encoding: 'utf8' }).filter((f) => kindOf(f) === 'js').map((f) => `assets/${f.split(sep).join('/')}`) : []
}

/**
 * The lazy-only patterns that no chunk of the build matches: a vendor chunk that was renamed (or merged
 * into another chunk) would make its check see nothing, so a missing one fails the size check too.
 */
export function missingLazyChunks(dir: string, lazyOnly: readonly RegExp[] = LAZY_ONLY): RegExp[] {
  const scripts = builtScripts(dir)
  return lazyOnly.filter((pattern) => !scripts.some((file) => pattern.test(file)))
}

export interface SizeReport {
  lines: string[]
  totals: Record<Kind, number>
  /** The kinds whose gzip total passes the budget. */
  over: Kind[]
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`

export function sizeReport(files: StartFile[], budget: Record<Kind, number> = BUDGET): SizeReport {
  const totals: Record<Kind, number> = { js: 0, css: 0 }
  for (const f of files) totals[f.kind] += f.gzip
  const width = Math.max(4, ...files.map((f) => f.file.length))
  const viaWidth = Math.max(3, ...files.map((f) => f.via.length))
  const row = (a: string, b: string, c: string, d: string) => `${a.padEnd(width)}  ${b.padEnd(viaWidth)}  ${c.padStart(10)}  ${d.padStart(10)}`
  const lines = [row('file', 'via', 'size', 'gzip'), ...files.map((f) => row(f.file, f.via, kB(f.bytes), kB(f.gzip))), '']
  const over: Kind[] = []
  for (const kind of ['js', 'css'] as const) {
    const fits = totals[kind] <= budget[kind]
    if (!fits) over.push(kind)
    const name = kind === 'js' ? 'JavaScript' : 'CSS'
    lines.push(`${name.padEnd(10)}  ${kB(totals[kind]).padStart(10)} gzip of ${kB(budget[kind])}  ${fits ? 'ok' : 'OVER BUDGET'}`)
  }
  return { lines, totals, over }
}

export interface StartReport {
  lines: string[]
  totals: Record<Kind, number>
  /** What is wrong with the start; empty when it keeps the budget and loads the vendor after the paint. */
  faults: string[]
}

/**
 * A stored member's start as `trace` saw it: the JavaScript and CSS whose requests started before the
 * largest contentful paint, weighed gzip by `weigh` (a path of the build to its gzip bytes), against
 * the budget, and when the vendor's chunk started loading.
 */
export function memberStartReport(trace: StartTrace, weigh: (path: string) => number, budget: Record<Kind, number> = BUDGET): StartReport {
  const faults: string[] = []
  const totals: Record<Kind, number> = { js: 0, css: 0 }
  const lines: string[] = []
  if (!Number.isFinite(trace.lcp)) faults.push('the page reported no largest contentful paint')
  for (const file of beforeLcp(trace)) {
    const kind = kindOf(file.path)
    if (!kind) continue
    const gzip = weigh(file.path)
    totals[kind] += gzip
    lines.push(`${file.path.padEnd(44)}  from ${Math.round(file.start).toString().padStart(5)} ms  ${kB(gzip).padStart(10)}`)
  }
  for (const kind of ['js', 'css'] as const) {
    const name = kind === 'js' ? 'JavaScript' : 'CSS'
    const fits = totals[kind] <= budget[kind]
    lines.push(`${name.padEnd(10)}  ${kB(totals[kind]).padStart(10)} gzip of ${kB(budget[kind])} before the largest contentful paint  ${fits ? 'ok' : 'OVER BUDGET'}`)
    if (!fits) faults.push(`${name} before the largest contentful paint passes the budget`)
  }
  const vendor = loaded(trace, VENDOR_CHUNK)
  const paint = `largest contentful paint at ${Math.round(trace.lcp)} ms`
  if (!vendor) {
    lines.push(`vendor chunk: not loaded (${paint})`)
    faults.push('the vendor messaging chunk never loaded: messaging did not sign in at start')
  } else {
    const after = vendor.start > trace.lcp
    lines.push(`vendor chunk ${vendor.path}: from ${Math.round(vendor.start)} ms, ${paint}  ${after ? 'ok' : 'TOO EARLY'}`)
    if (!after) faults.push('the vendor messaging chunk started loading before the largest contentful paint')
  }
  return { lines, totals, faults }
}

/** The gzip bytes of a file of the build in `dir` by its address path ("/assets/a.js"); 0 for one not in the build. */
export const gzipOf = (dir: string) => (path: string) => {
  const file = join(resolve(dir), `.${path}`)
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
}

/** Builds the vendor client's variant into a temporary folder, reports its first screen and a member's start there. */
async function checkVendorMemberStart(): Promise<string[]> {
  const { buildVariant } = await import('./variantBuild')
  const { traceMemberStart } = await import('./memberStart')
  const dir = mkdtempSync(join(tmpdir(), 'veyra-size-vendor-'))
  try {
    await buildVariant(dir, { VITE_IM_CLIENT: 'vendor' })
    const faults: string[] = []
    const files = firstScreenFiles(dir)
    const report = sizeReport(files)
    console.log('\nWith the vendor messaging client (VITE_IM_CLIENT=vendor), from index.html:\n')
    console.log(report.lines.join('\n'))
    if (report.over.length > 0) faults.push(`the vendor build's first screen passes its budget (${report.over.join(', ')})`)
    const eager = eagerLazyChunks(files)
    if (eager.length > 0) faults.push(`the vendor build's first screen loads what must stay lazy: ${eager.join(', ')}`)
    const start = memberStartReport(await traceMemberStart(dir, VENDOR_CHUNK), gzipOf(dir))
    console.log('\nA stored member\'s start in Chromium, what started loading before the largest contentful paint:\n')
    console.log(start.lines.join('\n'))
    return [...faults, ...start.faults]
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const dir = args.find((a) => !a.startsWith('--')) ?? 'dist'
  let files: StartFile[]
  try {
    files = firstScreenFiles(dir)
  } catch (error) {
    console.error(`size: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(2)
  }
  const report = sizeReport(files)
  console.log(`What the first screen loads (${dir}/index.html):\n`)
  console.log(report.lines.join('\n'))
  const faults: string[] = []
  const eager = eagerLazyChunks(files)
  if (eager.length > 0) faults.push(`the first screen loads what must stay lazy: ${eager.join(', ')}`)
  const missing = missingLazyChunks(dir)
  if (missing.length > 0) faults.push(`the build has no chunk named like ${missing.join(', ')}, so its check would see nothing`)
  if (report.over.length > 0) faults.push(`the first screen passes its budget (${report.over.join(', ')})`)
  if (!args.includes('--static')) {
    try {
      faults.push(...(await checkVendorMemberStart()))
    } catch (error) {
      console.error(`size: a member's start with the vendor client could not be measured: ${error instanceof Error ? error.message : String(error)}`)
      process.exit(2)
    }
  }
  for (const fault of faults) console.error(`\nsize: ${fault}`)
  if (faults.length > 0) process.exit(1)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main()
