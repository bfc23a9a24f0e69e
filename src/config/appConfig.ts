/**
 * The app's static configuration besides the page table: the tab bar, the application record,
 * the network time-outs and the global style. The shell reads it once at launch.
 */
import { DEFAULT_BAR, ENTRY_PAGE } from './pages'
import type { TabBarConfig } from '@/platform/navigation/types'

/** The bottom tab bar: shown from the start with the first tab selected. */
export const tabBar: TabBarConfig = {
  color: '#999',
  selectedColor: '#007aff',
  backgroundColor: '#ffffff',
  /** A dark line along the top of the bar. */
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  /** Space between the icon and the text. */
  spacing: '3px',
  height: '50px',
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: '/static/image/icon1.png',
      selectedIconPath: '/static/image/icon1_active.png',
    },
    {
      text: '消息',
      pagePath: 'pages/message/index',
      iconPath: '/static/image/icon2.png',
      selectedIconPath: '/static/image/icon2_active.png',
    },
    {
      text: '我的',
      pagePath: 'pages/me/index',
      iconPath: '/static/image/icon3.png',
      selectedIconPath: '/static/image/icon3_active.png',
    },
  ],
}

/** Who the app is and how it starts. The Android and iOS shells take these values too (`npm run native`). */
export const appRecord = {
  /** The application id on Android and the bundle id on iOS. */
  appId: 'com.veyra.patient',
  name: 'Veyra医疗',
  versionName: '1.0.6',
  versionCode: 106,
  locale: 'zh-Hans',
  orientation: 'portrait-primary',
  entryPage: ENTRY_PAGE,
  entryQuery: '',
  /** Drawn over the page where the device allows it: dark text on white. */
  statusBar: { overlay: true, textStyle: 'dark', background: '#fff' },
  /** The bottom inset is applied automatically. */
  safeArea: { bottom: 'auto', background: '#FFFFFF' },
  /** The iOS swipe-back gesture is off; videos play inline on iOS. */
  swipeBack: false,
  inlineVideo: true,
  /** Opening the app through these schemes starts it on its entry page; the address is not read. */
  urlSchemes: ['qvhosp', 'qvappschema'],
} as const

/**
 * What the Android and iOS shells declare besides the app record: the processor builds, the target SDK,
 * the permissions and features, the texts the system shows when it asks for a permission. Nothing is asked
 * at start-up: camera and storage are asked when a picture is first taken, the position at a check-in.
 */
export const nativeManifest = {
  android: {
    abiFilters: ['armeabi-v7a', 'arm64-v8a'],
    targetSdk: 30,
    /**
     * The exact position is there for the check-in at the hospital, which needs it within 500 m; the
     * coarse one alone is a few kilometres off.
     */
    permissions: [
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
    ],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    /** Shown before the system asks for the phone's storage, never at start-up. */
    storagePrompt:
      '应用保存运行状态等信息，需要获取读写手机存储（系统提示为访问设备上的照片、媒体内容和文件）权限，请允许。',
  },
  ios: {
    /** iPhone (1) and iPad (2). */
    deviceFamily: [1, 2],
    /** The oldest iOS the shell runs on: the code scanner's needs. */
    deploymentTarget: '15.5',
    usageDescriptions: {
      NSCameraUsageDescription: 'APP需要您的同意才能访问相机,以便于上传图片,若不允许,您将无法使用上传功能',
      NSPhotoLibraryAddUsageDescription: 'APP需要您的同意才能添加图片,以便于上传图片',
      NSPhotoLibraryUsageDescription: 'APP需要您的同意才能访问相册,以便于上传图片',
      NSLocationWhenInUseUsageDescription: 'APP需要您的同意才能获取您的位置,以便于到院签到',
      /** Never asked (the app asks only while in use), but the location library needs the text. */
      NSLocationAlwaysAndWhenInUseUsageDescription: 'APP需要您的同意才能获取您的位置,以便于到院签到',
    },
  },
} as const

/** Time-outs in milliseconds. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The global style (the same colours are custom properties in `global.css`). */
export const globalStyle = {
  pageBackground: '#EFF2F9',
  /** The app's text grey. */
  grey: '#848484',
  /** The accent green of selected states, buttons and highlights. */
  green: '#0d9e79',
  /** The default title bar: white, black text, no title. */
  ...DEFAULT_BAR,
  title: '',
} as const
