export const REGISTERED_TOAST = '注册成功！'
/** Between the success toast and the way back. */
export const AFTER_REGISTER_DELAY = 1000
