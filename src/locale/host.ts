// The host's own texts for its native dialogs.
export const hostZhHans: Record<string, string> = {
  'host.quitPrompt': '再按一次退出应用',
  'host.confirm': '确定',
  'host.cancel': '取消',
  'host.copied': '内容已复制',
  'host.timeout': '连接服务器超时，点击屏幕重试',
}
export const hostEn: Record<string, string> = {
  'host.quitPrompt': 'Press again to exit',
  'host.confirm': 'OK',
  'host.cancel': 'Cancel',
  'host.copied': 'Copied',
  'host.timeout': 'Connection timed out, tap the screen to try again',
}
export const hostVi: Record<string, string> = {
  'host.quitPrompt': 'Nhấn lần nữa để thoát',
  'host.confirm': 'Xác nhận',
  'host.cancel': 'Hủy',
  'host.copied': 'Đã sao chép',
  'host.timeout': 'Hết thời gian kết nối, chạm vào màn hình để thử lại',
}
