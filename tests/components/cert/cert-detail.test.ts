/*
 * Checks what a submitted certification shows on its detail page. `DETAIL_ROWS` holds the ordered
 * rows for each type, and `shownRows` fills them from a record, giving each row either a text or a
 * picture. Identity numbers pass through the mask, and empty or unusable values read 未填写.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_ROWS, maskIdNumber, shownRows } from '@/components/cert/cert-detail'

describe('identity number masking', () => {
  // The first three and last four characters stay, so 18 characters leave 11 stars. Seven
  // characters would be fully exposed by that rule and are starred throughout.
  it.each([
    ['330106199804121234', '330***********1234'],
    ['330***********1234', '330***********1234'],
    ['330*1234', '330*1234'],
    ['11010519491231002X', '110***********002X'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s shows as %s', (value, shown) => {
    expect(maskIdNumber(value)).toBe(shown)
    // Masking twice must change nothing, since a number may arrive already masked.
    expect(maskIdNumber(maskIdNumber(value))).toBe(shown)
  })
})

describe('detail rows', () => {
  it('real-name: a full number arriving is masked, pictures by their address', () => {
    const rows = shownRows('real_name', {
      status: 0,
      realName: '林小满',
      idCard: '330106199804121234',
      idCardFront: 'https://files.example.com/images/f.jpg',
      idCardBack: '',
    })
    expect(rows).toEqual([
      { label: '真实姓名', text: '林小满' },
      { label: '身份证号', text: '330***********1234' },
      { label: '身份证正面', picture: 'https://files.example.com/images/f.jpg' },
      { label: '身份证反面', text: '未填写' },
    ])
  })

  it('work years show as the number sent; an unusable picture address shows "未填写"', () => {
    const rows = shownRows('work', { companyName: '云栖', position: '', workYears: 7, industry: '金融', workCardImage: 'javascript:alert(1)', payrollImage: 'https://f.cn/p.jpg' })
    // The last row has no value in the record at all, yet it is still listed as 未填写, so the row
    // count does not depend on the data.
    expect(rows.map((r) => ('text' in r ? r.text : r.picture))).toEqual(['云栖', '未填写', '7', '金融', '未填写', 'https://f.cn/p.jpg', '未填写'])
  })

  it('each type lists its rows in order', () => {
    // Label order is checked within each type; `toEqual` ignores the order of the types
    // themselves.
    expect(Object.fromEntries(Object.entries(DETAIL_ROWS).map(([t, rows]) => [t, rows.map((r) => r.label)]))).toEqual({
      skill: ['技能名称', '证书名称', '证书编号', '发证日期', '证书照片'],
      real_name: ['真实姓名', '身份证号', '身份证正面', '身份证反面'],
      education: ['学校名称', '学历层次', '专业', '入学年份', '毕业年份', '证书编号', '证书照片', '学生证照片'],
      work: ['公司名称', '职位', '工作年限', '所属行业', '工作证/工牌', '工资单', '其他证明'],
      mobile: ['手机号'],
    })
  })
})
