/**
 * Fitting an article to the phone's width, done on the parsed document (never by rewriting the HTML
 * text, which could make markup the sanitiser never saw):
 *
 * - pictures lose their own style, width and height and get one style that fits them to the width;
 * - in every other element's style, each run from "width:" (also the end of a longer property name such
 *   as "max-width:") to the next ";" becomes "max-width:100%;", so a fixed width never overflows; a
 *   width declared last without ";" stays;
 * - line breaks written self-closing ("<br/>", "<br />") go, those written "<br>" stay.
 *
 * A parsed document no longer tells how a line break was written, so the HTML text is read (never
 * changed) for that: `lineBreakSlashes` tells, for each line break of the text in order, whether it
 * was written with the slash. Only when it finds as many line breaks as the parser made does it decide
 * which ones go; otherwise every line break stays.
 */

/** The one style of every fitted picture. */
export const FIT_IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin:10px 0;'

const WIDTH_RUN = /width:[^;]*;/gi
const PICTURE_SIZE = ['style', 'width', 'height']

/** A style with each width run replaced by "max-width:100%;". */
export function fitStyle(style: string): string {
  return style.replace(WIDTH_RUN, 'max-width:100%;')
}

/** Fits the pictures and the styles of every element below `root`, in place. */
export function fitElements(root: Element): void {
  for (const element of root.querySelectorAll('*')) {
    if (element.tagName === 'IMG') {
      for (const name of PICTURE_SIZE) if (element.getAttribute(name)) element.removeAttribute(name)
      element.setAttribute('style', FIT_IMAGE_STYLE)
      continue
    }
    const style = element.getAttribute('style')
    if (style) element.setAttribute('style', fitStyle(style))
  }
}

/** Elements whose content is text to the parser, where a "<br/>" is no line break. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes'])
const SPACE = /[\t\n\f\r ]/

function skipPast(html: string, from: number, end: string): number {
  const at = html.indexOf(end, from)
  return at === -1 ? html.length : at + end.length
}

/**
 * For each line break of the HTML text, in order: true when it was written self-closing. Comments,
 * quoted attribute values and the content of raw-text elements hold no line breaks; "</br>", which
 * parsers turn into a line break, counts as one written without the slash.
 */
export function lineBreakSlashes(html: string): boolean[] {
  const found: boolean[] = []
  const length = html.length
  let at = 0
  while (at < length) {
    const open = html.indexOf('<', at)
    if (open === -1) break
    const next = html[open + 1] ?? ''
    if (html.startsWith('<!--', open)) {
      at = skipPast(html, open + 4, '-->')
      continue
    }
    if (next === '!' || next === '?') {
      at = skipPast(html, open + 2, '>')
      continue
    }
    if (next === '/') {
      const name = /^<\/([a-z][^\t\n\f\r />]*)/i.exec(html.slice(open, open + 64))?.[1]
      if (name?.toLowerCase() === 'br') found.push(false)
      at = name ? skipPast(html, open + 2, '>') : open + 2
      continue
    }
    if (!/[a-z]/i.test(next)) {
      at = open + 1
      continue
    }
    let i = open + 1
    while (i < length && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>') i++
    const name = html.slice(open + 1, i).toLowerCase()
    let selfClosing = false
    while (i < length && html[i] !== '>') {
      const c = html[i]
      if (c === '=') {
        i++
        while (i < length && SPACE.test(html[i])) i++
        const quote = html[i]
        if (quote === '"' || quote === "'") i = skipPast(html, i + 1, quote)
        else while (i < length && !SPACE.test(html[i]) && html[i] !== '>') i++
        continue
      }
      selfClosing = c === '/' && html[i + 1] === '>'
      i++
    }
    if (name === 'br') found.push(selfClosing)
    at = i + 1
    if (name === 'plaintext') break
    if (RAW_TEXT.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, at)
      at = close === -1 ? length : close
    }
  }
  return found
}

/** Removes the line breaks below `root` that the text wrote self-closing (see `lineBreakSlashes`). */
export function dropSelfClosingBreaks(root: Element, html: string): void {
  const breaks = [...root.querySelectorAll('br')]
  const slashes = lineBreakSlashes(html)
  if (slashes.length !== breaks.length) return
  breaks.forEach((lineBreak, index) => {
    if (slashes[index]) lineBreak.remove()
  })
}
