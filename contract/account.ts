// Records of the account: the user, the login and the upload.
import { Type, type Static } from 'typebox'

/** The logged-in user's record. `phone` is "" for a WeChat account not yet bound. */
export const User = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  phone: Type.String(),
  createTime: Type.Optional(Type.String()),
})
export type User = Static<typeof User>

export const LoginResult = Type.Object({ token: Type.String(), userInfo: User })
export type LoginResult = Static<typeof LoginResult>

export const BindPhoneResult = Type.Object({ userInfo: User })
export type BindPhoneResult = Static<typeof BindPhoneResult>

export const UploadResult = Type.Object({ url: Type.String(), name: Type.Optional(Type.String()) })
export type UploadResult = Static<typeof UploadResult>

/** What a created record answers with. */
export const Created = Type.Object({ id: Type.Integer() })
export type Created = Static<typeof Created>
