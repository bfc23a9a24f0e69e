/**
 * Test doubles of the device: each one takes the place of a platform module through its port, records
 * what the app asked of it and answers as the test says. `resetDoubles()` puts every port back.
 */
import { feedbackPort, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions } from '../feedback'
import {
  filesPort,
  type DownloadAnswer,
  type DownloadOptions,
  type OpenDocumentOptions,
  type UploadAnswer,
  type UploadOptions,
} from '../files'
import {
  mediaPort,
  type ChooseMediaOptions,
  type ChoiceFailure,
  type MediaKind,
  type PickedFile,
  type PreviewImageOptions,
} from '../media'
import { systemPort, type PlatformName, type SystemInfo } from '../system'
import { memoryStore, storagePort } from '../storage'
import { requestPort } from '../request'
import { resetBus } from '../bus'
import { locationPort } from '../location'
import { permissionsPort } from '../permissions'
import { phoneAuthPort } from '../phoneAuth'
import { diallerPort } from '../dialler'
import { mapPort } from '../map'
import { paymentPort } from '../payment'
import { imClientPort, picturePort } from '../im'
import { roomClientPort } from '../rtc'
import { scannerPort } from '../scanner'
import { idCardPort } from '../idCard'
import { compressorPort } from '../pictures'
import { recorderPort } from '../recorder'
import { audioPlayerPort } from '../audio'
import type { Options as CompressionOptions } from 'browser-image-compression'
import { randomPort } from '../random'

// ---- feedback -------------------------------------------------------------------------------------

export interface FakeModal {
  options: ModalOptions
  /** Answers the modal as if its confirm button were tapped. */
  confirm(): void
  cancel(): void
}

export interface FakeFeedback {
  /** Every toast shown, in order. */
  toasts: ToastOptions[]
  /** Every modal asked for, answered or not. */
  modals: FakeModal[]
  /** The one loading overlay as it stands now. */
  loading: { visible: boolean; title: string }
  /** Every `showLoading` call, in order. */
  loadings: LoadingOptions[]
  lastToast(): ToastOptions | undefined
  lastModal(): FakeModal | undefined
}

export function fakeFeedback(): FakeFeedback {
  const fake: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: { visible: false, title: '' },
    loadings: [],
    lastToast: () => fake.toasts.at(-1),
    lastModal: () => fake.modals.at(-1),
  }
  feedbackPort.use({
    showToast: (options) => void fake.toasts.push(options),
    hideToast: () => undefined,
    showModal: (options) =>
      new Promise<ModalResult>((resolve) => {
        fake.modals.push({
          options,
          confirm: () => resolve({ confirm: true, cancel: false }),
          cancel: () => resolve({ confirm: false, cancel: true }),
        })
      }),
    showLoading: (options) => {
      fake.loadings.push(options)
      fake.loading.visible = true
      fake.loading.title = options.title
    },
    hideLoading: () => {
      fake.loading.visible = false
    },
  })
  return fake
}

// ---- media ----------------------------------------------------------------------------------------

const MIME: Record<MediaKind, string> = { image: 'image/jpeg', video: 'video/mp4' }

/** A small picked file; videos run 5 s. */
export function fakePickedFile(name: string, type: MediaKind = 'image'): PickedFile {
  const file = new File([`fake ${type} ${name}`], name, { type: MIME[type] })
  const picked: PickedFile = { path: `blob:fake/${name}`, file, size: file.size, type }
  if (type === 'video') picked.duration = 5
  return picked
}

export interface FakeMedia {
  /** The options of every choice asked for (`chooseImage` ones have no `mediaType`). */
  choices: ChooseMediaOptions[]
  previews: PreviewImageOptions[]
  /** What the next choices answer; `undefined` makes them cancelled. */
  answer(files: PickedFile[] | undefined): void
}

/** Picture and media choice answering with `files`, or cancelled when none are given. */
export function fakeMedia(files?: PickedFile[]): FakeMedia {
  let next = files
  const fake: FakeMedia = {
    choices: [],
    previews: [],
    answer: (answer) => {
      next = answer
    },
  }
  const choose = (operation: string) => async (options: ChooseMediaOptions) => {
    fake.choices.push(options)
    if (!next) throw { errMsg: `${operation}:fail cancel` } satisfies ChoiceFailure
    return next.slice(0, options.count ?? next.length)
  }
  mediaPort.use({
    chooseImage: choose('chooseImage'),
    chooseMedia: choose('chooseMedia'),
    previewImage: (options) => void fake.previews.push(options),
  })
  return fake
}

// ---- files ----------------------------------------------------------------------------------------

/** How a fake operation answers: a function of the call; throw (or reject) to fail it. */
export type Answering<O, A> = (options: O) => A | Promise<A>

export interface FakeFiles {
  uploads: UploadOptions[]
  downloads: DownloadOptions[]
  opened: OpenDocumentOptions[]
  answerUpload(answer: Answering<UploadOptions, UploadAnswer>): void
  answerDownload(answer: Answering<DownloadOptions, DownloadAnswer>): void
  answerOpen(answer: Answering<OpenDocumentOptions, void>): void
}

/**
 * Upload, download and document opening that record each call. Unless told otherwise an upload answers
 * 200 with an empty body, a download gives "blob:fake/<n>" and a document opens.
 */
export function fakeFiles(): FakeFiles {
  let upload: Answering<UploadOptions, UploadAnswer> = () => ({ statusCode: 200, data: '' })
  let download: Answering<DownloadOptions, DownloadAnswer> = () => ({
    statusCode: 200,
    tempFilePath: `blob:fake/${fake.downloads.length}`,
  })
  let open: Answering<OpenDocumentOptions, void> = () => undefined
  const fake: FakeFiles = {
    uploads: [],
    downloads: [],
    opened: [],
    answerUpload: (answer) => void (upload = answer),
    answerDownload: (answer) => void (download = answer),
    answerOpen: (answer) => void (open = answer),
  }
  filesPort.use({
    uploadFile: async (options) => {
      fake.uploads.push(options)
      return upload(options)
    },
    downloadFile: async (options) => {
      fake.downloads.push(options)
      return download(options)
    },
    openDocument: async (options) => {
      fake.opened.push(options)
      return open(options)
    },
  })
  return fake
}

// ---- system ---------------------------------------------------------------------------------------

/** A phone of the given platform, 390 x 844, with no safe-area insets unless given. */
export function fakeSystem(platform: PlatformName, info: Partial<Omit<SystemInfo, 'platform'>> = {}): SystemInfo {
  const system: SystemInfo = { platform, windowWidth: 390, windowHeight: 844, statusBarHeight: 0, safeAreaBottom: 0, ...info }
  systemPort.use({ getSystemInfoSync: () => ({ ...system }) })
  return system
}

// ---- picture compression ----------------------------------------------------------------------------

export interface FakeCompressor {
  /** Every compression asked for: the file and its options. */
  calls: { file: File; options: CompressionOptions }[]
}

/**
 * Picture compression that answers with `answer(file)` (the file itself when not given), or fails when
 * it throws; the real library is not loaded.
 */
export function fakeCompressor(answer: (file: File) => File | Promise<File> = (file) => file): FakeCompressor {
  const fake: FakeCompressor = { calls: [] }
  compressorPort.use({
    load: async () => async (file, options) => {
      fake.calls.push({ file, options })
      return answer(file)
    },
  })
  return fake
}

// ---- storage --------------------------------------------------------------------------------------

export interface RefusingStorage {
  /** What the device holds, as JSON texts. */
  held(): Record<string, string>
}

/**
 * A device storage that refuses to keep anything (every write and removal throws, as a full quota or a
 * private mode does) and, with `reads`, to give anything back. It starts with `seed` (JSON texts).
 */
export function refusingStorage(options: { reads?: boolean; seed?: Record<string, string> } = {}): RefusingStorage {
  const device = memoryStore(options.seed)
  const quota = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
  const blocked = () => {
    throw new DOMException('Access is denied for this document.', 'SecurityError')
  }
  storagePort.use({
    getItem: (key) => (options.reads ? blocked() : device.getItem(key)),
    keys: () => (options.reads ? blocked() : device.keys()),
    setItem: quota,
    removeItem: quota,
    clear: quota,
  })
  return { held: () => Object.fromEntries(device.keys().map((key) => [key, device.getItem(key) as string])) }
}

// ---- all ------------------------------------------------------------------------------------------

/** Puts every platform port back to its browser implementation and forgets every bus handler. */
export function resetDoubles(): void {
  const ports = [feedbackPort, mediaPort, filesPort, systemPort, storagePort, requestPort, locationPort, permissionsPort]
  const others = [
    phoneAuthPort,
    diallerPort,
    mapPort,
    paymentPort,
    imClientPort,
    picturePort,
    roomClientPort,
    scannerPort,
    idCardPort,
    compressorPort,
    recorderPort,
    audioPlayerPort,
    randomPort,
  ]
  for (const port of [...ports, ...others]) port.reset()
  resetBus()
}
