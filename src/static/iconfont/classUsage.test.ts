/*
 * Tests the icon class scanner on small samples, then runs it over the app's own sources. Each
 * class found is judged by `problem` against the glyphs the two fonts draw, and each class built
 * at run time by `builtProblem` against `BUILT_ALLOWED`. The source check gathers the complaints
 * of every file before it asserts, so one run shows them together. The two judging functions have
 * tables of their own at the end, since the source check passes only when they find nothing.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  builtIconClasses,
  iconClassesInComponent,
  iconClassesInModule,
  type BuiltIconClass,
  type IconClassUse,
  type IconFamily,
} from './classUsage'
import { drawnGlyphs, iconfont, iconfontCs } from './glyphs'

describe('finding the icon classes of a component', () => {
  // Holds traps beside the real uses: a `>` inside a quoted handler, which must not end the tag,
  // an `icon-size` attribute, a `van-icon-` class, a title that merely starts with "icon-", and a
  // selector in the styles.
  const component = `<template>
  <div class="row icon-box-free">
    <i class="iconfont icon-sousu search__icon" />
    <i
      class="iconfont"
      :class="on ? 'icon-a-ziyuan676' : 'icon-basesalesupstarSet'"
    />
    <i class="iconfont-cs icon-cs-jiantou" @click="pick('x > y')" />
    <van-checkbox icon-size="16px" class="van-icon-arrow" />
    <span :class="{ 'icon-jia': open, active: !open }" />
  </div>
</template>
<script setup lang="ts">
const menu = [{ title: '我的预约', icon: 'icon-wodeyuyue1' }, { title: 'icon-like text', icon: "icon-kefufuwu" }]
</script>
<style scoped>
.icon-not-a-use { color: red; }
</style>`

  it('reads static and bound classes, ties them to the family the element names, and skips styles', () => {
    const uses = iconClassesInComponent(component).map(({ className, family, line }) => [className, family, line])
    expect(uses).toEqual([
      ['icon-box-free', null, 2],
      ['icon-sousu', 'iconfont', 3],
      ['icon-a-ziyuan676', 'iconfont', 4],
      ['icon-basesalesupstarSet', 'iconfont', 4],
      ['icon-cs-jiantou', 'iconfont-cs', 8],
      ['icon-jia', null, 10],
      ['icon-wodeyuyue1', null, 14],
      ['icon-kefufuwu', null, 14],
    ])
  })

  it('reads the words of bound template literals and the literals inside them, and skips joined texts', () => {
    const bound = `<template>
  <i :class="\`iconfont icon-sousu \${on ? 'icon-jia' : ''}\`" />
  <i class="iconfont" :class="\`icon-cs-\${name} icon-guanbi2\`" />
  <i class="iconfont" :class="'icon-cs-' + name" />
</template>`
    const uses = iconClassesInComponent(bound).map(({ className, family, line }) => [className, family, line])
    expect(uses).toEqual([
      ['icon-sousu', 'iconfont', 2],
      ['icon-jia', 'iconfont', 2],
      ['icon-guanbi2', 'iconfont', 3],
    ])
  })

  it('reads whole-class strings of a module and nothing else', () => {
    // The quote must stand directly before "icon-" and close right after the class, which is why
    // 'see icon-x' is passed over.
    const uses = iconClassesInModule(`export const shortcuts = [\n  { icon: 'icon-cs-daizhifu' },\n  { label: 'see icon-x', icon: \`icon-cs-yizhifu\` },\n]`)
    expect(uses.map((u) => [u.className, u.line])).toEqual([
      ['icon-cs-daizhifu', 2],
      ['icon-cs-yizhifu', 3],
    ])
  })
})

describe('finding the icon classes built at run time', () => {
  // The reported expression runs from "icon-" to the joined value. An opening bracket cannot be
  // part of that value, so the "icon-star" row ends at the plus sign. A space before `${active}`
  // keeps `icon-sousu` a whole class.
  it.each([
    ['a prefix joined to a value', `const cls = 'icon-' + item.icon`, ["icon-' + item.icon"]],
    ['a family and a prefix joined to a value', `:class="'iconfont icon-cs-' + name"`, ["icon-cs-' + name"]],
    ['a whole class joined to a suffix', `return "icon-star" + (full ? '' : '-o')`, ['icon-star" +']],
    ['a prefix before a substitution', 'const cls = `icon-${name}`', ['icon-${name}']],
    ['a class around a substitution', ':class="`iconfont icon-cs-${kind}-line`"', ['icon-cs-${kind}-line']],
    ['whole classes', "const a = 'icon-sousu', b = `icon-jia`, c = `iconfont icon-sousu ${active}`", []],
    ['texts that only mention icons', "const hint = 'see icon-x', size = iconSize + 2, d = `${n} icons`", []],
  ])('%s', (_case, code, expressions) => {
    expect(builtIconClasses(code).map((use) => use.expression)).toEqual(expressions)
  })

  it('gives the line of each and skips styles', () => {
    const component = `<template>\n  <i :class="'icon-' + a" />\n</template>\n<script setup lang="ts">\nconst b = \`icon-\${c}\`\n</script>\n<style>\n.x { content: 'icon-' + y; }\n</style>`
    expect(builtIconClasses(component)).toEqual([
      { expression: "icon-' + a", line: 2 },
      { expression: 'icon-${c}', line: 5 },
    ])
  })
})

/**
 * Icon classes the app may build at run time, as "<file under src> <expression>" with the reason every
 * value they can take is a drawn glyph. Anything else built at run time fails the check below.
 */
const BUILT_ALLOWED: Record<string, string> = {}

/**
 * The key joins file and expression, so a permission covers one expression in one file. A reason
 * of blanks counts as none. `allowed` is a parameter so that the table below can supply its own
 * entries.
 */
function builtProblem(file: string, use: BuiltIconClass, allowed: Record<string, string> = BUILT_ALLOWED): string | null {
  if (allowed[`${file} ${use.expression}`]?.trim()) return null
  return 'is built at run time: name whole classes, or allow it with a reason'
}

/** The check-in result's picture carries this class for its size only and draws no glyph. */
const SIZE_ONLY = new Set(['icon-success'])

/**
 * The first family counts only glyphs with a picture in the font, the second its whole table.
 */
const drawn: Record<IconFamily, Set<string>> = {
  iconfont: new Set(drawnGlyphs.map((g) => iconfont.css_prefix_text + g.font_class)),
  'iconfont-cs': new Set(iconfontCs.glyphs.map((g) => iconfontCs.css_prefix_text + g.font_class)),
}
/**
 * The whole table of the first family, pictures or not; it only serves to give a more exact
 * message.
 */
const inTable = new Set(iconfont.glyphs.map((g) => iconfont.css_prefix_text + g.font_class))

/**
 * Returns null for an acceptable use, otherwise the end of a sentence about the class. The order
 * matters: a glyph drawn by the other family must be reported as such before the table is
 * consulted. Without a named family either font will do, so that middle check is skipped.
 */
function problem(use: IconClassUse): string | null {
  if (SIZE_ONLY.has(use.className)) return null
  const families: IconFamily[] = use.family ? [use.family] : ['iconfont', 'iconfont-cs']
  if (families.some((family) => drawn[family].has(use.className))) return null
  if (use.family && (Object.keys(drawn) as IconFamily[]).some((f) => drawn[f].has(use.className)))
    return `is a glyph of the other family, not of "${use.family}"`
  if (inTable.has(use.className)) return 'is in the table but has no picture in the font'
  return 'is not a glyph class of either icon font'
}

const SRC = join(import.meta.dirname, '..', '..')
/**
 * Paths are relative to `SRC`. Tests, declarations and this folder are left out; samples such as
 * those above would otherwise be reported as uses.
 */
const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((file) => /\.(vue|ts)$/.test(file) && !/\.(test|e2e)\.ts$|\.d\.ts$/.test(file))
  .filter((file) => !file.startsWith(join('static', 'iconfont')))

describe('the icon classes the app uses', () => {
  it('are glyphs that the named family draws', () => {
    // With no sources there would be no problems either, and the check would pass without having
    // read anything.
    expect(sources.length).toBeGreaterThan(0)
    const built = new Set<string>()
    const problems = sources.flatMap((file) => {
      const text = readFileSync(join(SRC, file), 'utf8')
      const name = relative(SRC, join(SRC, file))
      const uses = file.endsWith('.vue') ? iconClassesInComponent(text) : iconClassesInModule(text)
      const unknown = uses.flatMap((use) => {
        const why = problem(use)
        return why ? [`${name}:${use.line} "${use.className}" ${why}`] : []
      })
      const builds = builtIconClasses(text).flatMap((use) => {
        // Noted before the verdict, so allowed builds are included too; the last assertion needs
        // them to find entries that no longer match any code.
        built.add(`${name} ${use.expression}`)
        const why = builtProblem(name, use)
        return why ? [`${name}:${use.line} "${use.expression}" ${why}`] : []
      })
      return [...unknown, ...builds]
    })
    expect(problems).toEqual([])
    expect(Object.keys(BUILT_ALLOWED).filter((key) => !built.has(key)), 'allowed builds the code no longer has').toEqual([])
  })

  // The `${kind}` here is plain text in single quotes, just as the scanner reports it; nothing is
  // substituted.
  it.each([
    ['allowed with a reason', { 'pages/a.vue icon-${kind}': 'kind is one of the drawn star classes' }, null],
    ['allowed without a reason', { 'pages/a.vue icon-${kind}': ' ' }, 'is built at run time: name whole classes, or allow it with a reason'],
    ['allowed in another file', { 'pages/b.vue icon-${kind}': 'kind is a star class' }, 'is built at run time: name whole classes, or allow it with a reason'],
  ])('a built class %s', (_case, allowed, expected) => {
    expect(builtProblem('pages/a.vue', { expression: 'icon-${kind}', line: 1 }, allowed)).toBe(expected)
  })

  // `icon-success` passes through `SIZE_ONLY` although it names a family. `icon-Sousu` fails
  // because class names are compared with their case, while `icon-sousu` is drawn.
  it.each([
    [{ className: 'icon-sousu', family: 'iconfont' }, null],
    [{ className: 'icon-wodebaogao', family: null }, null],
    [{ className: 'icon-success', family: 'iconfont' }, null],
    [{ className: 'icon-cs-jiantou', family: 'iconfont' }, 'is a glyph of the other family, not of "iconfont"'],
    [{ className: 'icon-ue6a0', family: 'iconfont' }, 'is in the table but has no picture in the font'],
    [{ className: 'icon-tousu2', family: null }, 'is in the table but has no picture in the font'],
    [{ className: 'icon-Sousu', family: null }, 'is not a glyph class of either icon font'],
  ] as const)('judges %o as %s', (use, expected) => {
    // `problem` does not read the line; it is added only to complete the type.
    expect(problem({ ...use, line: 1 })).toBe(expected)
  })
})
