/**
 * Outside pages (the pay page, the film viewer, an advertisement's page) open in the phone's in-app
 * browser: a real pay page refuses to be framed, and a page in the app's own web view would reach the
 * shell's bridge.
 */
import { Browser } from '@capacitor/browser'

/** Opens `url`; `closed` runs once the member has closed the browser. */
export async function showOutsidePage(url: string, closed: () => void): Promise<void> {
  const listening = await Browser.addListener('browserFinished', () => {
    void listening.remove()
    closed()
  })
  try {
    await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#ffffff' })
  } catch (error) {
    await listening.remove()
    throw error
  }
}
