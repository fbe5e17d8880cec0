/** The guardian endorsement pages: the request form's choices and checks, and a pending entry's texts. */
import { relationshipLabel, type ParentCertForm, type ParentCertRequest } from '@/api/certification'
import { safeHttpUrl } from '@/utils/safe-url'
import { formatMonthDayClock } from '@/utils/time'

export const RELATIONSHIP_CHOICES: ReadonlyArray<readonly [label: string, value: string]> = [
  ['父亲', 'father'],
  ['母亲', 'mother'],
  ['其他', 'other'],
]


/** The first failing check's toast, or null when the request may be sent. */
export function parentFormFailure(form: ParentCertForm): string | null {
  if (!form.parentStudentId) return '请填写家友学号'
  if (!form.relationship) return '请选择关系'
  if (form.relationship === 'other' && !form.relationshipDesc) return '请填写关系描述'
  return null
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface PendingEntryView {
  name: string
  /** An http(s) address, or '' for the default picture. */
  avatar: string
  relationship: string
  description: string
  time: string
}

export function pendingEntryView(req: ParentCertRequest): PendingEntryView {
  return {
    name: text(req.requesterName),
    avatar: safeHttpUrl(req.requesterAvatar),
    relationship: relationshipLabel(text(req.relationship)),
    description: text(req.relationshipDesc),
    time: formatMonthDayClock(req.createTime),
  }
}
