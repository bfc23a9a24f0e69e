/**
 * The device's system information: the platform name (from the user agent), the window size and the
 * safe-area insets at the top (status bar) and bottom.
 */
import { createPort } from './port'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
}

export interface System {
  getSystemInfoSync(): SystemInfo
}

/**
 * iPhone, iPad and iPod are iOS, and so is iPadOS, which presents itself as a desktop Mac that has a
 * touch screen. Android is Android; anything else is the web.
 */
export function platformOf(userAgent: string, maxTouchPoints = 0): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

/** The safe-area insets the browser gives, in CSS pixels (0 where it gives none). */
function safeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

const browserSystem: System = {
  getSystemInfoSync() {
    const insets = safeAreaInsets()
    return {
      platform: platformOf(navigator.userAgent, navigator.maxTouchPoints ?? 0),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: insets.top,
      safeAreaBottom: insets.bottom,
    }
  },
}

export const systemPort = createPort<System>(browserSystem)

export function getSystemInfoSync(): SystemInfo {
  return systemPort.impl.getSystemInfoSync()
}
