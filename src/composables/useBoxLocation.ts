/** The position check before a match: permission, a GCJ-02 fix and the server's validation. */
import { ref } from 'vue'
import { position, ui, type LocationAuthorization, type PositionFailure, type PositionResult } from '@/platform'
import { blindBoxPaths, readValidatedLocation } from '@/api/blindbox'
import { isRecord } from '@/api/envelope'
import { getLocationGcj02 } from '@/utils/map'
import { openAppSettings } from '@/utils/app-settings'
import { usePageTimers, type PageTimers } from '@/composables/usePageTimers'
import { isAccepted, refusalOf, type BlindBoxRequest } from './useBoxRequest'

/**
 * A position the server has accepted: the coordinates start from the device's fix, while the place
 * names and the code come from the answer to the validation.
 */
export interface MatchLocation {
  latitude: number
  longitude: number
  city: string
  province: string
  cityCode: string
}

/**
 * Mostly thrown as error messages by the steps below; `ensureLocationForMatch` turns them into
 * what the user sees.
 */
export const LOCATION_TEXTS = {
  denied: '用户拒绝位置授权',
  retryDenied: '定位权限未开启，请到系统设置中允许「Mevoro」使用位置权限',
  settingsFailed: '请在系统设置中开启位置权限',
  notNow: '未开启位置权限，无法匹配附近搭子',
  timeout: '定位超时，请检查GPS信号',
  fixFailed: '获取位置失败，请稍后重试',
  network: '位置验证失败，请检查网络',
  fallback: '位置验证失败，请手动选择城市',
  busy: '正在验证位置信息...',
} as const

const FIX_TIMEOUT_MS = 10000
/**
 * The pause between opening the settings and looking at the permission again.
 */
const RECHECK_MS = 900
const PERMISSION_WORDS = /deny|denied|permission|auth|权限/i

/** Whether a failed fix is for want of permission, a time-out or something else. */
export function classifyFixFailure(err: unknown): 'permission' | 'timeout' | 'other' {
  const rec = isRecord(err) ? err : {}
  // The first usable text wins: a non-empty `errMsg`, then an `Error`'s message, then a plain
  // `message`. With none of them the text is empty and `code` alone decides.
  const text = typeof rec.errMsg === 'string' && rec.errMsg ? rec.errMsg : err instanceof Error ? err.message : typeof rec.message === 'string' ? rec.message : ''
  // Permission is tested before the time-out, so a text naming both counts as permission.
  // 'getLocation:fail auth deny' matches here; code 3 with a neutral text falls through to the
  // next line.
  if (PERMISSION_WORDS.test(text) || rec.code === 1) return 'permission'
  if (/timeout/i.test(text) || rec.code === 3) return 'timeout'
  return 'other'
}

// One for the app: the user was already sent to the settings during the current check.
let sentToSettings = false

async function authorisation(): Promise<LocationAuthorization | 'unknown'> {
  try {
    return await position.authorization()
  } catch {
    // An unreadable permission is not a refusal: `locationStep` stops only on 'denied' and
    // otherwise lets the fix itself show the answer.
    return 'unknown'
  }
}

function fix(): Promise<PositionResult> {
  return new Promise((resolve, reject) => {
    getLocationGcj02({ timeout: FIX_TIMEOUT_MS, success: resolve, fail: (err: PositionFailure) => reject(err) })
  })
}

export function useBoxLocation(deps: BlindBoxRequest, timers: PageTimers = usePageTimers()) {
  const isVerifyingLocation = ref(false)
  const hasValidLocation = ref(false)
  const currentCity = ref('')
  const currentProvince = ref('')
  const currentCityCode = ref('')
  // Guards `ensureLocationForMatch` against a second run; the page draws from
  // `isVerifyingLocation`, which is set and cleared with it.
  let busy = false

  const wait = (ms: number) => new Promise<void>((resolve) => timers.timeout(resolve, ms))

  async function settingsModal(content: string): Promise<boolean> {
    try {
      const res = await ui.showModal({ title: '位置授权', content, confirmText: '去设置', cancelText: '暂不' })
      return res.confirm
    } catch {
      // A modal that fails to open counts as declining.
      return false
    }
  }

  // Two failures are told apart: a request that throws gives the network text, a refused answer
  // gives the server's message or the fallback. The refs change only after acceptance, so a failed
  // check leaves the earlier city in place.
  async function validate(p: PositionResult): Promise<MatchLocation> {
    let body: unknown
    try {
      body = await deps.request(blindBoxPaths.validateLocation, { method: 'POST', data: { latitude: p.latitude, longitude: p.longitude } })
    } catch (err) {
      console.error('[blindbox/useBoxLocation] 位置验证失败', err)
      throw new Error(LOCATION_TEXTS.network)
    }
    if (!isAccepted(body)) throw new Error(refusalOf(body).message || LOCATION_TEXTS.fallback)
    const result = { latitude: p.latitude, longitude: p.longitude, ...readValidatedLocation(deps.parseResponse(body)) }
    hasValidLocation.value = true
    currentCity.value = result.city
    currentProvince.value = result.province
    currentCityCode.value = result.cityCode
    return result
  }

  async function afterFailedFix(err: unknown): Promise<MatchLocation> {
    console.error('[blindbox/useBoxLocation] 定位失败', err)
    const kind = classifyFixFailure(err)
    if (kind === 'timeout') throw new Error(LOCATION_TEXTS.timeout)
    if (kind === 'other') throw new Error(LOCATION_TEXTS.fixFailed)
    // Ends the recursion: `locationStep` calls this method and this method calls it again, so a
    // second permission failure after the trip to the settings has to throw here.
    if (sentToSettings) throw new Error(LOCATION_TEXTS.retryDenied)
    if (!(await settingsModal('定位权限未开启，请在系统设置中允许「Mevoro」使用位置权限后重试'))) throw new Error(LOCATION_TEXTS.notNow)
    if (!openAppSettings()) throw new Error(LOCATION_TEXTS.settingsFailed)
    // Set once the settings have opened and before the retry; set later, the retry could not see
    // it.
    sentToSettings = true
    await wait(RECHECK_MS)
    return locationStep()
  }

  async function locationStep(): Promise<MatchLocation> {
    // Asks before the fix, so a known refusal leads to the settings without waiting for a fix to
    // fail. After the pause the permission is read once more, and a second 'denied' gives up.
    if ((await authorisation()) === 'denied') {
      const go = await settingsModal('盲盒匹配需要获取您的位置信息，请在系统设置中允许「Mevoro」使用位置权限')
      if (!go || !openAppSettings()) throw new Error(LOCATION_TEXTS.denied)
      await wait(RECHECK_MS)
      if ((await authorisation()) === 'denied') throw new Error(LOCATION_TEXTS.denied)
    }
    let p: PositionResult
    try {
      p = await fix()
    } catch (err) {
      return afterFailedFix(err)
    }
    return validate(p)
  }

  async function ensureLocationForMatch(): Promise<boolean> {
    if (busy) {
      deps.showMessage(LOCATION_TEXTS.busy)
      return false
    }
    busy = true
    isVerifyingLocation.value = true
    // A new check may send the user to the settings again.
    sentToSettings = false
    try {
      const loc = await locationStep()
      deps.showMessage('定位成功：' + loc.city, 'success')
      return true
    } catch (err) {
      console.error('[blindbox/useBoxLocation] 位置检查失败', err)
      deps.showMessage((err instanceof Error && err.message) || LOCATION_TEXTS.fallback, 'error')
      return false
    } finally {
      busy = false
      isVerifyingLocation.value = false
    }
  }

  // Both getters are `locationStep` itself: they reject with the message, where
  // `ensureLocationForMatch` shows it and answers false.
  return {
    isVerifyingLocation,
    hasValidLocation,
    currentCity,
    currentProvince,
    currentCityCode,
    ensureLocationForMatch,
    getLocationForMatch: locationStep,
    forceGetLocation: locationStep,
  }
}
