// What the two password pages share: the checks of the new password pair and the end of the login.
import { watch } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { host, TOAST_DURATION } from '@/host'
import { useUserStore } from '@/stores/user'
import { LOGIN_PAGE, showToastText } from '@/utils'

export const NEW_PWD_REQUIRED = '请输入新密码'
export const CONFIRM_PWD_REQUIRED = '请再次输入新密码'
export const PASSWORD_MISMATCH = '两次密码不一致'
export const PASSWORD_CHANGED_TOAST = '修改成功！'

export interface PasswordPair {
  newPwd: string
  confirmNewPwd: string
}

/** The new password: required, and equal to a confirmation already typed. */
export function newPwdRules(model: PasswordPair): FieldRule[] {
  return [
    { required: true, message: NEW_PWD_REQUIRED },
    { validator: (value: string) => !model.confirmNewPwd || value === model.confirmNewPwd, message: PASSWORD_MISMATCH },
  ]
}

/** The confirmation: required, and equal to a new password already typed. */
export function confirmPwdRules(model: PasswordPair): FieldRule[] {
  return [
    { required: true, message: CONFIRM_PWD_REQUIRED },
    { validator: (value: string) => !model.newPwd || value === model.newPwd, message: PASSWORD_MISMATCH },
  ]
}

/**
 * Each field of the pair is checked by the form as it changes; its partner is checked again too
 * when it holds text, so a mismatch message never stays on a pair that now agrees.
 */
export function watchPasswordPair(model: PasswordPair, form: () => FormInstance | undefined): void {
  const recheck = (name: keyof PasswordPair) => {
    if (model[name]) form()?.validate(name).catch(() => undefined)
  }
  watch(() => model.newPwd, () => recheck('confirmNewPwd'))
  watch(() => model.confirmNewPwd, () => recheck('newPwd'))
}

/** After a password change the login ends: toast, then logout and the login page without a query. */
export function endLoginAfterChange(): void {
  showToastText(PASSWORD_CHANGED_TOAST)
  setTimeout(async () => {
    await useUserStore().LOGOUT()
    await host.nav.redirectTo(LOGIN_PAGE)
  }, TOAST_DURATION)
}
