/**
 * The Android back button. While a page can be closed it goes back in the web view's history, so that
 * the page stack takes it exactly as the browser's back button (the top page's `onBackPress`, overlays
 * that close on it, one page closed: `navigation/history.ts`); on a tab page, or any page with no page
 * below it, it leaves the app.
 */
import { App } from '@capacitor/app'
import { navState } from '../navigation/stack'

export function onBackButton(): void {
  if (navState.stack.length > 1) history.back()
  else void App.exitApp()
}

export async function installBackButton(): Promise<void> {
  await App.addListener('backButton', onBackButton)
}
