/**
 * Start-up inside the Android or iOS shell: the native side of the platform layer first (the member's
 * token comes back from the secure store before anything reads the member), then the app as in a
 * browser; the splash screen closes once the first page has rendered.
 */
import type { App } from 'vue'
import { Capacitor } from '@capacitor/core'
import { appRecord } from '@/config/appConfig'
import { nativeManifest } from '@/config/nativeManifest'
import { KEYS } from '@/state/storageKeys'
import { showModal } from '@/platform/feedback'
import { log } from '@/platform/logger'
import type { SecretField } from '@/platform/secrets'
import { closeSplashScreen, installNativeShell } from '@/platform/native'
import { startApp } from './start'

/** What never reaches the plain storage inside the shell: the signed-in member's token. */
export const SECRETS: SecretField[] = [{ key: KEYS.member, path: ['authInfo', 'token'], required: true }]

function explainStorage(): Promise<void> {
  return showModal({ title: '提示', content: nativeManifest.android.storagePrompt, showCancel: false }).then(() => undefined)
}

export async function startNativeApp(selector = '#app'): Promise<App> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  try {
    await installNativeShell({ platform, secrets: SECRETS, explainStorage, statusBar: appRecord.statusBar })
  } catch (error) {
    log.warn('the native side did not install:', error instanceof Error ? error.message : 'unknown failure')
  }
  const app = startApp(selector)
  void closeSplashScreen()
  return app
}
