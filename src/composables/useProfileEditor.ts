/** The profile editor: its load, the avatar change with review, the audited save and the city choice. */
import { computed, ref } from 'vue'
import { media, runtime, storage, ui } from '@/platform'
import { getUserProfile, updateUserProfile, type UserProfile } from '@/api/user'
import { getMyInterests, type InterestTag } from '@/api/interest'
import { updateUserLocation } from '@/api/location'
import { isRecord } from '@/api/envelope'
import { QUIET } from '@/utils/act'
import { auditText } from '@/utils/audit'
import { getValidToken, useAuth } from '@/utils/auth-check'
import { uploadAvatar } from '@/utils/upload'
import { SESSION_KEYS } from '@/utils/session-keys'
import {
  auditRefusal,
  clampDate,
  completionScore,
  EMPTY_FORM,
  formatBirthday,
  parseBirthday,
  saveBody,
  saveFailureText,
  wheelYears,
  type ProfileForm,
  type WheelDate,
} from '@/components/profile/profile-form'
import type { PageTimers } from './usePageTimers'
import { withGiveUp } from '@/composables/useLoad'

/**
 * One value serves as both the success toast's duration and the wait before leaving, so the page
 * goes back just as the toast ends.
 */
export const SAVE_BACK_DELAY_MS = 1500
export const LOAD_FAILED_TEXT = '资料加载失败，点击重试'

/**
 * Named fields overwrite the stored ones and the other stored fields survive. If nothing usable is
 * stored, the merge starts from an empty object instead of failing.
 */
function mergeStored(fields: Record<string, unknown>): void {
  const stored = storage.get(SESSION_KEYS.userInfo)
  storage.set(SESSION_KEYS.userInfo, { ...(isRecord(stored) ? stored : {}), ...fields })
}

/**
 * The page has to run load before save can do anything, because save refuses until record is
 * 'loaded'. Each call builds its own refs, so two editors share only the stored user record.
 */
export function useProfileEditor(timers: PageTimers) {
  const form = ref<ProfileForm>({ ...EMPTY_FORM })
  const shownState = ref('normal')
  const auditReason = ref('')
  const pendingPicture = ref<string | null>(null)
  // Nickname and bio as last loaded. Save compares the form with them so that only changed text
  // goes to the audit.
  const loaded = ref({ nickname: '', bio: '' })
  const tags = ref<InterestTag[]>([])
  const mobileCertified = ref(false)
  const saving = ref(false)
  /** The record behind the form: a form whose record did not load is never saved over it. */
  const record = ref<'loading' | 'loaded' | 'failed'>('loading')
  // Where the wheels stand, kept apart from form.birthday. Turning them changes nothing in the
  // form until confirmBirthday copies the date over.
  const chosen = ref<WheelDate>({ year: 1994, month: 1, day: 1 })
  const years = wheelYears()

  const score = computed(() => completionScore(form.value, tags.value.length, mobileCertified.value))

  // Every field is narrowed before it reaches the form: text of the wrong type becomes '', a
  // gender other than 1 or 2 becomes 0, and a missing audit status counts as 'normal'.
  function takeRecord(r: UserProfile): void {
    const state = typeof r.avatarAuditStatus === 'string' && r.avatarAuditStatus ? r.avatarAuditStatus : 'normal'
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    const pending = typeof r.pendingAvatar === 'string' && r.pendingAvatar ? r.pendingAvatar : null
    shownState.value = state
    // The user sees their own new picture while it is under review: with state 'pending', avatar
    // 'a.png' and pendingAvatar 'b.png', the form shows 'b.png'. In any other state it shows
    // 'a.png'.
    form.value = {
      avatar: state === 'pending' && pending ? pending : text(r.avatar),
      nickname: text(r.nickname),
      gender: r.gender === 1 || r.gender === 2 ? r.gender : 0,
      birthday: text(r.birthday),
      location: text(r.location),
      bio: text(r.bio),
      avatarAuditStatus: state,
    }
    auditReason.value = text(r.auditReason)
    pendingPicture.value = pending
    // Taken from the narrowed form, not from the raw record, so a null bio is '' on both sides and
    // does not count as an edit.
    loaded.value = { nickname: form.value.nickname, bio: form.value.bio }
    mobileCertified.value = r.mobileVerified === 1 || r.mobileVerified === true
    const date = parseBirthday(form.value.birthday)
    // A stored year off the wheel keeps the wheels at their start date.
    if (date && years.includes(date.year) && date.month >= 1 && date.month <= 12) {
      // A stored day of 0 is raised to 1 before clamping. When the date is missing or its month is
      // outside 1 to 12, the wheels keep their earlier position.
      chosen.value = clampDate(date.year, date.month, Math.max(1, date.day))
    }
  }

  // Never rejects: the outcome is left in record, so the page can call this alone as a retry. A
  // successful retry replaces the whole form with the server's values.
  async function loadProfile(): Promise<void> {
    record.value = 'loading'
    try {
      takeRecord(await withGiveUp(getUserProfile(null, QUIET)))
      // Set only after takeRecord has finished, so an error while reading the record also ends in
      // 'failed' and keeps save blocked.
      record.value = 'loaded'
    } catch (err) {
      record.value = 'failed'
      console.warn('[profile-edit] 加载资料失败', (err as { msg?: string })?.msg ?? '')
    }
  }

  // A failure here is only logged and the tags stay as they were. It affects the completion score
  // but does not block saving.
  async function loadTags(): Promise<void> {
    try {
      tags.value = await getMyInterests()
    } catch (err) {
      console.warn('[profile-edit] 加载兴趣失败', (err as { msg?: string })?.msg ?? '')
    }
  }

  async function load(): Promise<void> {
    useAuth().checkLoginStatus()
    // Both loads catch their own errors, so one failing does not cut the other short.
    await Promise.all([loadProfile(), loadTags()])
  }

  /** Only the avatar fields are sent: unsaved, unaudited form edits stay in the form. */
  async function changeAvatar(): Promise<void> {
    let path: string | undefined
    try {
      // A rejected picker ends the change silently, with no toast and nothing altered.
      path = (await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path) return
    ui.showLoading({ title: '上传中...', mask: true })
    try {
      const result = await uploadAvatar(path, { audit: true, scene: 1, compress: true, compressQuality: 85, maxWidth: 500 })
      // Thrown so that a result without a url takes the same exit as a failed upload: the catch
      // below hides the loading mask and shows this text.
      if (!result?.url) throw new Error('上传失败')
      const url = result.url
      // A picture counts as approved only when it passed and needs no review. For example,
      // needReview false with passed false still goes down the pending branch.
      if (result.needReview || !result.passed) {
        form.value = { ...form.value, avatar: url, avatarAuditStatus: 'pending' }
        shownState.value = 'pending'
        pendingPicture.value = url
        await updateUserProfile({ pendingAvatar: url, avatarAuditStatus: 'pending' }, QUIET)
        // Runs after the server call, so a rejected update leaves the stored user record
        // untouched.
        mergeStored({ avatar: url, pendingAvatar: url, avatarAuditStatus: 'pending' })
        ui.hideLoading()
        ui.showToast({ title: '头像已提交审核', icon: 'success', duration: 2000 })
      } else {
        form.value = { ...form.value, avatar: url, avatarAuditStatus: 'normal' }
        shownState.value = 'normal'
        await updateUserProfile({ avatar: url }, QUIET)
        // The explicit null overwrites a pendingAvatar left in the stored record by an earlier
        // picture, since the merge would otherwise keep it.
        mergeStored({ avatar: url, avatarAuditStatus: 'normal', pendingAvatar: null })
        ui.hideLoading()
        ui.showToast({ title: '头像更新成功', icon: 'success' })
      }
    } catch (err) {
      ui.hideLoading()
      // Rejections may be Error objects or plain records, so both are searched for a message;
      // anything else yields '' and the general text is shown.
      const message = err instanceof Error ? err.message : isRecord(err) && typeof err.message === 'string' ? err.message : ''
      ui.showToast({ title: message || '上传失败，请重试', icon: 'none' })
    }
  }

  // The wheels take the clamped date, while the caller also gets the clamped flag back to react to
  // a corrected choice.
  function turnWheels(year: number, month: number, day: number): WheelDate & { clamped: boolean } {
    const next = clampDate(year, month, day)
    chosen.value = { year: next.year, month: next.month, day: next.day }
    return next
  }

  function confirmBirthday(): void {
    form.value = { ...form.value, birthday: formatBirthday(chosen.value) }
  }

  /** The city goes into the form; the position service hears it as a hand-chosen city. */
  function chooseCity(value: string): void {
    form.value = { ...form.value, location: value }
    if (!getValidToken()) return
    // '浙江省 杭州市' gives province '浙江省' and city '杭州市'. A single word such as '北京' gives province
    // '北京' and an empty city, so cityName falls back to the whole value.
    const [province = '', city = ''] = value.split(' ')
    // Not awaited: the choice already stands in the form, and a failed report is only logged.
    updateUserLocation({ cityName: city || value, cityCode: '', province, address: value, locationType: 3 }).catch((err: unknown) =>
      console.warn('[profile-edit] 城市上报失败', (err as { msg?: string })?.msg ?? ''),
    )
  }

  // True means the text was refused and the save is already wound up: mask hidden, reason shown,
  // saving released. The caller then only has to return.
  async function refuseByAudit(text: string, what: '昵称' | '简介'): Promise<boolean> {
    const message = auditRefusal(await auditText(text, 3), what)
    if (!message) return false
    ui.hideLoading()
    ui.showToast({ title: message, icon: 'none', duration: 3000 })
    saving.value = false
    return true
  }

  async function save(): Promise<void> {
    if (saving.value) return
    if (record.value !== 'loaded') {
      ui.showToast({ title: record.value === 'failed' ? LOAD_FAILED_TEXT : '资料加载中，请稍候', icon: 'none' })
      return
    }
    if (!form.value.nickname.trim()) {
      ui.showToast({ title: '请填写昵称', icon: 'none' })
      return
    }
    // Set before the first await, so a second tap during the audits or the request is turned away
    // at the top.
    saving.value = true
    ui.showLoading({ title: '保存中...', mask: true })
    // The audits run one after the other, and a refused nickname ends the save before the bio is
    // looked at.
    if (form.value.nickname !== loaded.value.nickname && (await refuseByAudit(form.value.nickname, '昵称'))) return
    // An emptied bio has no text to judge, so clearing it skips the audit.
    if (form.value.bio !== loaded.value.bio && form.value.bio.trim() && (await refuseByAudit(form.value.bio, '简介'))) return
    const body = saveBody(form.value, pendingPicture.value)
    try {
      await updateUserProfile(body, QUIET)
    } catch (err) {
      ui.hideLoading()
      ui.showToast({ title: saveFailureText(err), icon: 'none', duration: 3000 })
      saving.value = false
      return
    }
    // Works out the avatar fields for the stored record: a pending body keeps the picture as
    // pendingAvatar, a body with an avatar marks it 'normal' and drops the pending one, and a body
    // with neither adds nothing.
    const audit = body.avatarAuditStatus === 'pending'
      ? { pendingAvatar: body.pendingAvatar, avatarAuditStatus: 'pending' }
      : body.avatar
        ? { avatar: body.avatar, avatarAuditStatus: 'normal', pendingAvatar: null }
        : {}
    // The body is spread last, so where both carry a field, the value sent to the server wins.
    mergeStored({ ...audit, ...body })
    ui.hideLoading()
    ui.showToast({ title: '保存成功', icon: 'success', duration: SAVE_BACK_DELAY_MS })
    // The saving flag stays true after a success, so further taps during the wait cannot send the
    // form again.
    timers.timeout(() => void runtime.navigateBack().catch(() => {}), SAVE_BACK_DELAY_MS)
  }

  /** The mobile number was certified elsewhere: the flag changes, the user's edits stay. */
  function mobileVerified(): void {
    mobileCertified.value = true
  }

  return {
    form, shownState, auditReason, pendingPicture, tags, mobileCertified, saving, record, chosen, years, score,
    load, loadProfile, loadTags, changeAvatar, turnWheels, confirmBirthday, chooseCity, save, mobileVerified,
  }
}
