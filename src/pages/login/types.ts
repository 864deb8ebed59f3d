import type { UserInfo } from '@/stores/user'

/** What a successful login answers in `result`. */
export interface LoginResult {
  token: string
  userInfo: UserInfo | ''
}

/** A login form: validates and posts; null when a field does not validate, else the call's `result`. */
export interface LoginForm {
  submit(): Promise<unknown>
}

export const LOGIN_SUCCESS_TOAST = '登录成功！'
