/** The merchant application: the form's checks, the body it sends and the pre-check. */
import type { Merchant, MerchantApplication } from '@/api/merchant'
import { isValidMobile } from '@/utils/mobile'

export interface ApplicationForm {
  merchantName: string
  cityName: string
  cityCode: string
  merchantAddress: string
  latitude: number | null
  longitude: number | null
  merchantPhone: string
  businessLicense: string
  contactPerson: string
  contactPhone: string
}

/**
 * Builds a new object on each call, so two forms never share their fields.
 */
export function emptyApplication(): ApplicationForm {
  return { merchantName: '', cityName: '', cityCode: '', merchantAddress: '', latitude: null, longitude: null, merchantPhone: '', businessLicense: '', contactPerson: '', contactPhone: '' }
}

export const NAME_MAX = 50

/** The first check the form fails, as its toast; "" when it passes. */
export function applicationError(form: ApplicationForm, agreed: boolean): string {
  if (!form.merchantName.trim()) return '请填写商家名称'
  if (!form.cityName) return '请选择所在城市'
  // Counts the text as typed, outer spaces included: 50 characters pass, 51 do not. The toast
  // spells out the 50, so change it together with `NAME_MAX`.
  if (form.merchantName.length > NAME_MAX) return '商家名称不能超过50字'
  // Both phones are optional: a blank one passes, a filled one must be a valid mobile number.
  if (form.merchantPhone && !isValidMobile(form.merchantPhone)) return '联系电话格式不正确'
  if (form.contactPhone && !isValidMobile(form.contactPhone)) return '联系人电话格式不正确'
  if (!agreed) return '请阅读并同意《商家入驻协议》'
  return ''
}

/**
 * 0 counts as "not set", like NaN, and is sent as null.
 */
const coordinate = (value: number | null) => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null)

/**
 * Sends the agreement as given without looking at it, so call this only after `applicationError`
 * has passed with `agreed` true.
 */
export function applicationBody(form: ApplicationForm): MerchantApplication {
  return {
    merchantName: form.merchantName.trim(),
    merchantAddress: form.merchantAddress || '',
    merchantPhone: form.merchantPhone || '',
    businessLicense: form.businessLicense || '',
    contactPerson: form.contactPerson || '',
    contactPhone: form.contactPhone || '',
    cityName: form.cityName,
    cityCode: form.cityCode || '',
    latitude: coordinate(form.latitude),
    longitude: coordinate(form.longitude),
    agreedAgreement: true,
  }
}

/** The pre-check's modal text, or "" when the submission may go on. */
export function precheckBlock(answer: Merchant | null): string {
  // An object with neither `id` nor `status` counts as no application, just like null.
  if (!answer || !('id' in answer || 'status' in answer)) return ''
  if (answer.status === 0) return '您已提交过申请，正在审核中，请耐心等待'
  if (answer.status === 1) return '您已是商家，无需重复申请'
  // Another status, such as 2, or a record without one does not block a new submission.
  return ''
}
