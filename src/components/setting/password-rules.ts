/** The password pages' checks (first broken rule wins) and the set page's strength meter. */
import { palette } from '@/config/palette'

/**
 * The optional fields belong to single pages: phone and code are checked by reset, oldPassword by
 * change.
 */
export interface PasswordForm {
  phone?: string
  code?: string
  oldPassword?: string
  newPassword: string
  confirmPassword: string
}

/** Which page checks the form: the change-or-set page in each mode, the set, reset and change pages. */
export type PasswordPage = 'set-mode' | 'change-mode' | 'set' | 'reset' | 'change'

/**
 * Returns true when the rule is broken, not when it is met.
 */
type Rule = (f: PasswordForm) => boolean

/**
 * Order within a list decides which toast shows. The empty check comes before the length check, as
 * an empty password is also shorter than 6 and would get the wrong text; the comparison with the
 * repeat comes last. Only `set` has an upper limit: 20 characters pass, 21 do not.
 */
const RULES: Record<PasswordPage, ReadonlyArray<readonly [Rule, string]>> = {
  'set-mode': [
    [(f) => !f.newPassword, '请设置密码'],
    [(f) => f.newPassword.length < 6, '密码长度至少6位'],
    [(f) => f.confirmPassword !== f.newPassword, '两次输入的密码不一致'],
  ],
  'change-mode': [
    [(f) => !f.newPassword, '请输入新密码'],
    [(f) => f.newPassword.length < 6, '密码长度至少6位'],
    [(f) => f.confirmPassword !== f.newPassword, '两次输入的密码不一致'],
  ],
  set: [
    [(f) => !f.newPassword, '请设置密码'],
    [(f) => f.newPassword.length < 6, '密码长度至少6位'],
    [(f) => f.newPassword.length > 20, '密码长度不能超过20位'],
    [(f) => f.confirmPassword !== f.newPassword, '两次输入的密码不一致'],
  ],
  reset: [
    [(f) => !f.phone, '请输入手机号'],
    [(f) => !f.code, '请输入验证码'],
    [(f) => !f.newPassword, '请输入新密码'],
    [(f) => f.newPassword.length < 6, '密码长度至少6位'],
    [(f) => f.confirmPassword !== f.newPassword, '两次输入的密码不一致'],
  ],
  change: [
    [(f) => !f.oldPassword, '请输入原密码'],
    [(f) => !f.newPassword, '请输入新密码'],
    [(f) => f.newPassword.length < 6, '密码长度至少6位'],
    [(f) => f.confirmPassword !== f.newPassword, '两次输入的新密码不一致'],
  ],
}

/** The toast of the first broken rule, or the empty text when the form passes. */
export function firstBrokenRule(page: PasswordPage, form: PasswordForm): string {
  // On the reset page with an empty phone and a 3-character password, only 请输入手机号 is returned;
  // later rules are not run.
  for (const [broken, text] of RULES[page]) if (broken(form)) return text
  return ''
}

export type StrengthLevel = '弱' | '中' | '强'

export interface PasswordStrength {
  score: number
  level: StrengthLevel
  color: string
}

/**
 * Adds points for length and for each kind of character. "abc123" gets 20 + 20 + 20 = 60, 中;
 * "Abc12345" gets 20 + 10 + 20 + 20 + 15 = 85, 强. The score only drives the meter; firstBrokenRule
 * does not use it.
 */
export function passwordStrength(password: string): PasswordStrength {
  let score = 0
  if (password.length >= 6) score += 20
  if (password.length >= 8) score += 10
  if (/[0-9]/.test(password)) score += 20
  if (/[a-z]/.test(password)) score += 20
  if (/[A-Z]/.test(password)) score += 15
  // Anything outside ASCII letters and digits counts here, including spaces and Chinese
  // characters.
  if (/[^A-Za-z0-9]/.test(password)) score += 15
  // The points above add up to exactly 100, so the cap matters only if a weight is raised or
  // added.
  score = password ? Math.min(100, score) : 0
  // Lower bounds are inclusive: 30 is already 中 and 70 is already 强.
  if (score < 30) return { score, level: '弱', color: palette.danger }
  if (score < 70) return { score, level: '中', color: palette.warning }
  return { score, level: '强', color: palette.success }
}
