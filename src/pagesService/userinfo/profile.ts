// The profile page's fixed values and its working copy of the user record.
import { toRaw } from 'vue'
import type { ImageStyles } from '@/components/uUploadImg/types'
import type { UserInfo } from '@/stores/user'

export const NICKNAME_REQUIRED = '请输入昵称'


/** The avatar is drawn 50 × 50 and round. */
export const AVATAR_STYLES: ImageStyles = { width: 50, height: 50, border: { radius: '50%' } }

/** A deep copy, so editing never reaches the store before a save; no record gives an empty form. */
export function copyOf(userInfo: UserInfo | ''): UserInfo {
  return userInfo ? (JSON.parse(JSON.stringify(toRaw(userInfo))) as UserInfo) : {}
}
