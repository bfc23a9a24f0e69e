import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconClassesInComponent, iconClassesInModule, type IconClassUse, type IconFamily } from './classUsage'
import { drawnGlyphs, iconfont, iconfontCs } from './glyphs'

describe('finding the icon classes of a component', () => {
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

  it('reads whole-class strings of a module and nothing else', () => {
    const uses = iconClassesInModule(`export const shortcuts = [\n  { icon: 'icon-cs-daizhifu' },\n  { label: 'see icon-x', icon: \`icon-cs-yizhifu\` },\n]`)
    expect(uses.map((u) => [u.className, u.line])).toEqual([
      ['icon-cs-daizhifu', 2],
      ['icon-cs-yizhifu', 3],
    ])
  })
})

/** The check-in result's picture carries this class for its size only and draws no glyph. */
const SIZE_ONLY = new Set(['icon-success'])

const drawn: Record<IconFamily, Set<string>> = {
  iconfont: new Set(drawnGlyphs.map((g) => iconfont.css_prefix_text + g.font_class)),
  'iconfont-cs': new Set(iconfontCs.glyphs.map((g) => iconfontCs.css_prefix_text + g.font_class)),
}
const inTable = new Set(iconfont.glyphs.map((g) => iconfont.css_prefix_text + g.font_class))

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
const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((file) => /\.(vue|ts)$/.test(file) && !/\.(test|e2e)\.ts$|\.d\.ts$/.test(file))
  .filter((file) => !file.startsWith(join('static', 'iconfont')))

describe('the icon classes the app uses', () => {
  it('are glyphs that the named family draws', () => {
    expect(sources.length).toBeGreaterThan(0)
    const problems = sources.flatMap((file) => {
      const text = readFileSync(join(SRC, file), 'utf8')
      const uses = file.endsWith('.vue') ? iconClassesInComponent(text) : iconClassesInModule(text)
      return uses.flatMap((use) => {
        const why = problem(use)
        return why ? [`${relative(SRC, join(SRC, file))}:${use.line} "${use.className}" ${why}`] : []
      })
    })
    expect(problems).toEqual([])
  })

  it.each([
    [{ className: 'icon-sousu', family: 'iconfont' }, null],
    [{ className: 'icon-wodebaogao', family: null }, null],
    [{ className: 'icon-success', family: 'iconfont' }, null],
    [{ className: 'icon-cs-jiantou', family: 'iconfont' }, 'is a glyph of the other family, not of "iconfont"'],
    [{ className: 'icon-ue6a0', family: 'iconfont' }, 'is in the table but has no picture in the font'],
    [{ className: 'icon-tousu2', family: null }, 'is in the table but has no picture in the font'],
    [{ className: 'icon-Sousu', family: null }, 'is not a glyph class of either icon font'],
  ] as const)('judges %o as %s', (use, expected) => {
    expect(problem({ ...use, line: 1 })).toBe(expected)
  })
})
