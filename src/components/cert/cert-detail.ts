/** What the certification detail page shows of one application: its state and its rows. */
import type { CertDetailState, CertDetailType, CertificationDetail } from '@/api/certification'
import { safeHttpUrl } from '@/utils/safe-url'

export interface DetailRow {
  label: string
  /**
   * Key looked up in the loaded record, so it must match the record's own key exactly; 'idCard'
   * also switches on masking in shownRows.
   */
  field: string
  picture?: boolean
}

const pic = (label: string, field: string): DetailRow => ({ label, field, picture: true })

/**
 * Row order here is display order, since shownRows maps each list one to one. The Record type
 * makes the compiler demand a list for each CertDetailType, so shownRows can index it without a
 * check.
 */
export const DETAIL_ROWS: Readonly<Record<CertDetailType, readonly DetailRow[]>> = {
  skill: [
    { label: '技能名称', field: 'skillName' },
    { label: '证书名称', field: 'certificateName' },
    { label: '证书编号', field: 'certificateNo' },
    { label: '发证日期', field: 'issueDate' },
    pic('证书照片', 'certificateImage'),
  ],
  real_name: [
    { label: '真实姓名', field: 'realName' },
    { label: '身份证号', field: 'idCard' },
    pic('身份证正面', 'idCardFront'),
    pic('身份证反面', 'idCardBack'),
  ],
  education: [
    { label: '学校名称', field: 'schoolName' },
    { label: '学历层次', field: 'educationLevel' },
    { label: '专业', field: 'major' },
    { label: '入学年份', field: 'enrollmentYear' },
    { label: '毕业年份', field: 'graduationYear' },
    { label: '证书编号', field: 'certificateNo' },
    pic('证书照片', 'certificateImage'),
    pic('学生证照片', 'studentIdImage'),
  ],
  work: [
    { label: '公司名称', field: 'companyName' },
    { label: '职位', field: 'position' },
    { label: '工作年限', field: 'workYears' },
    { label: '所属行业', field: 'industry' },
    pic('工作证/工牌', 'workCardImage'),
    pic('工资单', 'payrollImage'),
    pic('其他证明', 'otherProofImage'),
  ],
  mobile: [{ label: '手机号', field: 'mobile' }],
}

export const STATE_VIEWS: Readonly<Record<CertDetailState, { icon: string; text: string; description: string }>> = {
  pending: { icon: '⏳', text: '审核中', description: '您的认证信息正在审核，请耐心等待' },
  approved: { icon: '✓', text: '已通过', description: '恭喜！认证已通过，您已获得认证标识和奖励' },
  rejected: { icon: '✗', text: '已拒绝', description: '很遗憾，认证未通过，请查看拒绝原因' },
}

/** First 3 and last 4 characters, the rest as "*"; an already masked number stays as it is. */
export function maskIdNumber(value: string): string {
  // Spreads by code point, so a surrogate pair is not cut in half.
  const chars = [...value]
  // With 7 characters the kept 3 and 4 would reveal the whole text, and with fewer the repeat
  // count below would go negative and throw, so short text is starred completely.
  if (chars.length <= 7) return '*'.repeat(chars.length)
  // 18 characters give 3 kept, 11 stars and 4 kept, so the length does not change.
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

export type ShownRow = { label: string; picture: string } | { label: string; text: string }

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  // 0 becomes "0", which is truthy, so a workYears of 0 shows as "0" and not as "未填写"; NaN and the
  // infinities fall through to ''.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The rows of a loaded record: a picture by its http(s) address, a value as text, else "未填写". */
export function shownRows(type: CertDetailType, record: CertificationDetail): ShownRow[] {
  return DETAIL_ROWS[type].map((row) => {
    const value = record[row.field]
    if (row.picture) {
      // An address that safeHttpUrl turns down gives a text row, so the raw value is not handed on
      // as a picture.
      const url = safeHttpUrl(value)
      return url ? { label: row.label, picture: url } : { label: row.label, text: '未填写' }
    }
    let text = textOf(value)
    // The number is shown masked whatever the server sends.
    if (row.field === 'idCard' && text) text = maskIdNumber(text)
    return { label: row.label, text: text || '未填写' }
  })
}
