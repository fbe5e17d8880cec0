/** The registration form builder's rules: built-in fields, addable types, rows and edits. */
import type { RegistrationFormField } from '@/api/activity-registration'

/**
 * A shared constant: take copies through builtinFields before editing. The builtin flag is what
 * makes fieldPreview use its fixed lines.
 */
export const BUILTIN_FORM_FIELDS: readonly RegistrationFormField[] = [
  { key: 'real_name', label: '真实姓名', type: 'text', required: true, placeholder: '请输入真实姓名', order: 0, width: 'full', builtin: true },
  { key: 'gender', label: '性别', type: 'radio', required: true, options: ['男', '女', '保密'].map((v) => ({ label: v, value: v })), defaultValue: '保密', order: 1, builtin: true },
  { key: 'phone', label: '手机号', type: 'phone', required: true, placeholder: '请输入手机号', order: 2, builtin: true },
]

export interface FormFieldType {
  type: string
  label: string
  icon: string
  description: string
}

/**
 * phone and radio are not offered here and occur only among the built-in fields, which is why
 * typeLabel names those two itself.
 */
export const FORM_FIELD_TYPES: readonly FormFieldType[] = [
  { type: 'text', label: '单行文本', icon: '📝', description: '姓名、组织名称等' },
  { type: 'number', label: '数字', icon: '🔢', description: '人数、年龄等' },
  { type: 'idcard', label: '身份证', icon: '🆔', description: '自动验证格式' },
  { type: 'checkbox', label: '多选', icon: '☑️', description: '兴趣、需求等' },
  { type: 'select', label: '下拉选择', icon: '📋', description: '城市、学校等' },
  { type: 'image', label: '图片上传', icon: '🖼️', description: '保单、截图等' },
  { type: 'textarea', label: '多行文本', icon: '📄', description: '地址、备注等' },
]

const CHOICE_TYPES = new Set(['radio', 'checkbox', 'select'])

export function isChoiceType(type: string): boolean {
  return CHOICE_TYPES.has(type)
}

export function builtinFields(): RegistrationFormField[] {
  // The spread copies only the array. structuredClone also copies the fields and the gender
  // options inside them, so edits to one form cannot leak into the constant or the next form.
  return structuredClone([...BUILTIN_FORM_FIELDS]) as RegistrationFormField[]
}

export function typeLabel(type: string): string {
  if (type === 'phone') return '手机号'
  if (type === 'radio') return '单选'
  return FORM_FIELD_TYPES.find((t) => t.type === type)?.label ?? type
}

/** The preview line under a field's row. */
export function fieldPreview(f: RegistrationFormField): string {
  // A built-in field with a key other than these three falls through to the general rules below.
  if (f.builtin) {
    if (f.key === 'real_name') return '📝 请输入真实姓名'
    if (f.key === 'gender') return '🔘 请选择性别'
    if (f.key === 'phone') return '📱 请输入手机号'
  }
  if (f.type === 'image') return `📷 上传${f.label}`
  if (isChoiceType(f.type)) return f.options?.length ? f.options.map((o) => o.label).join(' / ') : '请配置选项'
  return f.placeholder || `请输入${f.label}`
}

function randomBase36(length: number, random: () => number): string {
  let out = ''
  // Each draw adds one character from 0-9a-z: 0.5 gives 18, which is 'i'. random must stay below
  // 1, as 1 itself would add the two characters '10'.
  while (out.length < length) out += Math.floor(random() * 36).toString(36)
  return out
}

/** A new field of an addable type, appended at `order`. */
export function newFormField(type: string, order: number, now = Date.now(), random: () => number = Math.random): RegistrationFormField {
  const label = FORM_FIELD_TYPES.find((t) => t.type === type)?.label ?? type
  // The random tail keeps keys apart when two fields are added in the same millisecond. fieldLabel
  // in host-registrations.ts strips the 'field_<digits>_' start, so keep that shape.
  const field: RegistrationFormField = {
    key: `field_${now}_${randomBase36(6, random)}`,
    label,
    type,
    required: false,
    placeholder: `请输入${label}`,
    order,
    width: 'full',
    builtin: false,
  }
  // Choices start with two options because fieldPreview asks for configuration when there are
  // none.
  if (type === 'checkbox' || type === 'select') field.options = [{ label: '选项1', value: 'option1' }, { label: '选项2', value: 'option2' }]
  if (type === 'image') field.maxCount = 3
  return field
}

/** The list without the field at `index`, every `order` renumbered to its position. */
export function withoutField(list: RegistrationFormField[], index: number): RegistrationFormField[] {
  // Removing index 1 from orders 0, 1, 2 leaves 0 and 1. The fields are copied, so the list passed
  // in keeps its old numbers.
  return list.filter((_, i) => i !== index).map((f, i) => ({ ...f, order: i }))
}

/** A new option whose value no option holds yet: "option" + the next free number. */
export function nextOption(options: Array<{ label: string; value: string }>): { label: string; value: string } {
  const n = options.length + 1
  const taken = new Set(options.map((o) => o.value))
  // Counting from the length alone could repeat a value after a deletion: with option1 and option3
  // left, the search starts at 3, finds it taken and gives option4.
  let k = n
  while (taken.has(`option${k}`)) k++
  return { label: `选项${n}`, value: `option${k}` }
}

/** The edited copy as saved: placeholder follows the label except for choices and images. */
export function savedField(copy: RegistrationFormField): RegistrationFormField {
  const out: RegistrationFormField = { ...copy }
  if (!isChoiceType(out.type) && out.type !== 'image') out.placeholder = `请输入${out.label}`
  // An existing value survives a renamed label; only an empty value takes the label's text. New
  // option objects keep the result apart from the edited copy.
  if (Array.isArray(out.options)) out.options = out.options.map((o) => ({ label: o.label, value: o.value || o.label }))
  return out
}
