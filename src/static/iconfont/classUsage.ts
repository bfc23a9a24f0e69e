/**
 * Finds the icon classes ("icon-" + font class) that source files use, so that a test can hold every page
 * to the glyphs the fonts really draw. Only the tests use this module.
 *
 * - In a template, the class and :class attributes of each element count; when the element's classes
 *   name a family ("iconfont" or "iconfont-cs"), the use is tied to that family.
 * - In scripts (and in .ts modules), a string that is a whole icon class (such as a menu entry's
 *   'icon-wodeyuyue1') counts as a use of either family.
 * - A class built at run time ("icon-" or a class joined with a value by `+`, or followed by a `${}`
 *   substitution in a template literal) names no glyph the scan can check: `builtIconClasses` reports
 *   each one, so that the test can refuse it unless it is allowed with a reason.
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

/** A `${}` substitution with the class characters joined to it on either side. */
const SUBSTITUTION = /[\w-]*\$\{[^}]*\}[\w-]*/g

const LITERAL = /'([^']*)'|"([^"]*)"|`([^`]*)`/g
const JOINED = /^\s*\+/

/**
 * The literal texts of an expression that stand as they are. A text joined to a value with `+` is left
 * out; a template literal gives the words no substitution touches and the literals inside its substitutions.
 */
function quotedStrings(expression: string): string[] {
  return [...expression.matchAll(LITERAL)].flatMap((m) => {
    if (JOINED.test(expression.slice((m.index ?? 0) + m[0].length))) return []
    const template = m[3]
    if (template === undefined) return [m[1] ?? m[2]]
    const inside = [...template.matchAll(/\$\{([^}]*)\}/g)].flatMap((substitution) => quotedStrings(substitution[1]))
    return [template.replace(SUBSTITUTION, ' '), ...inside]
  })
}

const words = (texts: string[]) => texts.flatMap((text) => text.split(/\s+/)).filter(Boolean)

function scriptUses(code: string, offset: number, source: string): IconClassUse[] {
  // A whole class followed by `+` is only the start of a built class (see `builtIconClasses`).
  return [...code.matchAll(/(['"`])(icon-[\w-]+)\1(?!\s*\+)/g)].map((m) => ({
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

const blankStyles = (source: string) => blank(source, /<style\b[\s\S]*?<\/style>/g)

/** The icon classes a single-file component uses. */
export function iconClassesInComponent(source: string): IconClassUse[] {
  const withoutStyles = blankStyles(source)
  const scripts = [...withoutStyles.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)]
  const uses = scripts.flatMap((m) => scriptUses(m[2], (m.index ?? 0) + m[1].length, source))
  uses.push(...templateUses(blank(withoutStyles, /<script\b[\s\S]*?<\/script>/g)))
  return uses.sort((a, b) => a.line - b.line)
}

/** The icon classes a TypeScript module names as whole strings. */
export function iconClassesInModule(source: string): IconClassUse[] {
  return scriptUses(source, 0, source)
}

/** A class put together at run time, where the scan cannot tell which glyph it names. */
export interface BuiltIconClass {
  /** The source text that builds it, such as "icon-' + item.icon" or "icon-cs-${name}". */
  expression: string
  line: number
}

/**
 * "icon-" (or a class) at the end of a string that a value is joined to with `+`, and "icon-" (or a
 * class) right before a `${}` substitution of a template literal.
 */
const BUILT = [/(?<![\w-])icon-[\w-]*['"`]\s*\+(?:\s*[\w$.?[\]]+)?/g, /(?<![\w-])icon-[\w-]*\$\{[^}]*\}[\w-]*/g]

/** The icon classes a component or module builds at run time, in the order of their lines. */
export function builtIconClasses(source: string): BuiltIconClass[] {
  const code = blankStyles(source)
  return BUILT.flatMap((pattern) => [...code.matchAll(pattern)].map((m) => ({ expression: m[0], line: lineAt(code, m.index ?? 0) }))).sort(
    (a, b) => a.line - b.line,
  )
}
