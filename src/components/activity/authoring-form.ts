/** The activity authoring form: defaults, checks, the save body and the edit load. */
import type { Activity } from '@/api/activity'
import type { RegistrationFormField } from '@/api/activity-registration'
import type { MembershipLevelOption } from '@/api/membership'
import { ACTIVITY_CATEGORIES, getCategoryName, getSubCategoryOptions, SUBCATEGORIES } from './categories'
import { applyCategoryTemplate, type TemplateField } from './templates'
import {
  dateAndTime,
  localDatePlus,
  longTermValues,
  rowsFromSessions,
  sessionsFailure,
  type SessionRow,
} from './sessions'

/**
 * Dates and times are kept as separate texts, with '' for not chosen. Times are "HH:mm", since
 * buildActivityBody joins date and time and appends ":00" for the seconds.
 */
export interface ActivityForm {
  title: string
  description: string
  coverImages: string[]
  /**
   * Chooses which fields count: 0 uses startDate, startTime and endTime, 1 uses the registration
   * window and `sessions`.
   */
  isLongTerm: 0 | 1
  startDate: string
  startTime: string
  /**
   * Shares startDate with the start time, so a single-date activity ends on the day it begins.
   */
  endTime: string
  location: string
  cityName: string
  cityCode: string
  district: string
  latitude: number | null
  longitude: number | null
  addressDetail: string
  category: string
  categoryName: string
  subCategory: string
  subCategoryName: string
  /**
   * The literal type keeps a cash price out of the form; a paid activity charges through
   * creditCost.
   */
  price: 0
  /**
   * May hold raw input text, so readers convert it with Number, and '' means the field was
   * cleared.
   */
  creditCost: number | string
  maxParticipants: number | string
  requiredMembershipLevel: string
  regStartDate: string
  regStartTime: string
  regEndDate: string
  regEndTime: string
  sessions: SessionRow[]
}

/** Everything a save reads besides the form itself. */
export interface AuthoringChoices {
  /**
   * Decides which amount a save sends: 'credit' sends creditCost and switches the guarantee off,
   * 'free' sends a creditCost of 0 and may carry a guarantee.
   */
  feeType: 'free' | 'credit'
  guaranteeOn: boolean
  guaranteeAmount: number | string
  /**
   * With 'none' a save sends the activity's start time as the registration deadline.
   */
  deadlineMode: 'none' | 'fixed'
  deadlineDate: string
  deadlineTime: string
  templateFields: TemplateField[]
  /**
   * The values sent as `extraFields`; templateFields itself is not part of the save body.
   */
  extraValues: Record<string, unknown>
  formFields: RegistrationFormField[]
}

/**
 * Builds new arrays on each call, so two forms never share their covers or sessions.
 */
export function defaultActivityForm(): ActivityForm {
  return {
    title: '', description: '', coverImages: [], isLongTerm: 0, startDate: '', startTime: '19:00', endTime: '21:00',
    location: '', cityName: '', cityCode: '', district: '', latitude: null, longitude: null, addressDetail: '',
    category: '', categoryName: '', subCategory: '', subCategoryName: '', price: 0, creditCost: 0, maxParticipants: 32,
    requiredMembershipLevel: 'normal', regStartDate: '', regStartTime: '00:00', regEndDate: '', regEndTime: '23:59', sessions: [],
  }
}

export function defaultChoices(formFields: RegistrationFormField[] = []): AuthoringChoices {
  return { feeType: 'free', guaranteeOn: true, guaranteeAmount: 100, deadlineMode: 'none', deadlineDate: '', deadlineTime: '23:59', templateFields: [], extraValues: {}, formFields }
}

/** The form of an edited activity that has no saved registration form; all deletable. */
export function defaultFormFields(): RegistrationFormField[] {
  return [
    { key: 'real_name', label: '真实姓名', type: 'text', required: true, placeholder: '请输入真实姓名', order: 1, width: 'full' },
    { key: 'gender', label: '性别', type: 'radio', required: true, options: [{ label: '男', value: '男' }, { label: '女', value: '女' }], defaultValue: '男', order: 2 },
    { key: 'phone', label: '手机号', type: 'phone', required: true, placeholder: '请输入手机号', order: 3 },
  ]
}

export const FALLBACK_LEVEL_OPTIONS: readonly MembershipLevelOption[] = [
  { value: 'normal', label: '普通会员', sort: 1 },
  { value: 'silver', label: '白银会员', sort: 2 },
  { value: 'gold', label: '黄金会员', sort: 3 },
  { value: 'diamond', label: '钻石会员', sort: 4 },
  { value: 'black_diamond', label: '黑钻专享', sort: 5 },
  { value: 'black_diamond_lifetime', label: '黑钻终身', sort: 6 },
]

/** The label of a chosen level code among the options. */
export function levelChoiceLabel(options: readonly MembershipLevelOption[], code: string): string {
  // For example "gold" gives "黄金会员以上可参与", while the two black diamond codes are exclusive and get
  // "专享" in place of "以上可参与".
  const option = options.find((o) => o.value === code)
  if (!option) return '普通会员（所有人）'
  if (code === 'normal') return `${option.label}（所有人）`
  if (code === 'black_diamond' || code === 'black_diamond_lifetime') return `${option.label}专享`
  return `${option.label}以上可参与`
}

/** The line under the level picker. */
export function levelHint(code: string, label: string): string {
  if (code === 'normal') return '✅ 所有人可参与'
  if (code === 'black_diamond') return '💎 仅限黑钻会员参与'
  if (code === 'black_diamond_lifetime') return '💎 仅限终身黑钻会员参与'
  return `👤 ${label}`
}

/** A credit score read as a number; null when absent or unreadable. */
export function scoreOf(profile: { creditScore?: unknown } | null): number | null {
  if (!profile) return null
  const raw = profile.creditScore
  // Must precede Number, which turns both null and '' into 0 and would make a missing score look
  // like a real score of zero.
  if (raw === undefined || raw === null || raw === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

/** Whether a save may run: edit mode always; create mode with a known score of 50 or more. */
export function mayPublish(editMode: boolean, profile: { creditScore?: unknown } | null): boolean {
  if (editMode) return true
  const score = scoreOf(profile)
  // An unknown score refuses, just as a low one does: 50 passes, 49 and null do not.
  return score !== null && score >= 50
}

/** The first failing check of a save, or null. */
export function authoringFailure(
  form: ActivityForm,
  choices: AuthoringChoices,
  ctx: { editMode: boolean; profile: { creditScore?: unknown } | null; now?: Date },
): string | null {
  // The checks run in a fixed order and only the first failure is returned, so the order decides
  // which message the user sees first.
  if (!ctx.editMode && !mayPublish(false, ctx.profile)) return '信用分不足50分，无法发布活动'
  if (!form.title.trim()) return '请填写活动标题'
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character,
  // not two.
  if ([...form.title].length < 5) return '标题至少5个字'
  if (!form.description.trim()) return '请填写活动简介'
  if (form.isLongTerm === 0) {
    if (!form.startDate) return '请选择活动日期'
    // A plain text comparison, valid only while both sides are zero-padded year-month-day.
    // `ctx.now` lets a caller fix what today is.
    if (form.startDate < localDatePlus(0, ctx.now)) return '活动日期不能早于今天'
    if (!form.startTime) return '请选择开始时间'
    if (!form.endTime) return '请选择结束时间'
    // Also compared as text, which works because "HH:mm" has a fixed width: "09:30" sorts before
    // "19:00". Equal times are refused.
    if (form.endTime <= form.startTime) return '结束时间须晚于开始时间'
  } else {
    const failure = sessionsFailure(form, form.sessions)
    if (failure) return failure
  }
  if (!form.location.trim()) return '请填写活动地点'
  if (!form.category) return '请选择活动分类'
  if (!form.cityName) return '请选择活动城市'
  if (choices.feeType === 'credit') {
    const cost = Number(form.creditCost)
    // Credits are whole: 0.5 would be sent as 0 and publish a paid activity for free.
    if (form.creditCost === '' || !Number.isInteger(cost) || cost <= 0) return '请输入有效的学分'
  }
  const cap = form.maxParticipants === '' ? NaN : Number(form.maxParticipants)
  // The lower bound also protects the later truncation: 0.5 is refused here, so wholeOrZero cannot
  // turn an accepted cap into 0, while 20.5 passes and is sent as 20.
  if (!Number.isFinite(cap) || cap < 1) return '人数限制至少为1人'
  if (cap > 200) return '人数限制不能超过200人'
  // Only a new activity must have a cover; an edited one can be saved without.
  if (!ctx.editMode && form.coverImages.length === 0) return '请上传活动封面'
  return null
}

/** Whole credits of a text: its integer part, 0 when it cannot be read. */
function wholeOrZero(value: unknown): number {
  // Truncates towards zero: "12.9" gives 12, and "abc" gives 0.
  const n = Number(value)
  return value === '' || !Number.isFinite(n) ? 0 : Math.trunc(n)
}

/**
 * The activity body of a save. `status` is sent only when given: a new activity is published,
 * an update keeps the status it had.
 */
export function buildActivityBody(form: ActivityForm, choices: AuthoringChoices, status?: string): Record<string, unknown> {
  // Null for a single-date activity. Each `long ?` below relies on this to choose between the
  // values derived from the sessions and the form's own date.
  const long = form.isLongTerm === 1 ? longTermValues(form, form.sessions) : null
  const startTime = long ? long.startTime : `${form.startDate} ${form.startTime}:00`
  const endTime = long ? long.endTime : `${form.startDate} ${form.endTime}:00`
  // Needs both date and time; a fixed deadline with either one empty falls back to the start time
  // in place of sending a half-built text.
  const fixed = choices.deadlineMode === 'fixed' && choices.deadlineDate && choices.deadlineTime
  const paid = choices.feeType === 'credit'
  // A guarantee goes only with a free activity, whatever guaranteeOn still holds after the fee
  // type was switched.
  const guarantee = !paid && choices.guaranteeOn
  const amount = wholeOrZero(choices.guaranteeAmount)
  // An enabled guarantee never sends 0: an amount that reads as 0, such as '' or "0.5", becomes
  // 100. Covers and extra values are shallow copies, but `formConfig.fields` is the caller's own
  // array.
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    location: form.location.trim(),
    coverImage: form.coverImages[0] ?? '',
    coverImages: [...form.coverImages],
    startTime,
    endTime,
    registrationDeadline: fixed ? `${choices.deadlineDate} ${choices.deadlineTime}:00` : startTime,
    category: form.category,
    categoryName: form.categoryName,
    subCategory: form.subCategory,
    subCategoryName: form.subCategoryName,
    price: 0,
    creditCost: paid ? wholeOrZero(form.creditCost) : 0,
    feeType: choices.feeType,
    guaranteeEnabled: guarantee ? 1 : 0,
    guaranteeAmount: guarantee ? amount || 100 : 0,
    maxParticipants: wholeOrZero(form.maxParticipants),
    extraFields: { ...choices.extraValues },
    ...(status ? { status } : {}),
    cityName: form.cityName,
    cityCode: form.cityCode,
    district: form.district,
    latitude: form.latitude,
    longitude: form.longitude,
    formConfig: { fields: choices.formFields },
    requiredMembershipLevel: form.requiredMembershipLevel || 'normal',
    isLongTerm: form.isLongTerm,
    registrationStartDate: long ? long.registrationStartDate : null,
    registrationEndDate: long ? long.registrationEndDate : null,
    sessions: long ? long.sessions : [],
  }
}

/** The main category of a stored sub-category: the table that lists it, else "local". */
export function mainCategoryOf(subCategory: string): string {
  // The "local" answer is ambiguous: "pet" gets it because that table lists it, an unknown value
  // because nothing does. formFromActivity checks the local table again to tell them apart.
  for (const [main, list] of Object.entries(SUBCATEGORIES)) if (list.some((s) => s.value === subCategory)) return main
  return 'local'
}

/**
 * The registration form's fields are left out of `choices`, so the caller has to supply formFields
 * before passing them to a save.
 */
export interface LoadedActivity {
  form: ActivityForm
  choices: Omit<AuthoringChoices, 'formFields'>
  /** The category pickers' state. */
  mainIndex: number
  /**
   * A position in getSubCategoryOptions of the main category, or -1 when nothing is selected.
   */
  subIndex: number
  /**
   * '' when the stored activity has no text status; buildActivityBody then omits the key.
   */
  status: string
}

/** The form of a stored activity; `base` holds what the page had (city, level, sessions…). */
export function formFromActivity(a: Activity, base: ActivityForm, levelCodes: readonly string[]): LoadedActivity {
  // Copies the form and its session list so that assignments here leave `base` alone; the row
  // objects inside the list are still shared.
  const form: ActivityForm = { ...base, sessions: [...base.sessions] }
  form.title = a.title ?? ''
  form.description = a.description ?? ''
  // An array wins over the single coverImage even when it is empty, and entries that are not text
  // are dropped.
  form.coverImages = Array.isArray(a.coverImages) ? a.coverImages.filter((u): u is string => typeof u === 'string') : a.coverImage ? [a.coverImage] : []
  const start = dateAndTime(a.startTime)
  if (start) {
    form.startDate = start.date
    form.startTime = start.time
  }
  const end = dateAndTime(a.endTime)
  // Only the time of the stored end is used, as the form has a single date field.
  if (end) form.endTime = end.time
  form.location = a.location ?? ''
  // The three city fields move together. With a stored city name, a missing code or district
  // becomes '' and does not keep the base's, which could belong to another city.
  if (a.cityName) {
    form.cityName = a.cityName
    form.cityCode = a.cityCode ?? ''
    form.district = a.district ?? ''
  }
  // Both coordinates must be numbers, otherwise the base's pair stays, so a point is never mixed
  // from two places.
  if (typeof a.latitude === 'number' && typeof a.longitude === 'number') {
    form.latitude = a.latitude
    form.longitude = a.longitude
    form.addressDetail = a.addressDetail ?? ''
  }
  const level = a.requiredMembershipLevel || 'normal'
  // A level that is not among the offered codes keeps the base's level, so the picker does not
  // hold a value it cannot show.
  if (levelCodes.includes(level)) form.requiredMembershipLevel = level

  const choices: LoadedActivity['choices'] = { ...defaultChoices(), deadlineMode: 'none' }
  let mainIndex = -1
  let subIndex = -1
  const sub = a.subCategory ?? ''
  if (sub) {
    const main = mainCategoryOf(sub)
    // False only for a sub-category that got "local" as the fallback of mainCategoryOf.
    const listed = main !== 'local' || SUBCATEGORIES.local.some((s) => s.value === sub)
    mainIndex = ACTIVITY_CATEGORIES.findIndex((c) => c.value === main)
    if (!listed && a.category) {
      // A sub-category no table lists keeps its stored category and names.
      form.category = a.category
      form.categoryName = a.categoryName || getCategoryName(a.category)
      form.subCategory = sub
      form.subCategoryName = a.subCategoryName ?? ''
      mainIndex = ACTIVITY_CATEGORIES.findIndex((c) => c.value === a.category)
      // The template gets a copy of the stored extra fields, so the activity's own object is not
      // handed out for changes.
      const t = applyCategoryTemplate(sub, { ...(a.extraFields ?? {}) })
      choices.templateFields = t.fields
      choices.extraValues = t.values
    } else if (mainIndex >= 0) {
      // An unlisted sub-category without a stored category also arrives here: `main` is then
      // "local", the search below gives -1, and only the main category is filled in.
      form.category = main
      form.categoryName = getCategoryName(main)
      const options = getSubCategoryOptions(main)
      subIndex = options.findIndex((o) => o.value === sub)
      if (subIndex >= 0) {
        form.subCategory = sub
        form.subCategoryName = a.subCategoryName ?? options[subIndex].label
        const t = applyCategoryTemplate(sub, { ...(a.extraFields ?? {}) })
        choices.templateFields = t.fields
        choices.extraValues = t.values
      }
    }
  }
  const cost = Number(a.creditCost ?? 0)
  // Catches NaN as well as 0, so an unreadable cost loads as a free activity.
  if (!cost) {
    choices.feeType = 'free'
    choices.guaranteeOn = a.guaranteeEnabled === 1
    choices.guaranteeAmount = a.guaranteeAmount ?? 100
    form.creditCost = 0
  } else {
    choices.feeType = 'credit'
    choices.guaranteeOn = false
    choices.guaranteeAmount = 0
    form.creditCost = cost
  }
  form.maxParticipants = a.maxParticipants ?? 32
  const deadline = dateAndTime(a.registrationDeadline)
  // A deadline equal to the start is the one a save without a deadline sends: it follows the start,
  // so moving the date moves it too.
  const followsStart = a.isLongTerm !== 1 && a.isLongTerm !== true && a.registrationDeadline === a.startTime
  if (deadline && !followsStart) {
    choices.deadlineMode = 'fixed'
    choices.deadlineDate = deadline.date
    choices.deadlineTime = deadline.time
  }
  // The server value may be 1 or true; it is narrowed to 0 or 1 because the checks and the save
  // body compare with those numbers.
  form.isLongTerm = a.isLongTerm === 1 || a.isLongTerm === true ? 1 : 0
  if (form.isLongTerm === 1) {
    const rs = dateAndTime(a.registrationStartDate)
    if (rs) {
      form.regStartDate = rs.date
      form.regStartTime = rs.time
    }
    const re = dateAndTime(a.registrationEndDate)
    if (re) {
      form.regEndDate = re.date
      form.regEndTime = re.time
    }
    // A missing or empty list keeps the sessions copied from the base.
    if (Array.isArray(a.sessions) && a.sessions.length) form.sessions = rowsFromSessions(a.sessions)
  }
  return { form, choices, mainIndex, subIndex, status: typeof a.status === 'string' ? a.status : '' }
}
