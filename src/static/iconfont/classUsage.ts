/**
 * Finds the icon classes ("icon-" + font class) that source files use, so that a test can hold every page
 * to the glyphs the fonts really draw. Only the tests use this module.
 *
 * - In a template, the class and :class attributes of each element count; when the element's classes
 *   name a family ("iconfont" or "iconfont-cs"), the use is tied to that family.
 * - In scripts (and in .ts modules), a string that is a whole icon class (such as a menu entry's
 *   'icon-wodeyuyue1') counts as a use of either family.
 * Styles are not read: a selector such as `.icon-sousu` draws nothing by itself.
 */

export type IconFamily = 'iconfont' | 'iconfont-cs'

export interface IconClassUse {
  className: string
  /** The family the element names beside the class, or null when the source does not say. */
  family: IconFamily | null
  line: number
}

const ICON_CLASS = /^icon-[\w-]+$/
const FAMILIES: readonly string[] = ['iconfont', 'iconfont-cs']

const lineAt = (source: string, index: number) => source.slice(0, index).split('\n').length

/** The same text with the given blocks blanked out, so that offsets and line numbers stay. */
function blank(source: string, block: RegExp): string {
  return source.replace(block, (match) => match.replace(/[^\n]/g, ' '))
}

function quotedStrings(expression: string): string[] {
  return [...expression.matchAll(/'([^']*)'|"([^"]*)"|`([^`$]*)`/g)].map((m) => m[1] ?? m[2] ?? m[3])
}

const words = (texts: string[]) => texts.flatMap((text) => text.split(/\s+/)).filter(Boolean)

function scriptUses(code: string, offset: number, source: string): IconClassUse[] {
  return [...code.matchAll(/(['"`])(icon-[\w-]+)\1/g)].map((m) => ({
    className: m[2],
    family: null,
    line: lineAt(source, offset + (m.index ?? 0)),
  }))
}

const START_TAG = /<[A-Za-z][\w.-]*((?:\s+[^\s=>"'/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']+))?)*)\s*\/?>/g
const ATTRIBUTE = /([^\s=>"'/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g

function templateUses(template: string): IconClassUse[] {
  const uses: IconClassUse[] = []
  for (const tag of template.matchAll(START_TAG)) {
    const classes: string[] = []
    for (const attribute of (tag[1] ?? '').matchAll(ATTRIBUTE)) {
      const [, name, double, single, bare] = attribute
      const value = double ?? single ?? bare ?? ''
      if (name === 'class') classes.push(...words([value]))
      else if (name === ':class' || name === 'v-bind:class') classes.push(...words(quotedStrings(value)))
    }
    const family = (classes.find((c) => FAMILIES.includes(c)) as IconFamily | undefined) ?? null
    const line = lineAt(template, tag.index ?? 0)
    for (const className of classes) if (ICON_CLASS.test(className)) uses.push({ className, family, line })
  }
  return uses
}

/** The icon classes a single-file component uses. */
export function iconClassesInComponent(source: string): IconClassUse[] {
  const withoutStyles = blank(source, /<style\b[\s\S]*?<\/style>/g)
  const scripts = [...withoutStyles.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)]
  const uses = scripts.flatMap((m) => scriptUses(m[2], (m.index ?? 0) + m[1].length, source))
  uses.push(...templateUses(blank(withoutStyles, /<script\b[\s\S]*?<\/script>/g)))
  return uses.sort((a, b) => a.line - b.line)
}

/** The icon classes a TypeScript module names as whole strings. */
export function iconClassesInModule(source: string): IconClassUse[] {
  return scriptUses(source, 0, source)
}
