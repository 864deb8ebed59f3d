// Field rules shared by every form that holds a phone number and its SMS code.
import type { FieldRule } from 'vant'
import { mobilePattern } from '@/utils'

export const PHONE_REQUIRED = '请输入手机号码'
export const PHONE_INVALID = '请输入正确的手机号码'
export const CODE_REQUIRED = '请输入短信验证码'

export const phoneRules: FieldRule[] = [
  { required: true, message: PHONE_REQUIRED },
  { pattern: mobilePattern, message: PHONE_INVALID },
]

export const codeRules: FieldRule[] = [{ required: true, message: CODE_REQUIRED }]

/** Field formatter for inputs whose leading and trailing blanks are removed as the user types. */
export function trimmed(value: string): string {
  return value.trim()
}

export const PHONE_MAX_LENGTH = 11

/** A phone input keeps at most 11 characters, counted after the blanks around a pasted number go. */
export function trimmedPhone(value: string): string {
  return value.trim().slice(0, PHONE_MAX_LENGTH)
}
