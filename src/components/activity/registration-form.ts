/** The host-defined registration form: first values, checks, autofill from history, and the values sent. */
import { HISTORY_BASIC_KEYS as BASIC_KEYS, HISTORY_SENSITIVE_KEYS as SENSITIVE_KEYS } from '@/api/activity-registration'
import type { FormHistoryGroups, RegistrationAnswers, RegistrationFormField } from '@/api/activity-registration'

/**
 * Values by field key. The same object is filled by defaultValues, changed in place by
 * applyHistory, and read by validateValues and formData.
 */
export type FormValues = Record<string, unknown>

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/
const ID_NUMBER = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

function absent(value: unknown): boolean {
  return value === undefined || value === null
}

/** The values a field list starts with. */
export function defaultValues(fields: RegistrationFormField[]): FormValues {
  const out: FormValues = {}
  for (const f of fields) {
    // Only null and undefined count as no default, so false, 0 and '' are kept. Otherwise checkbox
    // and image start as a new list, a radio with its first option already chosen, and the rest as
    // empty text.
    if (!absent(f.defaultValue)) out[f.key] = f.defaultValue
    else if (f.type === 'checkbox' || f.type === 'image') out[f.key] = []
    else if (f.type === 'radio' && f.options?.length) out[f.key] = f.options[0].value
    else out[f.key] = ''
  }
  return out
}

/**
 * 0 and false count as answers here, so a required field holding either of them passes.
 */
function empty(value: unknown): boolean {
  return absent(value) || value === '' || (Array.isArray(value) && value.length === 0)
}

/** The error texts by key; empty when the form is valid. */
export function validateValues(fields: RegistrationFormField[], values: FormValues): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const f of fields) {
    const v = values[f.key]
    if (f.required && empty(v)) {
      errors[f.key] = `请填写${f.label}`
      continue
    }
    // A blank optional field skips the format checks, which an empty string would fail.
    if (empty(v)) continue
    if (f.type === 'phone' && !PHONE.test(String(v))) errors[f.key] = '请输入正确的手机号'
    else if (f.type === 'idcard' && !ID_NUMBER.test(String(v))) errors[f.key] = '请输入正确的身份证号'
  }
  return errors
}

function groupOf(key: string): 'basic' | 'sensitive' | 'activity' {
  // A key found in both lists is treated as basic; one in neither belongs to the activity's own
  // answers.
  if (BASIC_KEYS.includes(key)) return 'basic'
  return SENSITIVE_KEYS.includes(key) ? 'sensitive' : 'activity'
}

/** The earlier answer for one field, or undefined. Falsy answers are not taken. */
function historyValue(g: FormHistoryGroups, key: string): unknown {
  const group = groupOf(key)
  const map = g[group]
  let v = map[key]
  // A string pattern replaces just the first underscore, so 'real_name' is looked up as
  // 'real_name', then 'realname', and then by the line below as 'realName'. Activity keys are
  // tried only as written.
  if (!v && group !== 'activity') v = map[key.replace('_', '')]
  if (!v && key === 'real_name') v = g.basic.realName || g.basic.real_name
  if (!v && key === 'id_card') v = g.sensitive.idCard || g.sensitive.id_card
  return v || undefined
}

/** Fills values from history; answers how many were filled and the last activity title. */
export function applyHistory(fields: RegistrationFormField[], values: FormValues, g: FormHistoryGroups | null): { filled: number; lastTitle: string | null } {
  if (!g) return { filled: 0, lastTitle: null }
  let filled = 0
  for (const f of fields) {
    const v = historyValue(g, f.key)
    if (v !== undefined && v !== '') {
      // Overwrites whatever the form held, the default included. The list is copied so that adding
      // or removing entries in the form leaves the history untouched.
      values[f.key] = Array.isArray(v) ? [...v] : v
      filled++
    }
  }
  return { filled, lastTitle: g.lastTitle }
}

/** The source line under the autofill banner. */
export function autofillSource(lastTitle: string | null): string {
  return lastTitle ? `信息来源：个人资料 + 上次报名「${lastTitle}」时填写` : '信息来源：您的个人资料'
}

export interface FormData extends Required<Pick<RegistrationAnswers, 'realName' | 'gender' | 'phone' | 'idCard' | 'remark' | 'useAsTemplate' | 'templateName'>> {
  customFields: Record<string, unknown>
}

function textValue(value: unknown): string {
  return absent(value) ? '' : String(value)
}

/** The values a registration sends. */
export function formData(fields: RegistrationFormField[], values: FormValues): FormData {
  const customFields: Record<string, unknown> = {}
  // Holds an entry for each declared field, with '' for a missing value, and includes those also
  // sent under a fixed name below.
  for (const f of fields) customFields[f.key] = absent(values[f.key]) ? '' : values[f.key]
  // Takes the first key with a non-blank value: with real_name '' and realName filled, realName is
  // sent. It reads the values directly, so a key outside the field list counts too; with no match
  // the result is ''.
  const pick = (...keys: string[]) => textValue(keys.map((k) => values[k]).find((v) => !absent(v) && v !== ''))
  return {
    customFields,
    realName: pick('real_name', 'realName'),
    gender: pick('gender'),
    phone: pick('phone', 'mobile'),
    idCard: pick('id_card', 'idCard'),
    remark: pick('remark'),
    useAsTemplate: true,
    templateName: '默认模板',
  }
}
