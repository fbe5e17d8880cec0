/*
 * Supplies the registration forms by activity id and the earlier form answers by user id. The
 * forms start from one shared list of identity fields and append the questions of the single
 * activity; answers elsewhere in the seed refer to those questions by `key`. The history comes in
 * two different shapes, so whoever reads it has to accept both. Nothing here depends on the clock
 * or on call order.
 */
import type { FormHistory, RegistrationFormField } from '../src/api/activity-registration'

/**
 * The field objects are shared by the forms below, so an edit here reaches each of them. The order
 * counts as well: 108 takes just the first entry, the name, through a slice.
 */
const BUILTINS: RegistrationFormField[] = [
  { key: 'real_name', label: '真实姓名', type: 'text', required: true, placeholder: '请输入真实姓名', width: 'full', builtin: true },
  {
    key: 'gender',
    label: '性别',
    type: 'radio',
    required: true,
    options: ['男', '女', '保密'].map((v) => ({ label: v, value: v })),
    defaultValue: '保密',
    builtin: true,
  },
  { key: 'phone', label: '手机号', type: 'phone', required: true, placeholder: '请输入手机号', builtin: true },
]

/** The registration forms hosts defined, by activity id; activities without one have no form. */
export function seedFormConfigs(): Record<number, RegistrationFormField[]> {
  // The keys for 124 must match those used in seedHostActivity's answers, and 101's select key
  // matches the stored answer in the history below. 105 asks nothing beyond the shared fields.
  return {
    101: [...BUILTINS, { key: 'field_1767000000000_fr1sb3', label: '飞盘经验', type: 'select', required: false, placeholder: '请选择', options: ['第一次玩', '玩过几次', '经常玩'].map((v) => ({ label: v, value: v })) }],
    103: [
      ...BUILTINS,
      { key: 'id_card', label: '身份证号', type: 'idcard', required: true, placeholder: '用于景区预约' },
      { key: 'field_1767000000001_walk01', label: '想打卡的点', type: 'checkbox', required: false, options: ['鼓楼', '南宋御街', '胡庆余堂', '河坊街'].map((v) => ({ label: v, value: v })) },
      { key: 'field_1767000000002_size02', label: 'T恤尺码', type: 'select', required: true, placeholder: '请选择尺码', options: ['S', 'M', 'L', 'XL'].map((v) => ({ label: v, value: v })) },
      { key: 'field_1767000000003_date03', label: '备选日期', type: 'date', required: false, placeholder: '选择日期' },
      { key: 'field_1767000000004_pic004', label: '健康码截图', type: 'image', required: false, maxCount: 2, note: '仅主办方可见' },
      { key: 'remark', label: '备注', type: 'textarea', required: false, placeholder: '想对主办方说的话', maxLength: 200 },
    ],
    105: [...BUILTINS],
    124: [
      ...BUILTINS,
      { key: 'field_1767100000001_reason', label: '为什么想来', type: 'textarea', required: true, placeholder: '说说你和这本书', maxLength: 200 },
      { key: 'field_1767100000002_photos', label: '读书笔记照片', type: 'image', required: false, maxCount: 3 },
      { key: 'field_1767100000003_drink', label: '想喝什么', type: 'checkbox', required: false, options: ['龙井', '普洱', '红茶', '咖啡', '白开水'].map((v) => ({ label: v, value: v })) },
    ],
    108: [...BUILTINS.slice(0, 1), { key: 'field_1767000000005_spice5', label: '能吃辣吗', type: 'radio', required: true, options: ['不辣', '微辣', '特辣'].map((v) => ({ label: v, value: v })) }],
  }
}

/** Earlier answers: 10001 in the grouped shape, 10003 flat. */
export function seedFormHistory(): Record<string, FormHistory> {
  // The flat entry uses other names than the form keys: realName, mobile and idCard against
  // real_name, phone and id_card. A prefill has to map them, while the grouped entry already uses
  // the form's keys.
  return {
    '10001': {
      basic: { real_name: '林晓', gender: '女', phone: '13812345678' },
      sensitive: {},
      activity: { field_1767000000000_fr1sb3: '玩过几次' },
      meta: { lastActivityTitle: '周五剧本杀：雾都疑案' },
    },
    '10003': { realName: '周屿', gender: '男', mobile: '13998765432', idCard: '330106199203150018', _lastActivityTitle: '老城 citywalk · 寻找南宋御街' },
  }
}
