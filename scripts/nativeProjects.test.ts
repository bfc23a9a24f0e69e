/**
 * The Android and iOS projects as committed: every item the shells must declare, read from the files the
 * vendors' tools build from, and the projects in step with the app record.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom'
import plist from 'plist'
import capacitorConfig from '../capacitor.config.ts'
import { NATIVE_PATHS, nativeFiles, ROOT } from './nativeProjects.ts'

/**
 * Checks the committed Android and iOS projects in two ways. The first suite compares each
 * generated file with the text `nativeFiles()` gives, character for character. The other suites
 * read the same projects, the plugin lists, the pages and the Capacitor settings, and compare them
 * with literals written here, so a wrong value in the app record fails even after the projects
 * were regenerated from it. XML and plist files are parsed, while Gradle, Xcode project, Podfile
 * and Swift files are searched as text. Much of the reading happens in the `describe` bodies, so a
 * missing file fails there, before the tests of that suite run.
 */
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8')
/**
 * Attributes are looked up by these namespace URIs, which must equal the `xmlns` values in the
 * manifest exactly; the prefix used there plays no part.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android'
const TOOLS = 'http://schemas.android.com/tools'

function xml(path: string) {
  return new DOMParser().parseFromString(read(path), 'text/xml')
}

/**
 * Takes a document or an element as the root and finds matches at any depth below it. The copy
 * into an array is what gives callers `filter`, `map` and `find`.
 */
function elements(root: { getElementsByTagName(name: string): ArrayLike<XmlElement> }, name: string): XmlElement[] {
  return Array.from(root.getElementsByTagName(name))
}

const attr = (element: XmlElement, name: string) => element.getAttributeNS(ANDROID, name)

describe('the native projects', () => {
  // For files that are only patched, the expected text is derived from the committed file itself,
  // so only the lines carrying a record value can differ. A committed `versionCode 105` would be
  // compared with the same file holding 106.
  it.each(nativeFiles().map((file) => [file.path, file.text]))('%s holds what the app record says', (path, text) => {
    expect(read(path)).toBe(text)
  })
})

describe('the Android shell', () => {
  const manifest = xml(NATIVE_PATHS.androidManifest)
  const gradle = read(NATIVE_PATHS.androidAppGradle)
  // Maps each resource name to its text as the user sees it. The parser has already resolved the
  // XML entities; the replacement undoes the backslash that `androidString` puts before an
  // apostrophe.
  const strings = Object.fromEntries(
    elements(xml(NATIVE_PATHS.androidStrings), 'string').map((s) => [s.getAttribute('name'), s.textContent?.replace(/\\'/g, "'")]),
  )
  const activity = elements(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity') as XmlElement

  it('is the app with its name, version and processor builds, for the target SDK', () => {
    // With the `m` flag, `^` and `$` tie each pattern to a whole line, so `versionCode 1060` would
    // not pass for 106.
    expect(gradle).toMatch(/^\s*applicationId "com\.veyra\.patient"$/m)
    expect(gradle).toMatch(/^\s*versionCode 106$/m)
    expect(gradle).toMatch(/^\s*versionName "1\.0\.6"$/m)
    expect(gradle).toMatch(/^\s*abiFilters 'armeabi-v7a', 'arm64-v8a'$/m)
    expect(read(NATIVE_PATHS.androidVariables)).toMatch(/^\s*targetSdkVersion = 30$/m)
    // The label is only a reference, so the visible name has to be checked in the strings file as
    // well.
    expect(attr(elements(manifest, 'application')[0], 'label')).toBe('@string/app_name')
    expect(strings.app_name).toBe('Veyra医疗')
  })

  it('speaks Simplified Chinese and stays in portrait', () => {
    expect(attr(elements(manifest, 'application')[0], 'localeConfig')).toBe('@xml/locales_config')
    expect(elements(xml(NATIVE_PATHS.androidLocales), 'locale').map((l) => attr(l, 'name'))).toEqual(['zh-Hans'])
    expect(attr(activity, 'screenOrientation')).toBe('portrait')
  })

  it('declares every permission and both camera features, and no advertising identifier', () => {
    // An entry marked `tools:node="remove"` uses the same tag but takes a permission out of the
    // merged manifest, so it must not count as declared.
    const declared = elements(manifest, 'uses-permission')
      .filter((p) => p.getAttributeNS(TOOLS, 'node') !== 'remove')
      .map((p) => attr(p, 'name'))
    // Both sides are sorted, so the order in the manifest is free, but a missing, extra or
    // repeated permission fails.
    expect(declared.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'ACCESS_WIFI_STATE',
        'CAMERA',
        'CHANGE_NETWORK_STATE',
        'CHANGE_WIFI_STATE',
        'FLASHLIGHT',
        'GET_ACCOUNTS',
        'INSTALL_PACKAGES',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'MOUNT_UNMOUNT_FILESYSTEMS',
        'READ_EXTERNAL_STORAGE',
        'READ_INPUT_STATE',
        'READ_LOGS',
        'REQUEST_INSTALL_PACKAGES',
        'VIBRATE',
        'WAKE_LOCK',
        'WRITE_EXTERNAL_STORAGE',
        'WRITE_SETTINGS',
        'CALL_PRIVILEGED',
        'CALL_PHONE',
        'READ_PHONE_STATE',
        'RECORD_AUDIO',
      ]
        .map((name) => `android.permission.${name}`)
        .sort(),
    )
    // Unlike the permissions, the features are compared unsorted, so their order in the native
    // manifest matters here.
    expect(elements(manifest, 'uses-feature').map((f) => attr(f, 'name'))).toEqual(['android.hardware.camera', 'android.hardware.camera.autofocus'])
    const removed = elements(manifest, 'uses-permission').filter((p) => p.getAttributeNS(TOOLS, 'node') === 'remove')
    expect(removed.map((p) => attr(p, 'name'))).toEqual(['com.google.android.gms.permission.AD_ID'])
  })

  it('carries the storage prompt text', () => {
    expect(strings.storage_permission_prompt).toBe(
      '应用保存运行状态等信息，需要获取读写手机存储（系统提示为访问设备上的照片、媒体内容和文件）权限，请允许。',
    )
  })

  it('opens by either scheme in the one running activity', () => {
    // Keeps the filters for opening a link; the launcher's filter has the MAIN action and drops
    // out.
    const filters = elements(activity, 'intent-filter').filter((f) =>
      elements(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    )
    const schemes = filters.map((f) => {
      // DEFAULT lets an implicit intent find the activity, and BROWSABLE lets a link in a browser
      // do so; each scheme's filter needs both.
      expect(elements(f, 'category').map((c) => attr(c, 'name')).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
      return elements(f, 'data').map((d) => attr(d, 'scheme'))
    })
    // The order counts: the first scheme is also the one written as `custom_url_scheme` in the
    // Android strings.
    expect(schemes.flat()).toEqual(['qvhosp', 'qvappschema'])
    // A second opening reaches the running activity (and its pages) instead of starting another one.
    expect(attr(activity, 'launchMode')).toBe('singleTask')
  })
})

describe('the iOS shell', () => {
  const info = plist.parse(read(NATIVE_PATHS.iosInfo)) as Record<string, unknown>
  const project = read(NATIVE_PATHS.iosProject)
  /** The build settings of the app target, one record for Debug and one for Release. */
  const appTarget = [...project.matchAll(/buildSettings = \{([^}]*INFOPLIST_FILE = App\/Info\.plist;[^}]*)\}/g)].map((m) => m[1])

  it('is the app with its name and version, for iPhone and iPad', () => {
    expect(info.CFBundleDisplayName).toBe('Veyra医疗')
    // The plist holds only references that Xcode fills from the build settings, so the real
    // numbers are checked in the project below.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
    // Also guards the loop: with no matching settings block, its checks would pass without
    // running.
    expect(appTarget).toHaveLength(2)
    for (const settings of appTarget) {
      expect(settings).toMatch(/MARKETING_VERSION = 1\.0\.6;/)
      expect(settings).toMatch(/CURRENT_PROJECT_VERSION = 106;/)
      expect(settings).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = com\.veyra\.patient;/)
      expect(settings).toMatch(/TARGETED_DEVICE_FAMILY = "1,2";/)
    }
  })

  it('speaks Simplified Chinese and stays in portrait on every device', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans')
    expect(info.CFBundleLocalizations).toEqual(['zh-Hans'])
    expect(project).toMatch(/developmentRegion = "zh-Hans";/)
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    // An iPad app that does not turn must keep the whole screen.
    expect(info.UIRequiresFullScreen).toBe(true)
  })

  it('asks for the camera, the photo library, the microphone and the position with the app’s texts', () => {
    expect(info.NSCameraUsageDescription).toBe('APP需要您的同意才能访问相机,以便于上传图片,若不允许,您将无法使用上传功能')
    expect(info.NSPhotoLibraryAddUsageDescription).toBe('APP需要您的同意才能添加图片,以便于上传图片')
    expect(info.NSPhotoLibraryUsageDescription).toBe('APP需要您的同意才能访问相册,以便于上传图片')
    // The chat's recorder and the check-in at the hospital: without their texts iOS never asks.
    expect(info.NSMicrophoneUsageDescription).toEqual(expect.any(String))
    // Only the presence of a text is required here, not its wording.
    expect(info.NSLocationWhenInUseUsageDescription).toEqual(expect.any(String))
    expect(info.NSUserTrackingUsageDescription).toBeUndefined()
  })

  it('opens by either scheme', () => {
    // One URL type carries both schemes, where Android has a filter for each.
    expect(info.CFBundleURLTypes).toEqual([{ CFBundleURLName: 'com.veyra.patient', CFBundleURLSchemes: ['qvhosp', 'qvappschema'] }])
  })

  it('shows dark status-bar text that the pages may set', () => {
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true)
  })

  it('runs the web app in a screen without swipe-back that plays videos inline', () => {
    // The storyboard names the class, the project must compile its source, and the source must
    // define it; if one of the three is out of step, the custom screen is not used.
    // `nativeFiles()` does not write the storyboard or the Swift file, so the first suite does not
    // cover them.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toMatch(/customClass="MainViewController" customModule="App"/)
    expect(project).toMatch(/MainViewController\.swift in Sources/)
    const screen = read('ios/App/App/MainViewController.swift')
    expect(screen).toMatch(/class MainViewController: CAPBridgeViewController/)
    expect(screen).toMatch(/allowsBackForwardNavigationGestures = false/)
    expect(screen).toMatch(/allowsInlineMediaPlayback = true/)
  })
})

describe('the plugins inside the shells', () => {
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>)
  /** The app's Capacitor plugins: the packages that carry native parts for both shells. */
  const plugins = dependencies.filter((name) => {
    // Reads the installed packages, so `node_modules` must be in place. A package with native
    // parts for only one platform is not counted.
    const native = JSON.parse(read(`node_modules/${name}/package.json`)).capacitor as Record<string, unknown> | undefined
    return native?.android !== undefined && native?.ios !== undefined
  })
  // Collects the first capture group of each match; `matchAll` throws unless the pattern has the
  // `g` flag. The two platform packages are dropped because they are the shells' runtime, not
  // plugins.
  const listed = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]).filter((name) => !/^@capacitor\/(android|ios)$/.test(name))

  // A plugin added to package.json without `npm run native` would be missing from the apps built elsewhere.
  it('are the same in package.json, the Android build and the iOS Pods', () => {
    // Without this, three empty lists would agree with each other.
    expect(plugins.length).toBeGreaterThan(0)
    expect(listed(read('android/capacitor.settings.gradle'), /'\.\.\/node_modules\/(.+?)\/[^/']+'\)/g).sort()).toEqual([...plugins].sort())
    // Compared by number only, because this file lists Gradle project names rather than package
    // names.
    expect(listed(read('android/app/capacitor.build.gradle'), /implementation project\(':(.+?)'\)/g).length).toBe(plugins.length)
    expect(listed(read('ios/App/Podfile'), /:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g).sort()).toEqual([...plugins].sort())
  })
})

describe('the shells’ own page', () => {
  // The shells open native.html, which installs the native side first; the browser's index.html has none of it.
  it('is the browser’s page but for the script that starts the app', () => {
    expect(capacitorConfig.server?.appStartPath).toBe('/native.html')
    const page = read('native.html')
    expect(page).toContain('<script type="module" src="/src/nativeMain.ts"></script>')
    // Once the script path is swapped, the pages must be identical, so an edit to index.html has
    // to be made in native.html too.
    expect(page.replace('/src/nativeMain.ts', '/src/main.ts')).toBe(read('index.html'))
  })
})

describe('the shells’ Capacitor settings', () => {
  it('name the app and leave the splash screen up until the app closes it', () => {
    // `toMatchObject` checks only the keys named here; other settings may be added freely.
    expect(capacitorConfig).toMatchObject({ appId: 'com.veyra.patient', appName: 'Veyra医疗', webDir: 'dist' })
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false, launchShowDuration: 0 })
  })

  it('draw dark status-bar text on white, and leave the safe area to the page on white', () => {
    // In Capacitor's status-bar plugin, `LIGHT` means dark text for a light background.
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({ style: 'LIGHT', backgroundColor: '#ffffff' })
    expect(capacitorConfig.ios).toMatchObject({ contentInset: 'never', backgroundColor: '#ffffff' })
    expect(capacitorConfig.android).toMatchObject({ backgroundColor: '#ffffff' })
  })
})
