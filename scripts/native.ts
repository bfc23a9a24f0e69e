/**
 * `npm run native`: the Android and iOS shells brought up to date with the web app.
 *
 * 1. writes the app record into the native projects (`scripts/nativeProjects.ts`);
 * 2. builds the web app into `dist/` (the production build, with the settings of `.env` or the environment),
 *    with the shells' own page `native.html` beside index.html;
 * 3. copies it into both shells with the plugins' native parts (`cap sync`).
 *
 * None of this needs the vendors' tool chains: without CocoaPods the Pods are not installed (the sync
 * says so), and the closing lines say what a machine needs to build the Android and iOS apps.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { build } from 'vite'
import { nativeManifest } from '../src/config/nativeManifest.ts'
import { nativeFiles, ROOT } from './nativeProjects.ts'

function writeProjects(): void {
  for (const { path, text } of nativeFiles()) {
    const file = resolve(ROOT, path)
    if (existsSync(file) && readFileSync(file, 'utf8') === text) continue
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, text)
    console.log(`native: wrote ${path}`)
  }
}

function found(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0
}

function sync(): void {
  const cap = resolve(ROOT, 'node_modules/.bin/cap')
  const run = spawnSync(cap, ['sync'], { cwd: ROOT, stdio: 'inherit' })
  if (run.status !== 0) {
    console.error('native: `cap sync` failed')
    process.exit(run.status ?? 1)
  }
}

function nextSteps(): void {
  const androidSdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT
  console.log(
    androidSdk
      ? 'native: Android SDK found: `cd android && ./gradlew assembleDebug` builds the app'
      : 'native: no Android SDK on this machine (ANDROID_HOME): the Android app is not built here; see "Android and iOS builds" in README.md',
  )
  console.log(
    found('xcodebuild') && found('pod')
      ? 'native: Xcode and CocoaPods found: open ios/App/App.xcworkspace to build the app'
      : 'native: no Xcode or CocoaPods on this machine: the Pods are not installed and the iOS app is not built here; see "Android and iOS builds" in README.md',
  )
}

writeProjects()
await build({
  configFile: resolve(ROOT, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  build: { rollupOptions: { input: { index: resolve(ROOT, 'index.html'), native: resolve(ROOT, nativeManifest.startPage.slice(1)) } } },
})
console.log('native: built the web app into dist/')
sync()
nextSteps()
