/**
 * The four certification forms as data: their fields, checks, bodies and service calls. One
 * shell (components/cert/CertFormShell.vue) renders and sends any of them.
 */
import type { RoutePath } from '@/pages'
import type { CallOptions } from '@/api/request'
import {
  certificationApi,
  type CertKindKey,
  type EducationCertForm,
  type RealNameCertForm,
  type SkillCertForm,
  type WorkCertForm,
} from '@/api/certification'

/** 18 characters: region (first digit 1–9), year 18xx–20xx, month, day 01–31, three digits, a digit or X. Shape only. */
export const ID_CARD_SHAPE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/**
 * The pattern has no g flag, so test keeps no position between calls. Month and day are matched
 * separately: a date part of 19900231 passes, 19901301 does not, and the last character is not
 * computed from the others.
 */
export function isIdCardShape(text: string): boolean {
  return ID_CARD_SHAPE.test(text)
}

/**
 * These texts are both the picker's choices and the values sent, so rewording one changes the
 * request body.
 */
export const EDUCATION_LEVELS = ['高中', '大专', '本科', '硕士', '博士'] as const

export const INDUSTRIES = ['互联网/IT', '金融', '教育', '医疗', '制造业', '服务业', '房地产', '其他'] as const

/** Ranges of working years and the number each sends. */
export const WORK_YEAR_RANGES: ReadonlyArray<readonly [label: string, years: number]> = [
  ['1年以下', 0],
  ['1-3年', 2],
  ['3-5年', 4],
  ['5-10年', 7],
  ['10年以上', 10],
]

/** The number a range label sends; any other text sends 0. */
export function workYearsOf(label: string): number {
  // "3-5年" gives 4. An unset '' gives 0, the same number as "1年以下", so the body cannot show that
  // nothing was chosen; WORK_FORM's check on the label has to catch that before sending.
  return WORK_YEAR_RANGES.find(([l]) => l === label)?.[1] ?? 0
}

/** From 50 years back to 5 ahead, rising, as four-digit texts. */
export function educationYears(now: Date = new Date()): string[] {
  const year = now.getFullYear()
  // 56 entries are 50 past years, the current one and 5 ahead: in 2024 the list runs from "1974"
  // to "2029".
  return Array.from({ length: 56 }, (_, i) => String(year - 50 + i))
}

/** The form's values by field; every one is text, empty until filled or chosen. */
export type FieldValues = Record<string, string>

export type FieldControl = 'text' | 'picker' | 'date' | 'picture'

export interface CertField {
  /**
   * Key in FieldValues, shared by the input, the checks and the body builder. All three must use
   * the same spelling, because FieldValues is a plain string record and the compiler does not
   * catch a mismatch.
   */
  field: string
  label: string
  control: FieldControl
  /** Placeholder of a text input, prompt of a picker, tip under a picture slot. */
  hint: string
  /** Choices of a picker; read once when the form opens. */
  options?: () => readonly string[]
  /** Half a row: two such fields in a row share it. */
  half?: boolean
}

export interface CertCheck {
  /**
   * True means the form must not be sent, the reverse of a validator that returns true for good
   * input.
   */
  fails(values: FieldValues, agreed: boolean): boolean
  toast: string
}

export interface CertFormDef {
  kind: CertKindKey
  /** Upload folder key of the pictures. */
  folder: string
  reward: { icon: string; amount: string; line: string }
  fields: readonly CertField[]
  agreement: { text: string; link?: { label: string; route: RoutePath } }
  /** A pick that brings no file toasts "请选择图片". */
  toastEmptyPick?: boolean
  /**
   * Order matters: firstFailure reports only the first failing entry, so these follow the order of
   * the fields, with the agreement last.
   */
  checks: readonly CertCheck[]
  /** The request body, as sent. */
  body(values: FieldValues): RealNameCertForm | EducationCertForm | WorkCertForm | SkillCertForm
  /**
   * Builds the body from the values and submits it without running the checks, so a caller has to
   * get null from firstFailure first.
   */
  send(values: FieldValues, options?: CallOptions): Promise<unknown>
}

const PROMISE = '承诺所提交信息真实有效'
/**
 * A missing key and '' both count as empty. Values are text, so a "0" counts as filled.
 */
const empty = (field: string, toast: string): CertCheck => ({ fails: (v) => !v[field], toast })
const notAgreed = (toast: string): CertCheck => ({ fails: (_v, agreed) => !agreed, toast })

/** The first failing check's toast, or null when the form may be sent. */
export function firstFailure(form: CertFormDef, values: FieldValues, agreed: boolean): string | null {
  // find stops at the first failure, so the user sees one toast at a time and later checks do not
  // run.
  return form.checks.find((c) => c.fails(values, agreed))?.toast ?? null
}

/**
 * Gives each declared field a key set to '', so a fresh form starts with the complete set of
 * values and the `empty` checks fail until something is entered.
 */
export function emptyValues(form: CertFormDef): FieldValues {
  return Object.fromEntries(form.fields.map((f) => [f.field, '']))
}

/**
 * Like the other body builders, copies named fields only: extra keys in the values are not sent,
 * and an absent one goes out as '' rather than undefined, which JSON would drop.
 */
export function realNameBody(v: FieldValues): RealNameCertForm {
  return { realName: v.realName ?? '', idCard: v.idCard ?? '', idCardFront: v.idCardFront ?? '', idCardBack: v.idCardBack ?? '' }
}

/**
 * Both years stay four-digit texts here, unlike workYears in workBody, which is turned into a
 * number.
 */
export function educationBody(v: FieldValues): EducationCertForm {
  return {
    schoolName: v.schoolName ?? '',
    educationLevel: v.educationLevel ?? '',
    major: v.major ?? '',
    enrollmentYear: v.enrollmentYear ?? '',
    graduationYear: v.graduationYear ?? '',
    certificateNo: v.certificateNo ?? '',
    certificateImage: v.certificateImage ?? '',
    studentIdImage: v.studentIdImage ?? '',
  }
}

/**
 * The form holds the range label while the request carries its number: "5-10年" is sent as 7.
 */
export function workBody(v: FieldValues): WorkCertForm {
  return {
    companyName: v.companyName ?? '',
    position: v.position ?? '',
    workYears: workYearsOf(v.workYears ?? ''),
    industry: v.industry ?? '',
    workCardImage: v.workCardImage ?? '',
    payrollImage: v.payrollImage ?? '',
    otherProofImage: v.otherProofImage ?? '',
  }
}

/**
 * An unchosen issue date is sent as null, not as ''; the other optional fields go out as ''.
 */
export function skillBody(v: FieldValues): SkillCertForm {
  return {
    skillName: v.skillName ?? '',
    certificateName: v.certificateName ?? '',
    certificateNo: v.certificateNo ?? '',
    issueDate: v.issueDate ? v.issueDate : null,
    certificateImage: v.certificateImage ?? '',
  }
}

/**
 * The 'idCard' emptiness check must stay ahead of the shape check: '' fails both, and in the other
 * order a blank field would get the wrong-format toast.
 */
export const REAL_NAME_FORM: CertFormDef = {
  kind: 'realName',
  folder: 'idcard',
  reward: { icon: '🎁', amount: '+50 学分', line: '完成实名认证，提升账号安全等级' },
  fields: [
    { field: 'realName', label: '真实姓名', control: 'text', hint: '请输入真实姓名' },
    { field: 'idCard', label: '身份证号', control: 'text', hint: '请输入身份证号' },
    { field: 'idCardFront', label: '身份证正面', control: 'picture', hint: '请上传身份证带国徽的一面' },
    { field: 'idCardBack', label: '身份证反面', control: 'picture', hint: '请上传身份证带个人信息的一面' },
  ],
  agreement: { text: '我已阅读并同意', link: { label: '《实名认证协议》', route: 'pagesSub/setting/real-name-agreement' } },
  toastEmptyPick: true,
  checks: [
    empty('realName', '请填写真实姓名'),
    empty('idCard', '请填写身份证号'),
    { fails: (v) => !isIdCardShape(v.idCard ?? ''), toast: '身份证号格式不正确' },
    empty('idCardFront', '请上传身份证正面'),
    empty('idCardBack', '请上传身份证反面'),
    notAgreed('请阅读并同意协议'),
  ],
  body: realNameBody,
  send: (v, options) => certificationApi.submitRealName(realNameBody(v), options),
}

/**
 * certificateNo and studentIdImage are marked optional in their texts and so have no check; an
 * empty one is sent as ''. The year choices are computed when options is called, not when the
 * module loads, so they follow the current date.
 */
export const EDUCATION_FORM: CertFormDef = {
  kind: 'education',
  folder: 'education',
  reward: { icon: '🎓', amount: '+100 学分', line: '学历认证，解锁更多权限' },
  fields: [
    { field: 'schoolName', label: '学校名称', control: 'text', hint: '请输入学校全称' },
    { field: 'educationLevel', label: '学历层次', control: 'picker', hint: '请选择学历层次', options: () => EDUCATION_LEVELS },
    { field: 'major', label: '专业', control: 'text', hint: '请输入专业名称' },
    { field: 'enrollmentYear', label: '入学年份', control: 'picker', hint: '请选择', options: () => educationYears(), half: true },
    { field: 'graduationYear', label: '毕业年份', control: 'picker', hint: '请选择', options: () => educationYears(), half: true },
    { field: 'certificateNo', label: '证书编号', control: 'text', hint: '请输入毕业证/学位证编号（选填）' },
    { field: 'certificateImage', label: '毕业证/学位证', control: 'picture', hint: '请上传毕业证或学位证照片' },
    { field: 'studentIdImage', label: '学生证（选填）', control: 'picture', hint: '在校生可上传学生证照片' },
  ],
  agreement: { text: PROMISE },
  checks: [
    empty('schoolName', '请填写学校名称'),
    empty('educationLevel', '请选择学历层次'),
    empty('major', '请填写专业'),
    empty('enrollmentYear', '请选择入学年份'),
    empty('graduationYear', '请选择毕业年份'),
    empty('certificateImage', '请上传证书照片'),
    notAgreed('请确认信息真实有效'),
  ],
  body: educationBody,
  send: (v, options) => certificationApi.submitEducation(educationBody(v), options),
}

/**
 * The workYears check looks at the label, not the number, so "1年以下" passes although it is sent as
 * 0. otherProofImage is the one field without a check.
 */
export const WORK_FORM: CertFormDef = {
  kind: 'work',
  folder: 'work',
  reward: { icon: '💼', amount: '+50 学分', line: '验证职业身份，享受更多权益' },
  fields: [
    { field: 'companyName', label: '公司名称', control: 'text', hint: '请输入公司全称' },
    { field: 'position', label: '职位', control: 'text', hint: '请输入职位' },
    { field: 'workYears', label: '工作年限', control: 'picker', hint: '请选择工作年限', options: () => WORK_YEAR_RANGES.map(([l]) => l) },
    { field: 'industry', label: '所属行业', control: 'picker', hint: '请选择行业', options: () => INDUSTRIES },
    { field: 'workCardImage', label: '工作证/工牌', control: 'picture', hint: '请上传工作证或工牌照片' },
    { field: 'payrollImage', label: '工资单/在职证明', control: 'picture', hint: '请上传近期工资单或在职证明' },
    { field: 'otherProofImage', label: '其他证明材料（可选）', control: 'picture', hint: '名片、劳动合同等辅助证明' },
  ],
  agreement: { text: PROMISE },
  checks: [
    empty('companyName', '请填写公司名称'),
    empty('position', '请填写职位'),
    empty('workYears', '请选择工作年限'),
    empty('industry', '请选择行业'),
    empty('workCardImage', '请上传工作证'),
    empty('payrollImage', '请上传工资单'),
    notAgreed('请确认信息真实有效'),
  ],
  body: workBody,
  send: (v, options) => certificationApi.submitWork(workBody(v), options),
}

/**
 * Only the skill name, the picture and the agreement are required. Certificate name, number and
 * issue date may stay empty, and skillBody decides how each is then sent.
 */
export const SKILL_FORM: CertFormDef = {
  kind: 'skill',
  folder: 'skill',
  reward: { icon: '🏅', amount: '+30 学分', line: '技能认证，展示专业能力' },
  fields: [
    { field: 'skillName', label: '技能名称', control: 'text', hint: '请输入技能名称，如：Python、UI设计' },
    { field: 'certificateName', label: '证书名称', control: 'text', hint: '请输入证书名称（选填）' },
    { field: 'certificateNo', label: '证书编号', control: 'text', hint: '请输入证书编号（选填）' },
    { field: 'issueDate', label: '发证日期', control: 'date', hint: '请选择发证日期' },
    { field: 'certificateImage', label: '证书照片', control: 'picture', hint: '请上传证书或技能证明照片' },
  ],
  agreement: { text: PROMISE },
  checks: [empty('skillName', '请填写技能名称'), empty('certificateImage', '请上传证书照片'), notAgreed('请确认信息真实有效')],
  body: skillBody,
  send: (v, options) => certificationApi.submitSkill(skillBody(v), options),
}
