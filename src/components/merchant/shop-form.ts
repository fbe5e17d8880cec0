/** Shop editing: the form filled from a shop record and the body of the save. */
import type { Merchant, MerchantShopUpdate } from '@/api/merchant'
import { isRecord } from '@/api/envelope'
import { businessHoursText, hoursOf } from './merchant-rules'

/** The form holds the body's fields; the hours text is made from the two times at save. */
export type ShopForm = Omit<MerchantShopUpdate, 'businessHours'>

export function emptyShopForm(): ShopForm {
  return { merchantName: '', merchantLogo: '', merchantAddress: '', merchantPhone: '', lat: null, lng: null, city: '', startTime: '', endTime: '', description: '' }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function coordinate(...values: unknown[]): number | null {
  for (const v of values) {
    const n = typeof v === 'string' && v.trim() ? Number(v) : v
    if (typeof n === 'number' && Number.isFinite(n)) return n
  }
  return null
}

/** A logo given as its address or as an object holding it in `url`. */
export function logoOf(value: unknown): string {
  if (typeof value === 'string') return value
  return isRecord(value) ? text(value.url) : ''
}

export function shopFormOf(record: Merchant): ShopForm {
  const { startTime, endTime } = hoursOf(record)
  return {
    merchantName: text(record.merchantName),
    merchantLogo: logoOf(record.merchantLogo),
    merchantAddress: text(record.merchantAddress),
    merchantPhone: text(record.merchantPhone),
    lat: coordinate(record.lat, record.latitude),
    lng: coordinate(record.lng, record.longitude),
    city: text(record.city) || text(record.cityName),
    startTime,
    endTime,
    description: text(record.description),
  }
}

const sent = (v: number | null) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null)

export function shopUpdateOf(form: ShopForm): MerchantShopUpdate {
  return {
    merchantName: form.merchantName,
    merchantLogo: form.merchantLogo || '',
    merchantAddress: form.merchantAddress || '',
    merchantPhone: form.merchantPhone || '',
    lat: sent(form.lat),
    lng: sent(form.lng),
    city: form.city,
    startTime: form.startTime || '',
    endTime: form.endTime || '',
    businessHours: businessHoursText(form.startTime, form.endTime),
    description: form.description || '',
  }
}

/** The toast that stops a save, or "". */
export function shopFormError(form: ShopForm): string {
  if (!form.merchantName) return '请填写店铺名称'
  if (!form.city) return '请选择所在城市'
  return ''
}

/** The address of an upload result: the text itself, else `url`, `path` or `fileUrl`. */
export function uploadedAddress(result: unknown): string {
  if (typeof result === 'string') return result
  if (!isRecord(result)) return ''
  return text(result.url) || text(result.path) || text(result.fileUrl)
}
