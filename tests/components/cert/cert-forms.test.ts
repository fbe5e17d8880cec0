/*
 * Pins the certification forms: their checks, the bodies they send and the choices they offer.
 * Each form definition goes through `emptyValues` for its blank start, `firstFailure` for the one
 * message to show, and `body` for the request. The order of a form's checks is part of its
 * behaviour, so `walk` fills the fields in that order and records the message at every stage.
 * Agreement is passed separately from the values and is checked last.
 */
import { describe, expect, it } from 'vitest'
import {
  EDUCATION_FORM,
  REAL_NAME_FORM,
  SKILL_FORM,
  WORK_FORM,
  educationYears,
  emptyValues,
  firstFailure,
  isIdCardShape,
  skillBody,
  workYearsOf,
  type CertFormDef,
  type FieldValues,
} from '@/components/cert/cert-forms'

/**
 * Its first 17 digits reappear in the shape cases with other final characters.
 */
const VALID_ID = '11010519491231002X'

describe('identity-number shape', () => {
  // The same 17 digits pass with X and with 1, so the check character is not verified, just its
  // form. 30 February passes for the same reason: month and day are tested separately. Blanks
  // around the number are not trimmed.
  it.each([
    ['19xx, month 12, day 31, final X', '11010519491231002X', true],
    ['the same with final x', '11010519491231002x', true],
    ['final digit', '110105194912310021', true],
    ['18xx and 20xx years', '110105180001010011', true],
    ['30 February (shape only)', '110105200002300011', true],
    ['first digit 0', '01010519491231002X', false],
    ['year beginning 17', '11010517491231002X', false],
    ['month 13', '11010519491331002X', false],
    ['month 00', '11010519490031002X', false],
    ['day 00', '11010519491200002X', false],
    ['day 32', '11010519491232002X', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['final letter other than X', '11010519491231002Y', false],
    ['blanks around', ' 11010519491231002X', false],
  ])('%s', (_name, value, passes) => {
    expect(isIdCardShape(value)).toBe(passes)
  })
})

/**
 * Fills a form step by step and gives the first failing toast before and after each step.
 */
function walk(form: CertFormDef, steps: Array<FieldValues | 'agree'>) {
  let values = emptyValues(form)
  let agreed = false
  // The untouched form is recorded first, so the result has one entry more than there are steps.
  const seen: Array<string | null> = [firstFailure(form, values, agreed)]
  for (const fill of steps) {
    // A new object is built on each step, with earlier fields carried over.
    if (fill === 'agree') agreed = true
    else values = { ...values, ...fill }
    seen.push(firstFailure(form, values, agreed))
  }
  return seen
}

const pic = 'https://files.example.com/images/a.jpg'

describe('form checks run in order and the first failure is the toast', () => {
  it('real-name', () => {
    // The two blanks count as a filled name here: after that step the message moves on to the
    // identity number. The wrong number then gets its own format message rather than the missing
    // one.
    expect(
      walk(REAL_NAME_FORM, [
        { realName: '  ' },
        { idCard: '01010519491231002X' },
        { idCard: VALID_ID },
        { idCardFront: pic },
        { idCardBack: pic },
        'agree',
      ]),
    ).toEqual(['请填写真实姓名', '请填写身份证号', '身份证号格式不正确', '请上传身份证正面', '请上传身份证反面', '请阅读并同意协议', null])
  })

  it('a later failure does not hide an earlier one', () => {
    // Three checks fail at once: no name, a malformed number and no back picture. The earliest in
    // form order wins.
    const values = { ...emptyValues(REAL_NAME_FORM), idCard: 'bad', idCardFront: pic }
    expect(firstFailure(REAL_NAME_FORM, values, true)).toBe('请填写真实姓名')
  })

  it('education', () => {
    expect(
      walk(EDUCATION_FORM, [
        { schoolName: '浙江大学' },
        { educationLevel: '本科' },
        { major: '数学' },
        { enrollmentYear: '2020' },
        // Graduating before enrolling is left to the reviewer.
        { graduationYear: '2018' },
        { certificateImage: pic },
        'agree',
      ]),
    ).toEqual(['请填写学校名称', '请选择学历层次', '请填写专业', '请选择入学年份', '请选择毕业年份', '请上传证书照片', '请确认信息真实有效', null])
  })

  it('work: the other proof is optional', () => {
    // `otherProofImage` is never filled, yet the walk ends with null.
    expect(
      walk(WORK_FORM, [
        { companyName: '杭州云栖科技' },
        { position: '前端工程师' },
        { workYears: '3-5年' },
        { industry: '互联网/IT' },
        { workCardImage: pic },
        { payrollImage: pic },
        'agree',
      ]),
    ).toEqual(['请填写公司名称', '请填写职位', '请选择工作年限', '请选择行业', '请上传工作证', '请上传工资单', '请确认信息真实有效', null])
  })

  it('skill: name, picture and promise only', () => {
    expect(walk(SKILL_FORM, [{ skillName: 'Python' }, { certificateImage: pic }, 'agree'])).toEqual([
      '请填写技能名称',
      '请上传证书照片',
      '请确认信息真实有效',
      null,
    ])
  })
})

describe('bodies', () => {
  it('real-name text goes as typed, blanks included', () => {
    // Neither outer nor inner blanks are removed, so the body carries the name exactly as entered.
    expect(REAL_NAME_FORM.body({ realName: ' 林 小满 ', idCard: VALID_ID, idCardFront: pic, idCardBack: pic })).toEqual({
      realName: ' 林 小满 ',
      idCard: VALID_ID,
      idCardFront: pic,
      idCardBack: pic,
    })
  })

  it('education sends the optional fields as empty text', () => {
    // The years stay text in the body, unlike work years, which are converted to a number.
    const values = { ...emptyValues(EDUCATION_FORM), schoolName: '浙大', educationLevel: '硕士', major: '数学', enrollmentYear: '2020', graduationYear: '2018', certificateImage: pic }
    expect(EDUCATION_FORM.body(values)).toEqual({ ...values, certificateNo: '', studentIdImage: '' })
  })

  // A closed band sends a whole number from its middle: 5-10 gives 7, 7.5 rounded down. The open
  // band sends its lower bound of 10. An empty or unknown label gives 0, the same value as 1年以下.
  it.each([
    ['1年以下', 0],
    ['1-3年', 2],
    ['3-5年', 4],
    ['5-10年', 7],
    ['10年以上', 10],
    ['', 0],
    ['20年', 0],
  ])('work years %s send %i', (label, years) => {
    expect(workYearsOf(label)).toBe(years)
    expect(WORK_FORM.body({ ...emptyValues(WORK_FORM), workYears: label })).toMatchObject({ workYears: years, otherProofImage: '' })
  })

  it('skill sends empty optional texts and a null date; a chosen date as picked', () => {
    const values = { ...emptyValues(SKILL_FORM), skillName: 'Python', certificateImage: pic }
    // An unpicked date must go as null, while the other optional fields go as empty text.
    expect(SKILL_FORM.body(values)).toEqual({ skillName: 'Python', certificateName: '', certificateNo: '', issueDate: null, certificateImage: pic })
    expect(skillBody({ ...values, issueDate: '2023-06-01' }).issueDate).toBe('2023-06-01')
  })
})

it('education years run from 50 years back to 5 ahead', () => {
  const years = educationYears(new Date(2026, 11, 28))
  // 50 years back, the current year and 5 ahead make 56 entries, oldest first and as text: 1976 to
  // 2031, with 2026 at index 50.
  expect(years).toHaveLength(56)
  expect([years[0], years[50], years[55]]).toEqual(['1976', '2026', '2031'])
})
