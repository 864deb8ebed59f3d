// What each permission notice says before the system is asked.

export interface NoticeSection {
  /**
   * A notice shows this as a heading, with the paragraph directly beneath it.
   */
  subtitle: string
  paragraph: string
}

export const NOTICE_TITLE = '授权须知'
export const NOTICE_CLOSING = '我们将采取合理的安全措施来保护您的个人信息，并承诺不与任何第三方分享。'

export const LOCATION_SECTIONS: NoticeSection[] = [
  { subtitle: '定位', paragraph: '本次授权将获取您的定位信息，将用于推荐周边服务，以及导航服务。' },
]

export const CALL_PHONE_SECTIONS: NoticeSection[] = [
  { subtitle: '拨打电话', paragraph: '本次授权将获取您的拨打电话权限，用于提供用户直接拨打电话给商家。' },
]

/**
 * Two sections, because one notice covers both album and camera. They are shown in array order,
 * followed by the closing line, and the notice tests compare the text in that order.
 */
export const ALBUM_SECTIONS: NoticeSection[] = [
  { subtitle: '相册', paragraph: '本次授权将获取您的相册权限，用于提供用户上传图片服务。' },
  { subtitle: '摄像头', paragraph: '本次授权将获取您的摄像头权限，用于用户拍摄照片以及视频进行上传服务。' },
]

export const SETTINGS_PROMPT = '图片上传需要相册权限以及摄像头权限，是否前往授权？'

export const CALL_PHONE_PERMISSION = 'android.permission.CALL_PHONE'
