/**
 * The state of the activity authoring page: the host check, the author's credit, membership
 * options, the form with its category, fee, deadline and registration form, the edit load and
 * the save.
 */
import { computed, ref } from 'vue'
import { position, runtime, ui } from '@/platform'
import { createActivity, getActivityDetail, MissingActivityError, updateActivity } from '@/api/activity'
import { getActivityFormConfig, saveActivityFormConfig, type RegistrationFormField } from '@/api/activity-registration'
import { checkHost, getMyHostApplication } from '@/api/host'
import { getMembershipLevelOptions, type MembershipLevelOption } from '@/api/membership'
import { getCreditScoreProfile, type CreditScoreProfile } from '@/api/credit-score'
import { failureMessage, isRecord } from '@/api/envelope'
import { QUIET } from '@/utils/act'
import { checkLoginStatus, getValidToken } from '@/utils/auth-check'
import { CHOOSE_CANCEL_ERR, chooseMapLocation } from '@/utils/map-choose'
import { openAppSettings } from '@/utils/app-settings'
import { routeUrl } from '@/utils/route-url'
import { useCity } from '@/composables/useCity'
import { usePageTimers } from '@/composables/usePageTimers'
import { withGiveUp } from '@/composables/useLoad'
import { ACTIVITY_CATEGORIES, getSubCategoryOptions } from '@/components/activity/categories'
import { applyCategoryTemplate } from '@/components/activity/templates'
import { localDatePlus } from '@/components/activity/sessions'
import {
  authoringFailure,
  buildActivityBody,
  defaultActivityForm,
  defaultChoices,
  defaultFormFields,
  FALLBACK_LEVEL_OPTIONS,
  formFromActivity,
  levelChoiceLabel,
  mayPublish,
  scoreOf,
} from '@/components/activity/authoring-form'

const LOGIN = routeUrl('pages/user/login')

/**
 * Strict on the number 401 in either field, since a rejection may carry it as `code` or
 * `statusCode`. The text "401" does not match, nor does a rejection that is not a record.
 */
function isUnauthorised(err: unknown): boolean {
  return isRecord(err) && (err.code === 401 || err.statusCode === 401)
}

/**
 * The page enters through `start`, or through `recheck` once the host check has to be repeated;
 * both reach `afterHostCheck` only for a host, and that resets the form and, for an edit, loads
 * the activity over it. The choose functions replace parts of `form` and `choices`, which `submit`
 * checks, turns into one body and sends.
 */
export function useActivityAuthoring() {
  const timers = usePageTimers()
  const { currentCity } = useCity()

  const form = ref(defaultActivityForm())
  const choices = ref(defaultChoices())
  // The registration form's working copy. `submit` puts these fields in place of
  // `choices.formFields` for both the check and the body, so a change made only in
  // `choices.formFields` is not sent.
  const formConfig = ref<{ fields: RegistrationFormField[] }>({ fields: [] })
  /** In edit mode: the activity and its registration form were both read. */
  const editLoaded = ref(false)
  const editMode = ref(false)
  const editId = ref<number | null>(null)
  // The status read with the activity, sent back unchanged by an update; an empty one is left out
  // of the body as undefined.
  const loadedStatus = ref('')
  const isHost = ref(false)
  const loading = ref(true)
  const hostError = ref('')
  // Null covers three cases: the user is a host, no application has a status, or the application
  // could not be read.
  const applicationStatus = ref<number | null>(null)
  const auditRemark = ref('')
  const profile = ref<CreditScoreProfile | null>(null)
  const submitting = ref(false)
  const successShown = ref(false)
  // -1 means nothing is chosen, here and in `subIndex`.
  const mainIndex = ref(-1)
  const subIndex = ref(-1)
  const levelOptions = ref<MembershipLevelOption[]>([...FALLBACK_LEVEL_OPTIONS])
  const levelIndex = ref(0)
  const levelLabel = ref('普通会员（所有人）')

  const mainOptions = ACTIVITY_CATEGORIES.map((c) => ({ value: c.value, label: c.name }))
  const subOptions = computed(() => (form.value.category ? getSubCategoryOptions(form.value.category) : []))
  const canPublish = computed(() => mayPublish(editMode.value, profile.value))
  // An edit, or a profile not read yet, is not reported as short. A profile without a score is:
  // null and 49 give true, 50 gives false.
  const creditShort = computed(() => {
    if (editMode.value || !profile.value) return false
    const score = scoreOf(profile.value)
    return score === null || score < 50
  })

  // Keeps the index, the form's code and the label in step. A code missing from the options
  // changes none of the three.
  function chooseLevel(code: string): void {
    const i = levelOptions.value.findIndex((o) => o.value === code)
    if (i < 0) return
    levelIndex.value = i
    form.value.requiredMembershipLevel = code
    levelLabel.value = levelChoiceLabel(levelOptions.value, code)
  }

  async function loadMembershipOptions(): Promise<void> {
    try {
      const list = (await withGiveUp(getMembershipLevelOptions(QUIET))).filter((o) => typeof o.value === 'string' && o.value)
      // Options without a text value were dropped above, so a list of only such entries also ends
      // in the fallback. The fallback is spread into a new array, which keeps the shared constant
      // out of the ref.
      levelOptions.value = list.length ? list.map((o) => ({ ...o, sort: o.sort ?? 0 })) : [...FALLBACK_LEVEL_OPTIONS]
    } catch (err) {
      console.warn('加载会员等级失败:', err)
      levelOptions.value = [...FALLBACK_LEVEL_OPTIONS]
    }
    // The list was just replaced, so an index into the old one may point elsewhere. This runs
    // before an edit is loaded, because `start` waits for it; the activity's own level is
    // therefore chosen afterwards and stays.
    chooseLevel('normal')
  }

  // Failures are caught here and end in `isHost` and `hostError`, so callers read `isHost` after
  // awaiting instead of catching.
  async function checkHostStatus(): Promise<void> {
    loading.value = true
    hostError.value = ''
    if (!getValidToken()) {
      loading.value = false
      hostError.value = '请先登录后再发布活动'
      isHost.value = false
      return
    }
    try {
      isHost.value = (await withGiveUp(checkHost(QUIET))).isHost
      if (isHost.value) applicationStatus.value = null
      else {
        try {
          const app = await withGiveUp(getMyHostApplication(QUIET))
          // Compared with undefined and null instead of tested for truth, so that a status of 0 is
          // kept as a real status.
          applicationStatus.value = app && app.status !== undefined && app.status !== null ? Number(app.status) : null
          auditRemark.value = app?.auditRemark ?? ''
        } catch {
          // A failed application read sets no `hostError`: the user is known not to be a host, and
          // only the application's details are absent.
          applicationStatus.value = null
          auditRemark.value = ''
        }
      }
    } catch (err) {
      console.warn('检查主办方状态失败:', err)
      isHost.value = false
      hostError.value = isUnauthorised(err) ? '登录状态异常，请重新登录' : '主办方状态获取失败'
    } finally {
      loading.value = false
    }
  }

  // Not awaited by its caller, so the form is usable before the score arrives. Without a token, or
  // after a failed read, a profile with score 80 is used.
  function loadProfile(): void {
    if (!getValidToken()) {
      profile.value = { creditScore: 80 }
      return
    }
    getCreditScoreProfile()
      .then((read) => {
        // An empty record counts as no answer and leaves the earlier profile in place.
        if (read && Object.keys(read).length) profile.value = read
      })
      .catch((err: unknown) => {
        console.warn('获取信用分失败', err)
        profile.value = { creditScore: 80 }
      })
  }

  /** Back to the defaults; the registration form stays. */
  function resetForm(): void {
    // Read before the form is replaced below. The current city wins; without one, the form's
    // earlier city survives only in edit mode.
    const city = { cityName: form.value.cityName }
    form.value = defaultActivityForm()
    choices.value = defaultChoices()
    mainIndex.value = -1
    subIndex.value = -1
    chooseLevel('normal')
    if (currentCity.value) form.value.cityName = currentCity.value
    else if (city.cityName && editMode.value) form.value.cityName = city.cityName
  }

  async function loadForEdit(): Promise<void> {
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      void runtime.navigateTo(LOGIN).catch(() => {})
      return
    }
    // Lowered for the whole reload, so a failure at either read leaves `submit` refusing to send.
    editLoaded.value = false
    ui.showLoading({ title: '加载中...', mask: true })
    try {
      const a = await getActivityDetail(editId.value, QUIET)
      const loaded = formFromActivity(a, form.value, levelOptions.value.map((o) => o.value))
      form.value = loaded.form
      // The fields are emptied here because `formConfig` holds them, filled by the second read.
      choices.value = { ...loaded.choices, formFields: [] }
      mainIndex.value = loaded.mainIndex
      subIndex.value = loaded.subIndex
      loadedStatus.value = loaded.status
      chooseLevel(loaded.form.requiredMembershipLevel)
      // A form that could not be read is not replaced by the defaults: the save would overwrite it.
      const fields = await getActivityFormConfig(editId.value, QUIET)
      formConfig.value = { fields: fields.length ? fields : defaultFormFields() }
      editLoaded.value = true
      ui.hideLoading()
    } catch (err) {
      ui.hideLoading()
      console.warn('加载活动详情失败:', err)
      if (err instanceof MissingActivityError) ui.showToast({ title: '活动不存在', icon: 'none' })
      else if (isUnauthorised(err)) {
        ui.showToast({ title: '登录已过期', icon: 'none' })
        void runtime.navigateTo(LOGIN).catch(() => {})
      } else ui.showToast({ title: '加载失败', icon: 'none' })
    }
  }

  // The reset must come first: the edit load builds on the form's current values, and the new
  // activity's start date, three days ahead, would be lost to a later reset.
  function afterHostCheck(id: number | null): void {
    loadProfile()
    resetForm()
    if (id !== null) {
      editMode.value = true
      editId.value = id
      void loadForEdit()
    } else {
      editMode.value = false
      form.value.startDate = localDatePlus(3)
    }
  }

  /** `id` undefined: create; null: a malformed id (told by the page). */
  async function start(id: number | null | undefined): Promise<void> {
    // Side by side: a hanging read gives up in one time-out, not two.
    await Promise.all([loadMembershipOptions(), checkHostStatus()])
    // A malformed id stops here even for a host, before any form is prepared.
    if (!isHost.value || id === null) return
    afterHostCheck(id ?? null)
  }

  // Kept apart from `editId`, which is set only once the host check has passed. `recheck` relies
  // on it: while it is null, a passed recheck opens a new activity.
  let startId: number | null = null
  async function recheck(): Promise<void> {
    await checkHostStatus()
    if (isHost.value) afterHostCheck(startId)
  }

  function rememberId(id: number | null): void {
    startId = id
  }

  // Subcategories and template fields belong to one main category, so the old ones are dropped,
  // along with their values.
  function chooseMain(index: number): void {
    if (index < 0) return
    const c = mainOptions[index]
    mainIndex.value = index
    subIndex.value = -1
    form.value = { ...form.value, category: c.value, categoryName: c.label, subCategory: '', subCategoryName: '' }
    choices.value = { ...choices.value, templateFields: [], extraValues: {} }
  }

  // The index refers to the current main category's options; one outside them is ignored. Existing
  // extra values are handed to the template, which returns the fields and values to keep.
  function chooseSub(index: number): void {
    const s = subOptions.value[index]
    if (!s) return
    subIndex.value = index
    form.value = { ...form.value, subCategory: s.value, subCategoryName: s.label }
    const t = applyCategoryTemplate(s.value, choices.value.extraValues)
    choices.value = { ...choices.value, templateFields: t.fields, extraValues: t.values }
  }

  // The fee type decides the guarantee: free switches it on at 100 and clears the credit cost,
  // credit switches it off at 0.
  function chooseFee(type: 'free' | 'credit'): void {
    if (type === 'free') {
      choices.value = { ...choices.value, feeType: 'free', guaranteeOn: true, guaranteeAmount: 100 }
      form.value.creditCost = 0
    } else choices.value = { ...choices.value, feeType: 'credit', guaranteeOn: false, guaranteeAmount: 0 }
  }

  function toggleGuarantee(): void {
    const on = !choices.value.guaranteeOn
    choices.value = { ...choices.value, guaranteeOn: on, guaranteeAmount: on ? 100 : 0 }
  }

  async function pickPlace(): Promise<void> {
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      void runtime.navigateTo(LOGIN).catch(() => {})
      return
    }
    let auth = 'authorized'
    try {
      auth = await position.authorization()
    } catch {
      // An unreadable permission is treated as granted, so the map is still tried; only an
      // explicit denial leads to the settings dialog.
      auth = 'authorized'
    }
    if (auth === 'denied') {
      let go = false
      try {
        go = (await ui.showModal({ title: '位置授权', content: '地图选点需要获取您的位置信息，请在系统设置中允许「Mevoro」使用位置权限', confirmText: '去设置', cancelText: '暂不' })).confirm
      } catch {
        go = false
      }
      if (!go || !openAppSettings()) return
      timers.timeout(() => void choosePlace(), 900)
      return
    }
    await choosePlace()
  }

  async function choosePlace(): Promise<void> {
    if (!form.value.cityName) {
      ui.showToast({ title: '请先选择活动城市', icon: 'none' })
      return
    }
    try {
      const place = await chooseMapLocation()
      // Changes are gathered in a copy and assigned once. A place without a name keeps the old
      // location, coordinates are taken only as a pair, and a missing address clears the old one.
      const next = { ...form.value }
      if (place.name) next.location = place.name
      if (typeof place.latitude === 'number' && typeof place.longitude === 'number') {
        next.latitude = place.latitude
        next.longitude = place.longitude
      }
      next.addressDetail = place.address ?? ''
      form.value = next
      ui.showToast({ title: '位置已选择', icon: 'success' })
    } catch (err) {
      const msg = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : ''
      // Closing the map without a choice is not an error, so nothing is shown.
      if (msg === CHOOSE_CANCEL_ERR) return
      ui.showToast({ title: msg || '选择位置失败', icon: 'none' })
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!checkLoginStatus() || !getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      void runtime.navigateTo(LOGIN).catch(() => {})
      return
    }
    if (editMode.value && !editLoaded.value) {
      ui.showToast({ title: '活动信息未加载，请重试', icon: 'none' })
      void loadForEdit()
      return
    }
    const fields = formConfig.value.fields
    const failure = authoringFailure(form.value, { ...choices.value, formFields: fields }, { editMode: editMode.value, profile: profile.value })
    if (failure) {
      ui.showToast({ title: failure, icon: 'none' })
      return
    }
    // Nothing is awaited between the guard at the top and this line, so a second tap cannot slip
    // in between.
    submitting.value = true
    ui.showLoading({ title: editMode.value ? '更新中...' : '发布中...', mask: true })
    try {
      // A new activity is published; an update keeps the status it had.
      const status = editMode.value ? loadedStatus.value || undefined : 'open'
      const body = buildActivityBody(form.value, { ...choices.value, formFields: fields }, status)
      let id = editId.value
      // The activity is saved first because the registration form is stored under its id, which a
      // new activity has only after creation.
      if (editMode.value) await updateActivity(editId.value, body, QUIET)
      else id = (await createActivity(body, QUIET)) ?? editId.value
      let formSaved = true
      if (id !== null && fields.length > 0) {
        try {
          await saveActivityFormConfig(id, fields, QUIET)
        } catch (err) {
          console.warn('保存表单配置失败', err)
          // The activity already exists at this point, so a failed form save does not fail the
          // submit. Success is still shown, with a toast asking the user to edit and save again.
          formSaved = false
        }
      }
      ui.hideLoading()
      successShown.value = true
      if (!formSaved) ui.showToast({ title: '报名表单保存失败，请编辑活动后重新保存', icon: 'none', duration: 3000 })
      if (editMode.value) void loadForEdit()
      else {
        resetForm()
        form.value.startDate = localDatePlus(3)
      }
    } catch (err) {
      ui.hideLoading()
      console.warn('提交失败:', err)
      const msg = isRecord(err) && typeof err.msg === 'string' ? err.msg : ''
      if (isUnauthorised(err) || msg.includes('未登录')) {
        ui.showToast({ title: '登录已过期，请重新登录', icon: 'none' })
        // Waits 1.5 seconds so that the toast can be read before the login page opens.
        timers.timeout(() => void runtime.navigateTo(LOGIN).catch(() => {}), 1500)
      } else ui.showToast({ title: failureMessage(err, '提交失败'), icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  function openApply(): void {
    void runtime.navigateTo(routeUrl('pagesSub/activity/apply')).catch(() => {})
  }

  function openMine(): void {
    successShown.value = false
    void runtime.navigateTo(routeUrl('pagesSub/activity/my-activities')).catch(() => {})
  }

  return {
    form, choices, formConfig, editMode, isHost, loading, hostError, applicationStatus, auditRemark, profile, submitting,
    successShown, mainIndex, subIndex, mainOptions, subOptions, levelOptions, levelIndex, levelLabel, canPublish, creditShort,
    start, recheck, rememberId, chooseMain, chooseSub, chooseFee, toggleGuarantee, chooseLevel, pickPlace, submit, openApply, openMine,
  }
}
