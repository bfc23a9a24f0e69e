/**
 * Writes the app record (`src/config/appConfig.ts`) into the Android and iOS projects, so that the app
 * record stays the one place for the app's identity, version, locale, orientation, permissions, usage
 * texts and URL schemes. Some files are written whole (the Android manifest and strings, the iOS
 * Info.plist); in the others only the lines that carry a value of the record are replaced, and a line
 * that is not found stops the run with its file's name.
 *
 * `nativeFiles()` gives what each file must hold; `npm run native` writes them, and the manifest test
 * checks that the committed projects hold the same.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import plist from 'plist'
import { appRecord } from '../src/config/appConfig.ts'
import { nativeManifest } from '../src/config/nativeManifest.ts'

/**
 * Computes the full text of the native files that depend on the app record and the native
 * manifest, without writing anything. The Android manifest, strings and locales and the iOS
 * Info.plist are built from the record alone; the Gradle files, the Xcode project and the Podfile
 * are read from disk and patched line by line, so their present content is an input. `nativeFiles`
 * joins both kinds into pairs of path and text, which the caller writes or compares. The patterns
 * are made to match the lines they produce, so a second run over the result changes nothing.
 */
export const ROOT = resolve(import.meta.dirname, '..')

/**
 * Relative to the repository root. The same strings serve for reading, for error messages and as
 * the paths handed to callers.
 */
export const NATIVE_PATHS = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidLocales: 'android/app/src/main/res/xml/locales_config.xml',
  androidAppGradle: 'android/app/build.gradle',
  androidVariables: 'android/variables.gradle',
  iosInfo: 'ios/App/App/Info.plist',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosPodfile: 'ios/App/Podfile',
} as const

/**
 * The wanted state of one file, which callers compare with the file on disk to see whether it is
 * up to date.
 */
export interface NativeFile {
  /**
   * Relative to the project root; the caller resolves it before use.
   */
  path: string
  /**
   * The complete content, including the final newline, not just the changed lines.
   */
  text: string
}

/**
 * The ampersand must be replaced first, or the entities made by the later steps would be escaped
 * again: `<` would become `&lt;` and then `&amp;lt;`. With this order, `A&B<C` gives
 * `A&amp;B&lt;C`.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Android string resources: an apostrophe and a double quote need a backslash. */
function androidString(text: string): string {
  // `escapeXml` leaves apostrophes alone, so the backslash is added afterwards: `it's` becomes
  // `it\'s`.
  return escapeXml(text).replace(/'/g, "\\'")
}

/**
 * Builds the repeated elements first and then sets them into a fixed template. The committed
 * manifest is never read, so an edit made by hand there is lost at the next run. Names and schemes
 * go in without `escapeXml` and must therefore be valid attribute text as they stand.
 */
export function androidManifest(): string {
  // The record lists short names: `CAMERA` becomes `android.permission.CAMERA`. A permission with
  // another prefix cannot come from this list and has to stand in the template, as the advertising
  // identifier does.
  const permissions = nativeManifest.android.permissions
    .map((name) => `    <uses-permission android:name="android.permission.${name}" />`)
    .join('\n')
  // Features, unlike permissions, are listed with their full names.
  const features = nativeManifest.android.features.map((name) => `    <uses-feature android:name="${name}" />`).join('\n')
  // Each scheme gets a complete filter of its own, so two schemes give two VIEW filters beside the
  // launcher's.
  const schemes = appRecord.urlSchemes
    .map(
      (scheme) => `            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${scheme}" />
            </intent-filter>`,
    )
    .join('\n')
  // The XML declaration has to be the very first text in the file, so the template starts right
  // after the backtick. The backslash in `\${applicationId}` keeps that placeholder literal for
  // Gradle to fill in during the build.
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by \`npm run native\` from src/config/appConfig.ts and nativeManifest.ts: change the values there. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools"
    tools:ignore="ProtectedPermissions">

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:localeConfig="@xml/locales_config"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:theme="@style/AppTheme"
        tools:targetApi="33">

        <!-- singleTask: opening the app by one of its schemes brings a running app forward as it was. -->
        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:screenOrientation="portrait"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

${schemes}

        </activity>

        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>

        <!-- The code scanner's camera view comes with Google Play services. -->
        <meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />
    </application>

    <!-- Permissions. Some of them the system keeps for its own apps; declaring them does no harm. -->
${permissions}
    <!-- No advertising identifier, whichever library would bring it. -->
    <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />

${features}
</manifest>
`
}

export function androidStrings(): string {
  // Only the free texts pass through `androidString`; the app id and the scheme go in unchanged.
  // `custom_url_scheme` takes the first scheme alone, so reordering the list changes it.
  return `<?xml version='1.0' encoding='utf-8'?>
<!-- Written by \`npm run native\` from src/config/appConfig.ts and nativeManifest.ts: change the values there. -->
<resources>
    <string name="app_name">${androidString(appRecord.name)}</string>
    <string name="title_activity_main">${androidString(appRecord.name)}</string>
    <string name="package_name">${nativeManifest.appId}</string>
    <string name="custom_url_scheme">${appRecord.urlSchemes[0]}</string>
    <string name="storage_permission_prompt">${androidString(nativeManifest.android.storagePrompt)}</string>
</resources>
`
}

/**
 * The manifest's `localeConfig` attribute points to this file. The same locale value goes into the
 * iOS Info.plist and the Xcode project.
 */
export function androidLocales(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by \`npm run native\` from src/config/appConfig.ts: the app's one language. -->
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
    <locale android:name="${appRecord.locale}" />
</locale-config>
`
}

/** The Info.plist the iOS app runs with. */
export function iosInfo(): Record<string, plist.PlistValue> {
  // Values such as `$(MARKETING_VERSION)` stay literal for Xcode to resolve from the build
  // settings, which `iosProject` fills from the record. The usage descriptions are spread in under
  // their own plist keys; one that repeated a key above would replace it, while the keys below
  // would win over it. Any status-bar text style other than `dark` gives the light one.
  return {
    CFBundleDevelopmentRegion: appRecord.locale,
    CFBundleLocalizations: [appRecord.locale],
    CFBundleDisplayName: appRecord.name,
    CFBundleExecutable: '$(EXECUTABLE_NAME)',
    CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    CFBundleInfoDictionaryVersion: '6.0',
    CFBundleName: '$(PRODUCT_NAME)',
    CFBundlePackageType: 'APPL',
    CFBundleShortVersionString: '$(MARKETING_VERSION)',
    CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    CFBundleURLTypes: [{ CFBundleURLName: nativeManifest.appId, CFBundleURLSchemes: [...appRecord.urlSchemes] }],
    LSRequiresIPhoneOS: true,
    ...nativeManifest.ios.usageDescriptions,
    UILaunchStoryboardName: 'LaunchScreen',
    UIMainStoryboardFile: 'Main',
    UIRequiredDeviceCapabilities: ['arm64'],
    // Portrait only on the iPad too, which then keeps the whole screen (no split view).
    UIRequiresFullScreen: true,
    UIStatusBarStyle: appRecord.statusBar.textStyle === 'dark' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent',
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
    UIViewControllerBasedStatusBarAppearance: true,
  }
}

/** Replaces every match of `pattern` in `text` (the file at `path`) with `value`; none found stops the run. */
function replaceAll(path: string, text: string, pattern: RegExp, value: string): string {
  // The `g` flag makes `replace` change all matches, for example a setting that stands in both the
  // Debug and the Release block; without it only the first would change. Other flags are kept, so
  // `m` becomes `mg`.
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`)
  // Throwing here keeps an old value from staying in the project unnoticed. `test` moves the
  // position of a global pattern, but `replace` starts again from the beginning, so the first
  // match is not skipped.
  if (!global.test(text)) throw new Error(`${path}: no line matches ${pattern}; put it back as the Capacitor template has it`)
  // `value` is a replacement string: `$1` puts back the captured indentation, and a `$` inside a
  // record value would be interpreted as well.
  return text.replace(global, value)
}

/**
 * Each replacement works on the result of the one before; passing `text` again in a later step
 * would drop the earlier changes.
 */
function androidAppGradle(text: string): string {
  const path = NATIVE_PATHS.androidAppGradle
  // Gives the Gradle list form, such as `'armeabi-v7a', 'arm64-v8a'`.
  const abis = nativeManifest.android.abiFilters.map((abi) => `'${abi}'`).join(', ')
  let next = replaceAll(path, text, /^(\s*)namespace ".*"$/m, `$1namespace "${nativeManifest.appId}"`)
  next = replaceAll(path, next, /^(\s*)applicationId ".*"$/m, `$1applicationId "${nativeManifest.appId}"`)
  // The version code must be a whole number: Gradle expects one, and the next run finds the line
  // only if digits end it.
  next = replaceAll(path, next, /^(\s*)versionCode \d+$/m, `$1versionCode ${appRecord.versionCode}`)
  next = replaceAll(path, next, /^(\s*)versionName ".*"$/m, `$1versionName "${appRecord.versionName}"`)
  return replaceAll(path, next, /^(\s*)abiFilters .*$/m, `$1abiFilters ${abis}`)
}

function androidVariables(text: string): string {
  // Only the target SDK comes from the record; the other versions in this file stay as they are.
  return replaceAll(NATIVE_PATHS.androidVariables, text, /^(\s*)targetSdkVersion = \d+$/m, `$1targetSdkVersion = ${nativeManifest.android.targetSdk}`)
}

/**
 * The replacements reach all settings blocks in the project, not only the app target's. A further
 * target with its own bundle identifier would have it overwritten with the app's.
 */
function iosProject(text: string): string {
  const path = NATIVE_PATHS.iosProject
  const { locale } = appRecord
  let next = replaceAll(path, text, /^(\s*)MARKETING_VERSION = .*;$/m, `$1MARKETING_VERSION = ${appRecord.versionName};`)
  next = replaceAll(path, next, /^(\s*)CURRENT_PROJECT_VERSION = .*;$/m, `$1CURRENT_PROJECT_VERSION = ${appRecord.versionCode};`)
  next = replaceAll(path, next, /^(\s*)PRODUCT_BUNDLE_IDENTIFIER = .*;$/m, `$1PRODUCT_BUNDLE_IDENTIFIER = ${nativeManifest.appId};`)
  // The list is joined into one quoted value: 1 and 2 become `"1,2"`.
  next = replaceAll(path, next, /^(\s*)TARGETED_DEVICE_FAMILY = .*;$/m, `$1TARGETED_DEVICE_FAMILY = "${nativeManifest.ios.deviceFamily.join(',')}";`)
  // The Podfile's platform line gets the same value, so the app and its Pods are built for the
  // same lowest iOS version.
  next = replaceAll(path, next, /^(\s*)IPHONEOS_DEPLOYMENT_TARGET = .*;$/m, `$1IPHONEOS_DEPLOYMENT_TARGET = ${nativeManifest.ios.deploymentTarget};`)
  next = replaceAll(path, next, /^(\s*)developmentRegion = .*;$/m, `$1developmentRegion = "${locale}";`)
  // `[^)]*` runs across line breaks, so the whole bracketed list is replaced, whatever regions it
  // held. `$1` repeats the indentation on each new line, with one more tab for the entries. `Base`
  // stays in the list because the storyboards live in `Base.lproj`.
  return replaceAll(path, next, /^(\s*)knownRegions = \([^)]*\);$/m, `$1knownRegions = (\n$1\t"${locale}",\n$1\tBase,\n$1);`)
}

function iosPodfile(text: string): string {
  // The pattern allows no indentation, so the platform line has to start at the left margin.
  return replaceAll(NATIVE_PATHS.iosPodfile, text, /^platform :ios, '.*'$/m, `platform :ios, '${nativeManifest.ios.deploymentTarget}'`)
}

function read(root: string, path: string): string {
  const file = resolve(root, path)
  // Only patched files come through here, so they must exist beforehand; the files written whole
  // may be absent.
  if (!existsSync(file)) throw new Error(`${path} is missing: the Android and iOS projects are part of the repository`)
  return readFileSync(file, 'utf8')
}

/** What each native file written from the app record must hold, for the projects under `root`. */
export function nativeFiles(root = ROOT): NativeFile[] {
  // Reads and patches at once, while the list is being built. A missing file or an unmatched line
  // therefore throws before the caller receives any entry, and no file is written from a
  // half-finished list.
  const edit = (path: string, change: (text: string) => string): NativeFile => ({ path, text: change(read(root, path)) })
  // The text is compared exactly, so the tab indentation and the newline added to the plist are
  // part of what the committed file must hold.
  return [
    { path: NATIVE_PATHS.androidManifest, text: androidManifest() },
    { path: NATIVE_PATHS.androidStrings, text: androidStrings() },
    { path: NATIVE_PATHS.androidLocales, text: androidLocales() },
    edit(NATIVE_PATHS.androidAppGradle, androidAppGradle),
    edit(NATIVE_PATHS.androidVariables, androidVariables),
    { path: NATIVE_PATHS.iosInfo, text: plist.build(iosInfo(), { indent: '\t' }) + '\n' },
    edit(NATIVE_PATHS.iosProject, iosProject),
    edit(NATIVE_PATHS.iosPodfile, iosPodfile),
  ]
}
