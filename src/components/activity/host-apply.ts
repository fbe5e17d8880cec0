/** The host application form: its values, checks, body and the view of a loaded application. */
import type { HostApplication, HostApplicationBody } from '@/api/host'

export type HostViewStatus = 'none' | 'pending' | 'approved' | 'rejected'

export interface HostApplyForm {
  /**
   * 0 is the value of an empty form. 1 goes with the personal fields from realName to idCardBack,
   * 2 with the merchant fields.
   */
  hostType: 0 | 1 | 2
  hostName: string
  contactPhone: string
  contactWechat: string
  email: string
  cityName: string
  cityCode: string
  province: string
  address: string
  intro: string
  realName: string
  idCard: string
  idCardFront: string
  idCardBack: string
  merchantName: string
  legalPerson: string
  businessLicense: string
}

export function emptyHostForm(): HostApplyForm {
  return {
    hostType: 0, hostName: '', contactPhone: '', contactWechat: '', email: '', cityName: '', cityCode: '', province: '',
    address: '', intro: '', realName: '', idCard: '', idCardFront: '', idCardBack: '', merchantName: '', legalPerson: '', businessLicense: '',
  }
}

export function viewStatusOf(app: HostApplication | null): HostViewStatus {
  // An application without an id counts as not made, and an id of 0 is still an id. A status
  // outside 0, 1 and 2 also ends as 'none'.
  if (!app || app.id === undefined || app.id === null) return 'none'
  const status = Number(app.status)
  return status === 1 ? 'approved' : status === 0 ? 'pending' : status === 2 ? 'rejected' : 'none'
}

/**
 * Every refilled field must be a string, because hostApplyFailure calls trim on several of them.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The form refilled from a rejected application. */
export function formFromApplication(app: HostApplication): HostApplyForm {
  const form = emptyHostForm()
  form.hostType = app.hostType === 2 ? 2 : 1
  form.hostName = text(app.hostName)
  form.contactPhone = text(app.contactPhone)
  form.contactWechat = text(app.contactWechat)
  form.email = text(app.email)
  form.address = text(app.address)
  form.intro = text(app.intro)
  // The application says city where the form says cityName; hostApplyBody maps it back. cityCode
  // is not refilled and stays '', which does not matter to the checks or the body, as both use
  // cityName.
  form.cityName = text(app.city)
  form.province = text(app.province)
  if (form.hostType === 1) {
    form.realName = text(app.realName)
    form.idCard = text(app.idCard)
    form.idCardFront = text(app.idCardFront)
    form.idCardBack = text(app.idCardBack)
  } else {
    form.merchantName = text(app.merchantName)
    form.legalPerson = text(app.legalPerson)
    form.businessLicense = text(app.businessLicense)
  }
  return form
}

/**
 * Eleven digits in all: a 1, one digit from 3 to 9, then nine more. Without the g flag, test keeps
 * no position between calls, so the shared pattern can be reused.
 */
export const HOST_PHONE_SHAPE = /^1[3-9]\d{9}$/
export const HOST_ID_CARD_SHAPE = /^\d{17}[\dXx]$/

/** The first failing check of a submission, or null. */
export function hostApplyFailure(f: HostApplyForm): string | null {
  // The order decides which message appears first. trim serves the checks only; the form's values
  // are not changed by it.
  if (!f.hostName.trim()) return '请输入主办方名称'
  if (!f.contactPhone.trim()) return '请输入联系电话'
  if (!HOST_PHONE_SHAPE.test(f.contactPhone.trim())) return '请输入正确的手机号'
  if (f.hostType === 1) {
    if (!f.realName.trim()) return '请输入真实姓名'
    // A blank number fails the shape too, so it needs no message of its own, unlike the phone
    // above.
    if (!HOST_ID_CARD_SHAPE.test(f.idCard.trim())) return '请输入正确的身份证号'
    if (!f.idCardFront) return '请上传身份证正面'
    if (!f.idCardBack) return '请上传身份证反面'
  } else {
    if (!f.merchantName.trim()) return '请输入机构名称'
    if (!f.legalPerson.trim()) return '请输入法人代表'
    if (!f.businessLicense) return '请上传营业执照'
  }
  // Checked for both types, and only after the type's own fields have passed.
  if (!f.cityName) return '请选择所在城市'
  return null
}

/** The submission body: texts as typed, only the chosen type's own fields. */
export function hostApplyBody(f: HostApplyForm): HostApplicationBody {
  const base = {
    hostType: f.hostType === 2 ? 2 : 1,
    hostName: f.hostName,
    contactPhone: f.contactPhone,
    contactWechat: f.contactWechat,
    email: f.email,
    city: f.cityName,
    province: f.province,
    address: f.address,
    intro: f.intro,
  } as const
  // A form can still hold values of the other type after a switch, so each branch names just its
  // own fields. The literal hostType, placed after the spread, ties each branch to its variant of
  // the body type.
  return f.hostType === 2
    ? { ...base, hostType: 2, merchantName: f.merchantName, legalPerson: f.legalPerson, businessLicense: f.businessLicense }
    : { ...base, hostType: 1, realName: f.realName, idCard: f.idCard, idCardFront: f.idCardFront, idCardBack: f.idCardBack }
}
