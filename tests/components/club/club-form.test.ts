/*
 * Pins the form logic of the club pages: the create wizard's checks and request body, the tag and
 * city choosers, the edit form and the notice form. Form state is plain data that helpers check,
 * fill or convert, and `compactBody` then strips empty values from the body. The wizard also gets
 * the user's stored record, which stands in for creator fields left empty. Switches travel in
 * different forms, as booleans or as 1/0, depending on the body.
 */
import { describe, expect, it } from 'vitest'
import { compactBody } from '@/api/club'
import {
  addCustomTag, cityFromChange, cityFromReady, clubTagsOf, createBodyOf, editBodyOf, editFormOf, emptyWizardForm, fillCreator, toggleTag, wizardStepError, type WizardForm,
} from '@/components/club/club-form'
import { noticeBodyOf, noticeFormError } from '@/components/club/notice-form'

/**
 * Must have at least 20 characters, or the step 1 cases would fail on the description.
 */
const DESC = '每周末一起去爬山，轻松徒步，欢迎新手加入我们的小队。'

function form(patch: Partial<WizardForm> = {}): WizardForm {
  // A form that passes the three steps unless `patch` breaks it, so a failing case shows the
  // effect of its patch.
  return { ...emptyWizardForm(), name: '周末徒步小分队', category: 'outdoor', cover: 'https://f/c.jpg', description: DESC, cityName: '杭州', realName: '林小满', gender: 'female', phone: '13912345678', ...patch }
}

describe('create wizard: step checks in order', () => {
  // The name's length is tested before the category, shown by the case where both are wrong. The
  // numbered description has 19 characters, one too few, and 25 blanks count as none. Gender 0
  // means not chosen, while 2 is accepted. A location alone satisfies the city check.
  it.each([
    [1, { name: '   ' }, '请输入社团名称'],
    [1, { name: '登' }, '社团名称至少2个字符'],
    [1, { name: '登', category: '' }, '社团名称至少2个字符'],
    [1, { category: '' }, '请选择社团类型'],
    [1, { cover: '' }, '请上传社团封面'],
    [1, { description: '一二三四五六七八九十一二三四五六七八九' }, '社团简介至少20个字'],
    [1, { description: ' '.repeat(25) }, '社团简介至少20个字'],
    [1, {}, ''],
    [2, { cityName: '', location: '' }, '请选择主要城市'],
    [2, { cityName: '', location: '浙江省 杭州' }, ''],
    [3, { realName: '' }, '请填写真实姓名'],
    [3, { gender: '' }, '请选择性别'],
    [3, { gender: 0 }, '请选择性别'],
    [3, { gender: 2 }, ''],
    [3, { phone: '12912345678' }, '请输入正确的手机号'],
    [3, { phone: '1391234567' }, '请输入正确的手机号'],
  ])('step %i with %j: %s', (step, patch, error) => {
    expect(wizardStepError(step, form(patch), ['🤝 交友'], true, null)).toBe(error)
  })

  it('needs a tag on step 2 and the agreement last on step 3; the record fills what the form lacks', () => {
    expect(wizardStepError(2, form(), [], true, null)).toBe('请至少选择一个标签')
    expect(wizardStepError(3, form(), ['x'], false, null)).toBe('请阅读并同意创建协议')
    const bare = form({ realName: '', gender: '', phone: '' })
    // The nickname serves as the real name, and the record's gender and mobile fill the rest.
    expect(wizardStepError(3, bare, ['x'], true, { nickname: '小满', gender: 1, mobile: '13800000001' })).toBe('')
    // A mobile taken from the record goes through the same format check as a typed one.
    expect(wizardStepError(3, bare, ['x'], true, { nickname: '小满', gender: 1, mobile: '12800000001' })).toBe('请输入正确的手机号')
  })

  it('fills only the creator fields still empty, so a return to the page keeps what was typed', () => {
    const f = emptyWizardForm()
    // `fillCreator` changes the form in place; the second call below works on the same object.
    fillCreator(f, { nickname: '林小满', mobile: '13800000001', gender: 2, occupation: '设计师' })
    expect(f).toMatchObject({ realName: '林小满', phone: '13800000001', gender: 2, occupation: '设计师' })
    f.realName = '林满'
    f.gender = 'male'
    fillCreator(f, { realName: '林小满', mobile: '13800000009', gender: 2 })
    // The phone filled by the first call is no longer empty, so the second record's number ending
    // in 9 does not replace it.
    expect(f).toMatchObject({ realName: '林满', phone: '13800000001', gender: 'male' })
  })
})

describe('create wizard: the body', () => {
  it('compacts empty values, falls back to the cover for the logo, sends the switches as booleans and need_approval as 1/0', () => {
    const f = form({ needApproval: false, isPublic: false, balanceGender: false, phone: '', wechat: '' })
    const body = compactBody(createBodyOf(f, ['🏃 运动'], { mobile: '13800000001', nickname: '小满' }))
    // False and 0 must survive the compacting, while the empty `wechat` disappears. The record's
    // mobile fills both phone fields, but the typed name wins over the nickname. The slogan is
    // built from the club's name.
    expect(body).toEqual({
      name: '周末徒步小分队', category: 'outdoor', description: DESC, tags: ['🏃 运动'], cover_image: 'https://f/c.jpg', logo: 'https://f/c.jpg',
      isPublic: false, allowInvite: true, balanceGender: false, need_approval: 0, city_name: '杭州', recruit_slogan: '周末徒步小分队等你加入',
      activity_frequency: '定期活动', contact_phone: '13800000001', owner_phone: '13800000001', owner_name: '林小满', owner_gender: 'female',
    })
  })

  it('sends a stored numeric gender as it is and the record\'s e-mail', () => {
    // The empty gender falls back to the record's number 1, which is not translated to a word. A
    // logo of its own is kept instead of the cover.
    const body = compactBody(createBodyOf(form({ gender: '', logo: 'https://f/l.png', latitude: 30.1, longitude: 120.2 }), ['a'], { gender: 1, email: 'a@b.cn' }))
    expect(body).toMatchObject({ owner_gender: 1, contact_email: 'a@b.cn', logo: 'https://f/l.png', latitude: 30.1, longitude: 120.2 })
  })

})

describe('tag chooser and city block', () => {
  it('keeps at most five tags and refuses a duplicate typed tag; a blank one does nothing', () => {
    const five = ['a', 'b', 'c', 'd', 'e']
    // The choosers return a new list, or an object with the refusal text to show; callers must
    // tell the two apart.
    expect(toggleTag(five, 'f')).toEqual({ refused: '最多选择5个标签' })
    // Removing a tag still works at the limit of five, since the limit applies to adding.
    expect(toggleTag(five, 'c')).toEqual(['a', 'b', 'd', 'e'])
    expect(addCustomTag(five, '新')).toEqual({ refused: '最多选择5个标签' })
    // The typed tag is trimmed before the comparison, so blanks around it do not get a duplicate
    // through.
    expect(addCustomTag(['a'], ' a ')).toEqual({ refused: '标签已存在' })
    expect(addCustomTag(['a'], '   ')).toBeNull()
    expect(addCustomTag(['a'], ' 爬山 ')).toEqual(['a', '爬山'])
  })

  it('takes a pick from the selector detail and ignores a settling city that is none', () => {
    // The detail's name 杭州市 wins over the shorter text, and the location joins province and city
    // with a blank.
    expect(cityFromChange('杭州', { cityName: '杭州市', cityCode: '330100' }, '浙江省')).toEqual({ cityName: '杭州市', cityCode: '330100', location: '浙江省 杭州市' })
    // An empty text clears city and location even though the detail still names a city; the code
    // is taken over regardless.
    expect(cityFromChange('', { cityName: '杭州', cityCode: '330100' }, '')).toEqual({ cityName: '', cityCode: '330100', location: '' })
    // The locating and failed texts are status labels, not cities, so null leaves the form as it
    // was.
    expect(cityFromReady('定位中...', null, '', '')).toBeNull()
    expect(cityFromReady('定位失败', { cityName: '' }, '', '')).toBeNull()
    expect(cityFromReady('上海', null, '', '310100')).toEqual({ cityName: '上海', cityCode: '310100', location: '上海' })
  })
})

describe('edit form', () => {
  // Missing and null differ: a missing `showPhone` falls back to `show_phone` and then to 1, while
  // null reads 0. Approval as the text "1" reads off, so a flag's type matters and not just its
  // look.
  it.each([
    ['absent approval and public flags read on, balance off', {}, { needApproval: 1, isPublic: 1, balanceGender: 0, showPhone: 1, showWechat: 1 }],
    ['the text "1" reads off', { needApproval: '1', isPublic: true, balanceGender: 1 }, { needApproval: 0, isPublic: 1, balanceGender: 1 }],
    ['show_phone 0 when showPhone is missing', { show_phone: 0 }, { showPhone: 0 }],
    ['a null showPhone reads 0', { showPhone: null, show_wechat: 1 }, { showPhone: 0, showWechat: 1 }],
    ['latitude 0 reads as none', { latitude: 0, longitude: 120.1 }, { latitude: null, longitude: 120.1 }],
    ['snake-case fallbacks', { cover_image: 'c', city: '杭州', city_code: '330100', contact_phone: '1', activity_frequency: '每周1次', recruit_slogan: 's' }, { coverImage: 'c', cityName: '杭州', cityCode: '330100', contactPhone: '1', activityFrequency: '每周1次', recruitSlogan: 's' }],
  ])('%s', (_case, loaded, shown) => {
    expect(editFormOf({ id: 1, ...loaded } as never)).toMatchObject(shown)
  })

  // Tags may come as a list, as JSON text or as comma-separated text, where the empty piece
  // between two commas is dropped.
  it.each([
    [['a', 'b'], ['a', 'b']],
    ['["a","b"]', ['a', 'b']],
    ['a,,b', ['a', 'b']],
    [undefined, []],
  ])('reads the tags %j', (value, tags) => {
    expect(clubTagsOf(value)).toEqual(tags)
  })

  it('sends the switches as 1/0, never the creator data, and leaves emptied fields out', () => {
    const f = editFormOf({ id: 1, name: '登', category: 'outdoor', contactPhone: '138', description: 'x', cover_image: 'c', isPublic: 1 } as never)
    f.contactPhone = ''
    f.description = ''
    f.coverImage = ''
    f.isPublic = 0
    const body = compactBody(editBodyOf(f, ['a']))
    // The three emptied fields vanish from the body instead of going as empty text. `isPublic` 0
    // stays, and the switches missing from the loaded record go with their defaults, such as
    // `need_approval` 1.
    expect(body).toEqual({ name: '登', category: 'outdoor', tags: ['a'], isPublic: 0, balanceGender: 0, need_approval: 1, showPhone: 1, showWechat: 1 })
  })
})

describe('notice form', () => {
  it('checks the title before the content, sends both untrimmed and the flags as 1/0', () => {
    // Blanks alone, a line break included, count as missing. Trimming serves the check and does
    // not touch what is sent.
    expect(noticeFormError({ title: '  ', content: '', pinned: false, important: false })).toBe('请输入标题')
    expect(noticeFormError({ title: 't', content: ' \n', pinned: false, important: false })).toBe('请输入内容')
    expect(noticeBodyOf({ title: ' 周六', content: '见 ', pinned: true, important: false })).toEqual({ title: ' 周六', content: '见 ', isPinned: 1, isImportant: 0 })
  })
})
