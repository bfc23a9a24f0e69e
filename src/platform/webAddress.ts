/** Whether a web view may open `url`: only absolute http: and https: addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** A host written without its scheme, as advertisements often give it ("www.example.com/a"). */
const BARE_WWW = /^www\.[^\s./?#]/i

/**
 * The address a web view opens for `text`: an http: or https: address as it is, one that starts with
 * "www." over https; undefined for anything else (another scheme, a relative path), which stays refused.
 */
export function webAddress(text: string): string | undefined {
  const candidate = BARE_WWW.test(text) ? `https://${text}` : text
  return isWebAddress(candidate) ? candidate : undefined
}

/**
 * What a page in the web view may do: run its scripts, send its forms, keep its own origin, show
 * dialogs and open pop-ups (which stay sandboxed). Navigating the app's window is never among it.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-modals'
