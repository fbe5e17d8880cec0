/** Extra fields of the authoring form by category: the templates, the choice and first values. */
import { SUBCATEGORY_TO_CATEGORY } from './categories'

/**
 * The type decides how `fieldOf` reads a spec's fourth slot and which empty value `firstValueOf`
 * gives.
 */
export type TemplateFieldType = 'text' | 'textarea' | 'select' | 'tags' | 'boolean' | 'multi_image'

export interface TemplateField {
  key: string
  label: string
  type: TemplateFieldType
  required: boolean
  /**
   * For an image field this holds the upload caption.
   */
  placeholder?: string
  options?: string[]
  /**
   * Set by `fieldOf` for `multi_image` fields only.
   */
  maxCount?: number
  defaultValue?: unknown
}

export interface CategoryTemplate {
  mainCategory: string
  fields: TemplateField[]
}

/**
 * The meaning of the fourth slot depends on the type: a placeholder string for text, textarea and
 * tags, the option list for a select, the photo limit for `multi_image`, and nothing for a
 * boolean. The tuple type does not tie the two together, so a new table row has to pair them
 * correctly itself.
 */
type Spec = [key: string, label: string, type: TemplateFieldType, extra?: string | string[] | number]

/** A text field's placeholder, a select's options, or an image field's count and caption. */
function fieldOf([key, label, type, extra]: Spec, caption?: string): TemplateField {
  // Every field starts as not required, and neither table can change that, since a spec has no
  // slot for it.
  const f: TemplateField = { key, label, type, required: false }
  // The cast is unchecked: a select written without its list would compile and end up with
  // `options` undefined.
  if (type === 'select') f.options = extra as string[]
  else if (type === 'multi_image') {
    // The count fills the spec's only extra slot, which is why the caption arrives as a separate
    // argument.
    f.maxCount = extra as number
    f.placeholder = caption
  } else if (type === 'boolean') f.defaultValue = false
  else if (typeof extra === 'string') f.placeholder = extra
  return f
}

/**
 * Returns a pair of spec and caption rather than a bare spec. Every image field shares the key
 * `venue_photos`, so a template can hold only one of them, and photos already held stay attached
 * when the user moves between categories that both have one.
 */
const img = (label: string, count: number, caption: string): [Spec, string] => [['venue_photos', label, 'multi_image', count], caption]
/**
 * Tells the two shapes apart by their first element: a spec begins with its key, a string, while a
 * pair from `img` begins with a spec, an array. So `['topic', …]` goes to `fieldOf` alone, and
 * `[['venue_photos', …], caption]` is split into two arguments.
 */
const fields = (...specs: Array<Spec | [Spec, string]>): TemplateField[] =>
  specs.map((s) => (Array.isArray(s[0]) ? fieldOf(s[0] as Spec, s[1] as string) : fieldOf(s as Spec)))

/**
 * Each key also becomes the entry's `mainCategory`. The table is built once when the module loads
 * and its field objects are shared, so code handing fields to a form should copy them as
 * `applyCategoryTemplate` does. The `default` entry must stay, because `templateFor` falls back to
 * it.
 */
export const CATEGORY_TEMPLATES: Readonly<Record<string, CategoryTemplate>> = Object.fromEntries(
  Object.entries({
    food: fields(['venue_name', '餐厅/商家名称', 'text', '例如：巷子老火锅、街角咖啡'], ['dish_recommend', '推荐菜品/特色', 'textarea', '有什么好吃的推荐？'], img('场地/菜品照片', 6, '上传场地环境或美食图片')),
    entertainment: fields(
      ['entertainment_type', '具体类型', 'select', ['电影', 'KTV', '密室', '剧本杀', '看展', '演出', 'Livehouse', '其他']],
      ['venue_name', '场所名称', 'text', '例如：星河影城、XX密室'],
      img('场所环境照片', 5, '上传场地照片'),
    ),
    boardgame: fields(['game_names', '具体桌游名称', 'tags', '输入游戏名称后回车，可多个'], ['need_teacher', '是否需要教学', 'boolean'], img('场地/桌游环境', 6, '上传场地照片或桌游实拍')),
    sports: fields(
      ['sport_type', '运动类型', 'select', ['羽毛球', '篮球', '足球', '网球', '跑步', '徒步', '骑行', '健身', '游泳', '滑雪', '其他']],
      ['venue_name', '场地/集合点', 'text', '例如：奥体中心羽毛球馆'],
      img('场地环境照片', 5, '上传场地实拍图'),
    ),
    game: fields(['game_name', '游戏名称', 'text', '例如：星际远征、王者峡谷'], ['platform', '平台/区服', 'text', '例如：华东一区、蒸汽平台'], ['voice_chat', '语音工具', 'text', '例如：游戏语音、畅聊语音']),
    learning: fields(
      ['learning_type', '学习类型', 'select', ['读书会', '自习搭子', '技能交换', '语言学习', '备考', '工作坊']],
      ['topic', '主题/具体内容', 'text', '例如：心理学书单、Python入门'],
      ['venue_name', '学习地点', 'text', '例如：省图书馆、咖啡馆'],
    ),
    theme: fields(['theme_type', '主题类型', 'select', ['派对', '交友', '市集', '节日', '盲盒', '其他']], ['dress_code', '着装/注意事项', 'text', '例如：派对主题色红色'], img('场地布置照片', 5, '上传场地照片')),
    local: fields(['activity_nature', '活动性质', 'text', '例如：散步闲聊、撸猫、逛街'], ['venue_name', '集合/活动地点', 'text', '例如：滨江公园、XX咖啡厅'], ['extra_note', '补充说明', 'textarea', '有什么特别要注意的？']),
    reading: fields(['book_name', '共读书目', 'text', '例如：《长夜里的灯》'], ['reading_format', '活动形式', 'select', ['领读分享', '自由讨论', '朗读者', '作者见面会']], img('场地照片', 5, '上传读书会场地照片')),
    music: fields(['music_type', '音乐类型', 'select', ['古典', '爵士', '民谣', '摇滚', '电子', '流行']], ['wine_info', '酒水信息', 'text', '包含酒水/自带/现场购买'], img('场地布置', 5, '上传场地、酒水照片')),
    art: fields(['art_type', '艺术形式', 'select', ['绘画', '雕塑', '摄影', '手工艺', '综合材料']], ['art_theme', '主题/流派', 'text', '例如：印象派、当代艺术'], img('展品/场地照片', 6, '上传艺术品或场馆照片')),
    exhibition: fields(['exhibition_name', '展览名称', 'text', '例如：敦煌艺术大展'], ['exhibition_location', '展馆名称', 'text', '例如：省博物馆、现代美术馆'], img('展览现场照片', 6, '上传展览实拍或海报')),
    fishing: fields(['fishing_type', '钓鱼类型', 'select', ['池塘野钓', '海钓', '路亚', '竞技钓']], ['gear_requirement', '装备要求', 'text', '自备鱼竿/可租赁'], img('钓场环境', 5, '上传钓场照片')),
    entrepreneurship: fields(['topic', '主题方向', 'text', '例如：AI创业、餐饮加盟'], ['speaker', '分享嘉宾', 'text', '嘉宾姓名/机构'], img('场地照片', 5, '上传路演厅或沙龙场地')),
    default: fields(['additional_info', '补充说明', 'textarea', '其他需要说明的信息...']),
  }).map(([mainCategory, list]) => [mainCategory, { mainCategory, fields: list }]),
)

/**
 * Entries carry no main category; `templateFor` adds it from `SUBCATEGORY_TO_CATEGORY`. The keys
 * `art` and `reading` exist in both tables with different fields, and this table wins for a
 * sub-category of that name: `templateFor('art')` asks for `show_name`, not `art_type`.
 */
export const SUBCATEGORY_TEMPLATES: Readonly<Record<string, { fields: TemplateField[] }>> = Object.fromEntries(
  Object.entries({
    ball: fields(['sport_type', '球类项目', 'select', ['羽毛球', '篮球', '足球', '网球', '乒乓球', '排球', '其他']], ['venue_name', '场地名称', 'text', '例如：奥体中心羽毛球馆'], img('场地环境照片', 5, '上传球场实拍图')),
    outdoor: fields(['outdoor_type', '户外类型', 'select', ['徒步', '登山', '露营', '溯溪', '攀岩', '野炊', '其他']], ['route_difficulty', '路线难度', 'select', ['轻松休闲', '中等', '挑战级']], img('目的地风景/路线图', 6, '上传徒步路线或营地照片')),
    fitness: fields(['fitness_type', '健身类型', 'select', ['健身房', '游泳', '瑜伽', '普拉提', '搏击', '其他']], ['venue_name', '场馆名称', 'text', '例如：力行健身、游泳馆'], img('场馆环境', 5, '上传健身房或泳池照片')),
    travel: fields(['travel_type', '旅行方式', 'select', ['自驾游', '跟团游', '自由行', '露营', '房车']], ['destination', '目的地', 'text', '例如：环湖公路、青石古镇'], img('行程/风景照片', 6, '上传目的地风景或路线图')),
    cycling: fields(['cycling_route', '骑行路线', 'text', '例如：环湖路、滨江绿道'], ['distance', '预计距离', 'text', '例如：30公里'], img('路线照片', 5, '上传沿途风景或集合点')),
    movie: fields(['movie_name', '电影名称', 'text', '例如：《远山来信》'], ['cinema', '影院名称', 'text', '例如：星河影城'], img('影院环境', 3, '上传影院照片或海报')),
    kparty: fields(['ktv_name', 'KTV名称', 'text', '例如：好声音KTV、麦霸量贩'], ['song_tags', '歌曲偏好', 'tags', '例如：林一川、民谣，回车添加'], img('包厢环境', 5, '上传KTV包厢照片')),
    escape: fields(['room_theme', '密室主题', 'text', '例如：古墓迷踪、悬疑推理'], ['difficulty', '难度等级', 'select', ['简单', '中等', '困难', '噩梦']], img('密室场景', 5, '上传密室环境（避免剧透）')),
    art: fields(['show_name', '演出/展览名称', 'text', '例如：话剧《雨巷》'], ['venue_name', '场馆名称', 'text', '例如：城南大剧院'], img('场馆/海报', 5, '上传演出海报或场馆照片')),
    livehouse: fields(['band_name', '乐队/艺人', 'text', '例如：晚风乐队'], ['venue_name', 'Livehouse名称', 'text', '例如：回声现场'], img('现场照片', 5, '上传场地或过往现场图')),
    mobile: fields(['game_name', '手游名称', 'text', '例如：王者峡谷、和平前线'], ['server', '区服', 'text', '例如：畅聊区、微讯区'], ['voice_chat', '语音工具', 'text', '例如：游戏内语音、开麦语音']),
    pc: fields(['game_name', 'PC游戏名称', 'text', '例如：英雄远征、绝地突围'], ['platform', '平台', 'select', ['Steam', 'WeGame', '暴雪战网', 'Epic', '其他']], ['voice_chat', '语音工具', 'text', '例如：开麦语音、畅聊语音']),
    switch: fields(['game_name', 'Switch游戏', 'text', '例如：派对大乱斗、合作厨房'], ['need_joycon', '是否需要额外手柄', 'boolean'], img('场地照片', 5, '上传游戏环境')),
    console: fields(['game_name', '主机游戏', 'text', '例如：极速狂飙、格斗之王'], ['platform', '平台', 'select', ['PS5', 'Xbox', '其他']], img('场地照片', 5, '上传游戏环境')),
    reading: fields(['book_name', '共读书目', 'text', '例如：《长夜里的灯》'], ['discussion_topic', '讨论话题', 'text', '例如：如何有效沟通'], img('场地照片', 5, '上传读书会场地')),
    study: fields(['subject', '学习科目', 'text', '例如：英语四级、考研数学'], ['venue_name', '自习地点', 'text', '例如：省图书馆、自习室'], img('环境照片', 4, '上传学习环境')),
    exchange: fields(['skill_offer', '我能提供的技能', 'text', '例如：摄影、日语'], ['skill_want', '想学习的技能', 'text', '例如：Python、视频剪辑'], img('场地照片', 4, '上传交流场所')),
    workshop: fields(['topic', '工作坊主题', 'text', '例如：咖啡拉花体验'], ['instructor', '讲师/导师', 'text', '讲师姓名'], img('场地照片', 5, '上传工作坊环境')),
    werewolf: fields(['game_names', '具体桌游', 'tags', '狼人杀'], ['need_teacher', '是否需要教学', 'boolean'], img('场地/桌游环境', 6, '上传场地照片')),
    script: fields(['script_name', '剧本名称', 'text', '例如：雾都疑案、长安夜行'], ['script_type', '剧本类型', 'select', ['推理', '情感', '欢乐', '恐怖', '机制']], img('剧本店环境', 5, '上传场地照片')),
    hotpot: fields(['venue_name', '火锅店名称', 'text', '例如：巷子老火锅、川味小馆'], ['spiciness', '辣度偏好', 'select', ['不辣', '微辣', '中辣', '特辣']], img('店内环境/菜品', 6, '上传火锅照片')),
    bbq: fields(['venue_name', '烤肉店/烧烤场地', 'text', '例如：炭火烤肉坊、户外烧烤园'], ['food_prefs', '食材偏好', 'tags', '牛肉、五花肉、鸡翅...'], img('环境/食材照片', 6, '上传烤肉照片')),
  }).map(([key, list]) => [key, { fields: list }]),
)

/** The template of a sub-category: its own, else its main category's, else the default. */
export function templateFor(subCategory: string): CategoryTemplate {
  // The own-property check keeps a name such as "constructor" from matching something inherited
  // from `Object.prototype`. An unmapped sub-category counts as `default`.
  const main = Object.prototype.hasOwnProperty.call(SUBCATEGORY_TO_CATEGORY, subCategory) ? SUBCATEGORY_TO_CATEGORY[subCategory] : 'default'
  const own = Object.prototype.hasOwnProperty.call(SUBCATEGORY_TEMPLATES, subCategory) ? SUBCATEGORY_TEMPLATES[subCategory] : undefined
  // A sub-category with its own fields but no mapping still gets those fields, with `default` as
  // its main category.
  if (own) return { mainCategory: main, fields: own.fields }
  // When the mapped category has no template, the whole default entry is returned, so its
  // `mainCategory` reads `default` rather than the mapped name.
  return Object.prototype.hasOwnProperty.call(CATEGORY_TEMPLATES, main) ? CATEGORY_TEMPLATES[main] : CATEGORY_TEMPLATES.default
}

/** A field's first value: its default, else [] for lists, false for a switch, else "". */
export function firstValueOf(field: TemplateField): unknown {
  // Compared with undefined so that a default of false, 0 or "" still counts. Booleans built by
  // `fieldOf` already leave here with false.
  if (field.defaultValue !== undefined) return field.defaultValue
  // A new array on each call, so two fields or two forms never share one list.
  if (field.type === 'tags' || field.type === 'multi_image') return []
  if (field.type === 'boolean') return false
  // For a select this means no option is chosen yet.
  return ''
}

/**
 * The fields of a sub-category and their values: first values with the answers already held laid
 * over them (held answers of keys the template lacks stay).
 */
export function applyCategoryTemplate(subCategory: string, held: Record<string, unknown> = {}): { fields: TemplateField[]; values: Record<string, unknown> } {
  // Copies each field and its option list, because the originals belong to the shared tables and a
  // change made by one form would show up in later ones. The conditional spread avoids adding an
  // `options` key to fields that have none.
  const list = templateFor(subCategory).fields.map((f) => ({ ...f, ...(f.options ? { options: [...f.options] } : {}) }))
  const values: Record<string, unknown> = {}
  for (const f of list) values[f.key] = firstValueOf(f)
  // Held answers are spread last, so they win over first values, even when empty. Switching to
  // `hotpot` with `{ sport_type: '篮球', venue_name: 'A' }` held gives `venue_name` 'A', `spiciness`
  // "", `venue_photos` [] and the leftover `sport_type` '篮球'.
  return { fields: list, values: { ...values, ...held } }
}

/** The tags after an entry: trimmed, appended unless empty or already there. */
export function addTag(tags: unknown, entry: string): string[] {
  // Anything but an array counts as no tags, and entries that are not strings are dropped. The
  // filter also builds a new array, so the caller's list is not changed.
  const list = Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : []
  const text = entry.trim()
  // The match is exact after trimming the entry: adding " 狼人杀 " to ['狼人杀'] changes nothing, while
  // "KTV" and "ktv" count as two tags. New tags go at the end, keeping the order of entry.
  return !text || list.includes(text) ? list : [...list, text]
}
