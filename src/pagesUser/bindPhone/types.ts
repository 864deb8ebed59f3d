/** Between "登录成功！" and the way back. */
export const LOGIN_DELAY = 1500
