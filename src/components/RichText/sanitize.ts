/**
 * Server HTML (articles, notices, agreements) is outside input. Before it is shown it is cut down to
 * the markup such texts need: no scripts, style sheets, frames, forms or event handlers, links only
 * to http(s) addresses and pictures only from http(s) or inline image data.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { dropSelfClosingBreaks, fitElements } from './fit'

const TAGS = [
  'p', 'br', 'span', 'div', 'section', 'strong', 'b', 'em', 'i', 'u', 's', 'sup', 'sub',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr', 'pre', 'code',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a',
]

/** Attributes any allowed element may carry. */
const COMMON_ATTRS = new Set(['style', 'class', 'colspan', 'rowspan', 'align'])

/** Attributes only one kind of element may carry. */
const OWN_ATTRS: Record<string, readonly string[]> = {
  img: ['src', 'alt', 'width', 'height'],
  a: ['href', 'title'],
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

/** An absolute http or https address (relative, `javascript:`, `mailto:` ... are not). */
export function isSafeLink(url: string): boolean {
  const protocol = parse(url)?.protocol
  return protocol === 'http:' || protocol === 'https:'
}

/** A picture source: an http(s) address or inline image data. */
export function isSafeImageSource(url: string): boolean {
  const parsed = parse(url)
  if (parsed?.protocol === 'data:') return /^image\/[\w.+-]+[;,]/i.test(parsed.pathname)
  return isSafeLink(url)
}

let purifier: Purifier | undefined

function instance(): Purifier {
  if (purifier) return purifier
  const created = DOMPurify(window)
  created.addHook('uponSanitizeAttribute', (node, event) => {
    const name = event.attrName
    if (COMMON_ATTRS.has(name)) return
    const tag = node.nodeName.toLowerCase()
    if (!OWN_ATTRS[tag]?.includes(name)) event.keepAttr = false
    else if (name === 'href' && !isSafeLink(event.attrValue)) event.keepAttr = false
    else if (name === 'src' && !isSafeImageSource(event.attrValue)) event.keepAttr = false
  })
  created.addHook('afterSanitizeAttributes', (node) => {
    // Links never replace the app: they open in a window of their own that cannot reach back.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = created
  return created
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: [...COMMON_ATTRS, ...Object.values(OWN_ATTRS).flat()],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

export interface SanitizeOptions {
  /** Fit the article to the screen's width (pictures, widths, self-closing line breaks; see `./fit`). */
  fit?: boolean
}

/** The HTML cut down to the allowed markup (and fitted, when asked); safe to put into the page. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (!options.fit) return instance().sanitize(html, CONFIG)
  // The text is parsed once into an inert document (no script runs, nothing loads); the line breaks go
  // there, the sanitiser cuts that document down, and the fitting works on what it kept.
  const parsed = new DOMParser().parseFromString(html, 'text/html').body as HTMLElement | null
  if (!parsed) return ''
  dropSelfClosingBreaks(parsed, html)
  const body = instance().sanitize(parsed, { ...CONFIG, RETURN_DOM: true }) as HTMLElement | null
  if (!body) return ''
  fitElements(body)
  return body.innerHTML
}
