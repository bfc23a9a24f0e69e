/**
 * What the Android and iOS shells declare besides the app record (`appConfig.ts`): the processor builds,
 * the target SDK, the permissions and features, the texts the system shows when it asks for a
 * permission. `npm run native` writes them into the native projects. A module of its own: only the
 * native start-up reads it at run time, and the web build's first screen carries none of it.
 *
 * Nothing is asked at start-up: camera and storage are asked when a picture is first taken, the
 * microphone when the chat first records, the position at a check-in.
 */
export const nativeManifest = {
  /** The application id on Android and the bundle id on iOS. */
  appId: 'com.veyra.patient',
  /** The page the shells open: the web app with the native side installed first (`src/nativeMain.ts`). */
  startPage: '/native.html',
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
      // The chat's recorder and the video consultation (the web view asks for it when a page first opens the microphone).
      'RECORD_AUDIO',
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
      NSMicrophoneUsageDescription: 'APP需要您的同意才能访问麦克风,以便于语音和视频问诊',
      NSLocationWhenInUseUsageDescription: 'APP需要您的同意才能获取您的位置,以便于到院签到',
      /** Never asked (the app asks only while in use), but the location library needs the text. */
      NSLocationAlwaysAndWhenInUseUsageDescription: 'APP需要您的同意才能获取您的位置,以便于到院签到',
    },
  },
} as const
