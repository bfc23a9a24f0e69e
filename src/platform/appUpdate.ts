/**
 * The app-update check. When an update service is named, the check asks it whether a newer version of
 * the app is out and, when one is, shows its own update dialog; without a service it reports no
 * update. The caller relies only on the report's `needUpdate`.
 *
 * The service is asked with
 *   GET <service>?appid=<id>&version=<version name>&versionCode=<version code>&platform=<android|ios|web>
 * and answers JSON `{ needUpdate: boolean, version?: string, note?: string, url?: string, force?: boolean }`.
 * `url` is where the new version is installed from; only an http: or https: address is ever opened.
 */
import { createPort } from './port'
import { request } from './request'
import { showModal } from './feedback'
import { getSystemInfoSync } from './system'
import { isWebAddress } from './webAddress'
import { log } from './logger'

export interface UpdateCheck {
  /** The update service's address; empty: there is none, and no update is reported. */
  service: string
  /** The app's identifier on the update service. */
  appId: string
  version: string
  versionCode: number
}

export interface UpdateReport {
  needUpdate: boolean
  /** The new version's name. */
  version?: string
  /** What the new version brings, shown in the dialog. */
  note?: string
  /** Where the new version is installed from. */
  url?: string
  /** The update may not be put off: the dialog has no cancel button. */
  force?: boolean
  /**
   * With an update: settles with the member's answer to the update dialog, true for "立即更新", false
   * when the update was put off ("以后再说").
   */
  choice?: Promise<boolean>
}

export interface AppUpdater {
  /** Resolves with the report once the service has answered (the dialog, if any, is open by then). */
  check(options: UpdateCheck): Promise<UpdateReport>
}

const NO_UPDATE: UpdateReport = { needUpdate: false }

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The service's answer as a report; anything but a record is a failure of the check. */
export function readUpdateAnswer(answer: unknown): UpdateReport {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('the update service gave no readable answer')
  }
  const record = answer as Record<string, unknown>
  if (record.needUpdate !== true) return { ...NO_UPDATE }
  return { needUpdate: true, version: text(record.version), note: text(record.note), url: text(record.url), force: record.force === true }
}

export function updateAddress(options: UpdateCheck, platform: string): string {
  const query = new URLSearchParams({
    appid: options.appId,
    version: options.version,
    versionCode: String(options.versionCode),
    platform,
  })
  return `${options.service}${options.service.includes('?') ? '&' : '?'}${query.toString()}`
}

/** Opens where the new version is installed from; anything but an http: or https: address is refused. */
function install(url: string | undefined): void {
  if (!url || !isWebAddress(url)) {
    log.warn('update: the service named no address the app may open')
    return
  }
  window.open(url, '_blank', 'noopener')
}

async function offerUpdate(report: UpdateReport): Promise<boolean> {
  const { confirm } = await showModal({
    title: report.version ? `发现新版本 ${report.version}` : '发现新版本',
    content: report.note ?? '新版本已发布，是否立即更新？',
    confirmText: '立即更新',
    cancelText: '以后再说',
    showCancel: !report.force,
  })
  if (confirm) install(report.url)
  return confirm
}

const browserUpdater: AppUpdater = {
  async check(options) {
    if (!options.service) return { ...NO_UPDATE }
    const { data } = await request({
      method: 'GET',
      url: updateAddress(options, getSystemInfoSync().platform),
      header: {},
    })
    const report = readUpdateAnswer(data)
    if (!report.needUpdate) return report
    const choice = offerUpdate(report)
    choice.catch((error: unknown) => log.warn('update: the dialog did not open', error))
    return { ...report, choice }
  },
}

export const appUpdatePort = createPort<AppUpdater>(browserUpdater)

export function checkAppUpdate(options: UpdateCheck): Promise<UpdateReport> {
  return appUpdatePort.impl.check(options)
}
