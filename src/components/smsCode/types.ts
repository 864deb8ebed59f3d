import type { PropType } from 'vue'

/** Seconds the code button waits after a code was sent. */
export const SMS_COUNTDOWN_START = 60
/** One countdown step. */
export const SMS_TICK_MS = 1000

export const SMS_SENT_TOAST = '验证码已发送'
export const SMS_BUTTON_TEXT = '获取验证码'

/** The form the code button validates its phone field in (a Vant form instance fits). */
export interface PhoneForm {
  /** Rejects when the named field does not validate; the field shows its message. */
  validate(name: string): Promise<unknown>
}

/** The kinds of code the screens ask for: "0" login and recovery, "1" registration, "3" phone binding. */
export type SmsType = '0' | '1' | '3'

export const smsCodeProps = {
  /** The number the code is sent to. */
  phone: { type: String, default: '' },
  /** The form whose field `phone` is validated before sending. */
  formRef: { type: Object as PropType<PhoneForm | null>, default: null },
  type: { type: String as PropType<SmsType>, default: '0' },
  /** The typed code. */
  modelValue: { type: String, default: '' },
}
