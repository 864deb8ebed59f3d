// What the about page says: settings of the build, with the operator's own values by default.

export const SERVICE_PHONE: string = import.meta.env.VITE_SERVICE_PHONE || '400-860-2580'

export const LEGAL_NOTICE: string = import.meta.env.VITE_LEGAL_NOTICE || 'Copyright © 2024 蓝橡果 版权所有 粤ICP备2024000000号'

/** The call waits this long after the notice is confirmed, so the notice has closed first. */
export const DIAL_DELAY_MS = 300

export const INTRODUCTION = [
  '蓝橡果是一款面向休闲娱乐的团购优惠应用，致力于让每一次消费都更便捷、更实惠、更丰富。',
  '平台汇聚电影院、KTV、密室逃脱、桌游馆、温泉洗浴、主题乐园等各类休闲娱乐场所。',
  '在这里，您可以轻松发现身边的好店与超值套餐，在线购买团购券，到店即可畅享。',
]
