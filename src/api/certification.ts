/** The certification service: kinds' states, submissions, withdrawal and guardian endorsements. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'
import { uploadToOSS } from '@/utils/upload'
import { CERT_KINDS, type CertDetailType, type CertKindKey } from './certification-kinds'

export * from './certification-kinds'

export type Id = number | string

/** A kind's state in the status record: `{ status: "approved" | "pending" | … }` or a boolean. */
export type CertKindState = { status?: string; [field: string]: unknown } | boolean

export interface CertificationStatus {
  mobile?: CertKindState
  realName?: CertKindState
  education?: CertKindState
  work?: CertKindState
  skill?: CertKindState
  totalReward?: number
}

export interface CertFlags {
  certified: boolean
  pending: boolean
}

export type CertFlagSet = Record<CertKindKey, CertFlags>

/** The answer of the detail call: a number `status` (1 approved, 2 rejected, else pending) and the submitted fields. */
export interface CertificationDetail {
  status?: number
  rejectReason?: string
  [field: string]: unknown
}

export type CertDetailState = 'approved' | 'rejected' | 'pending'

export interface RealNameCertForm {
  realName: string
  idCard: string
  idCardFront: string
  idCardBack: string
}

export interface EducationCertForm {
  schoolName: string
  educationLevel: string
  major: string
  enrollmentYear: string
  graduationYear: string
  certificateNo: string
  certificateImage: string
  studentIdImage: string
}

export interface WorkCertForm {
  companyName: string
  position: string
  workYears: number
  industry: string
  workCardImage: string
  payrollImage: string
  otherProofImage: string
}

export interface SkillCertForm {
  skillName: string
  certificateName: string
  certificateNo: string
  issueDate: string | null
  certificateImage: string
}

export interface ParentCertForm {
  parentStudentId: string
  relationship: string
  relationshipDesc: string
}

export interface ParentCertStatus {
  certified?: boolean
  count?: number
  maxCount?: number
  pendingCount?: number
  pendingForMeCount?: number
  canApply?: boolean
  disabledReason?: string
  [field: string]: unknown
}

export interface ParentCertRequest {
  id: Id
  requesterName: string
  requesterAvatar: string
  relationship: string
  relationshipDesc: string
  createTime: string | number
  [field: string]: unknown
}

/** One kind the user applied for, as /certification/records lists it. */
export interface CertRecord {
  type: string
  status: number
  createTime: string
}

/** A guardian request the user sent, as /certification/parent-cert/my-list lists it. */
export interface ParentCertSent {
  id: Id
  endorserName: string
  relationship: string
  relationshipDesc: string
  status: number
  createTime: string
}

export interface ParentCertSentPage {
  list: ParentCertSent[]
  total: number
}

/** What the centre shows until the first guardian answer replaces it. */
export function defaultParentCertStatus(): ParentCertStatus {
  return { certified: false, count: 0, maxCount: 3, pendingCount: 0, pendingForMeCount: 0, canApply: true, disabledReason: '' }
}

export function emptyFlagSet(): CertFlagSet {
  const set = {} as CertFlagSet
  for (const kind of CERT_KINDS) set[kind.key] = { certified: false, pending: false }
  return set
}

/** A kind's two flags: an object by its `status` text, a boolean as certified (never pending), anything else neither. */
export function certFlags(value: unknown): CertFlags {
  if (typeof value === 'boolean') return { certified: value, pending: false }
  if (isRecord(value)) return { certified: value.status === 'approved', pending: value.status === 'pending' }
  return { certified: false, pending: false }
}

export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`${what}格式错误`)
    this.name = 'MalformedAnswer'
  }
}

/** The five kinds' flags and the total reward; an answer that is no record is refused. */
export function readCertStatus(data: unknown): { flags: CertFlagSet; totalReward: number } {
  if (!isRecord(data)) throw new MalformedAnswer('认证状态')
  const flags = emptyFlagSet()
  for (const kind of CERT_KINDS) flags[kind.key] = certFlags(data[kind.key])
  const reward = data.totalReward
  return { flags, totalReward: typeof reward === 'number' && Number.isFinite(reward) ? reward : 0 }
}

export function detailState(status: unknown): CertDetailState {
  if (status === 1) return 'approved'
  if (status === 2) return 'rejected'
  return 'pending'
}

/** A detail answer that is no record is refused, so it never reads as pending. */
export function readCertDetail(data: unknown): CertificationDetail {
  if (!isRecord(data)) throw new MalformedAnswer('认证详情')
  return data as CertificationDetail
}

/** The guardian status, also when wrapped once more; it replaces the old one whole. */
export function readParentCertStatus(result: unknown): ParentCertStatus {
  if (!isRecord(result)) throw new MalformedAnswer('家友认证状态')
  const inner = result.data
  if (isRecord(inner) && 'certified' in inner) return inner as ParentCertStatus
  return result as ParentCertStatus
}

/** The pending requests: an array, or an object whose `data` is one; anything else lists nothing. */
export function readParentPending(result: unknown): ParentCertRequest[] {
  const list = Array.isArray(result) ? result : isRecord(result) && Array.isArray(result.data) ? result.data : []
  return list.filter(isRecord) as ParentCertRequest[]
}

export type GuardianMark =
  | { kind: 'pendingForMe'; count: number }
  | { kind: 'pending' }
  | { kind: 'limit' }
  | { kind: 'apply' }
  | { kind: 'disabled'; reason: string }

/** The guardian entry's mark: the first rule that applies. */
export function guardianMark(s: ParentCertStatus): GuardianMark {
  const n = (v: unknown) => (typeof v === 'number' ? v : 0)
  if (n(s.pendingForMeCount) > 0) return { kind: 'pendingForMe', count: n(s.pendingForMeCount) }
  if (n(s.pendingCount) > 0) return { kind: 'pending' }
  if (typeof s.maxCount === 'number' && n(s.count) >= s.maxCount) return { kind: 'limit' }
  if (s.canApply === true) return { kind: 'apply' }
  return { kind: 'disabled', reason: typeof s.disabledReason === 'string' ? s.disabledReason : '' }
}

/** Certified kinds, plus one for a held guardian endorsement. */
export function completedCount(flags: CertFlagSet, parent: ParentCertStatus): number {
  return Object.values(flags).filter((f) => f.certified).length + (parent.certified === true ? 1 : 0)
}

const seg = (value: Id) => encodeURIComponent(String(value))

/** An upload of a certification picture; resolves with its address. */
/** The forms' folder keys: their pictures are identity papers, kept in the owner-only folder. */
const IDENTITY_FOLDER_KEYS: readonly string[] = ['idcard', 'education', 'work', 'skill']

async function uploadImage(filePath: string, folder = 'images'): Promise<string> {
  let result: unknown
  try {
    result = await uploadToOSS(filePath, IDENTITY_FOLDER_KEYS.includes(folder) ? 'identity' : folder)
  } catch (err) {
    const message = err instanceof Error ? err.message : isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : ''
    throw new Error(message || '上传失败', { cause: err })
  }
  // A result without an address would be sent as the picture.
  const url = isRecord(result) ? result.url : undefined
  if (typeof url !== 'string' || url === '') throw new Error('上传失败')
  return url
}

export const certificationApi = {
  getStatus: (options: CallOptions = {}) => apiGet<CertificationStatus>('/certification/status', {}, options),
  getRecords: () => apiGet<CertRecord[]>('/certification/records'),
  sendMobileCode: (mobile: string) => apiPost<unknown>('/certification/mobile/sendCode', { mobile }),
  verifyMobile: (code: string) => apiPost<unknown>('/certification/mobile/verify', { code }),
  bindMobile: (mobile: string, code: string) => apiPost<unknown>('/user/bind-mobile', { mobile, code }),
  submitRealName: (form: RealNameCertForm, options: CallOptions = {}) => apiPost<unknown>('/certification/realName/submit', form, options),
  submitEducation: (form: EducationCertForm, options: CallOptions = {}) => apiPost<unknown>('/certification/education/submit', form, options),
  submitWork: (form: WorkCertForm, options: CallOptions = {}) => apiPost<unknown>('/certification/work/submit', form, options),
  submitSkill: (form: SkillCertForm, options: CallOptions = {}) => apiPost<unknown>('/certification/skill/submit', form, options),
  cancelCert: (type: CertDetailType, options: CallOptions = {}) => apiPost<unknown>(`/certification/${seg(type)}/cancel`, {}, options),
  getCertDetail: (type: CertDetailType, options: CallOptions = {}) => apiGet<CertificationDetail>(`/certification/detail/${seg(type)}`, {}, options),
  uploadImage,
  createParentCert: (form: ParentCertForm, options: CallOptions = {}) => apiPost<unknown>('/certification/parent-cert/create', form, options),
  getParentCertStatus: (options: CallOptions = {}) => apiGet<unknown>('/certification/parent-cert/status', {}, options),
  getParentCertPending: (options: CallOptions = {}) => apiGet<unknown>('/certification/parent-cert/pending', {}, options),
  confirmParentCert: (id: Id, options: CallOptions = {}) => apiPost<unknown>(`/certification/parent-cert/confirm/${seg(id)}`, {}, options),
  rejectParentCert: (id: Id, reason = '', options: CallOptions = {}) => apiPost<unknown>(`/certification/parent-cert/reject/${seg(id)}`, { reason }, options),
  getMyParentCertList: (params: Record<string, string | number> = {}) => apiGet<ParentCertSentPage>('/certification/parent-cert/my-list', params),
}
