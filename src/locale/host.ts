// The host's own texts for its native dialogs (quit prompt, modal buttons, clipboard notice,
// privacy dialog, call prompt, payment sheets, image preview).
import { HOST_TEXTS } from '@/host'

// zh-Hans is the host's own table, which it also falls back to.
export const hostZhHans: Record<string, string> = { ...HOST_TEXTS }

/**
 * Spread after the app's English texts in the catalogue, so a host key wins over an app key of the
 * same name. A key left out here falls back to zh-Hans, but a key that exists only here fails the
 * catalogue test: add it to `HOST_TEXTS` as well. `host.privacyContent` quotes the button label,
 * so change it together with `host.privacyAgree`.
 */
export const hostEn: Record<string, string> = {
  'host.quitPrompt': 'Press again to exit',
  'host.confirm': 'OK',
  'host.cancel': 'Cancel',
  'host.copied': 'Copied',
  'host.loading': 'Loading',
  'host.close': 'Close',
  'host.back': 'Back',
  'host.home': 'Home',
  'host.privacyTitle': 'User agreement and privacy policy',
  'host.privacyContent':
    'Thank you for using this app. Please read the User Service Agreement and the Privacy Policy carefully before use; tapping "Agree" means that you have read and accept them.',
  'host.privacyPolicy': 'Privacy Policy',
  'host.serviceAgreement': 'User Service Agreement',
  'host.privacyAgree': 'Agree',
  'host.privacyDisagree': 'Disagree',
  'host.callPrompt': 'Call',
  'host.pay': 'Pay',
  'host.payTitle': 'WeChat Pay',
  'host.cashierTitle': 'Checkout',
  'host.imagePreview': 'Image preview',
  'host.loadFailed': 'Network connection failed, please try again later',
}

/**
 * Holds the same keys as `hostEn` and is merged after the app's Vietnamese texts in the same way.
 * The privacy text quotes 'Đồng ý', the value of `host.privacyAgree`, so the two have to stay in
 * step here too.
 */
export const hostVi: Record<string, string> = {
  'host.quitPrompt': 'Nhấn lần nữa để thoát',
  'host.confirm': 'Xác nhận',
  'host.cancel': 'Hủy',
  'host.copied': 'Đã sao chép',
  'host.loading': 'Đang tải',
  'host.close': 'Đóng',
  'host.back': 'Quay lại',
  'host.home': 'Trang chủ',
  'host.privacyTitle': 'Thỏa thuận người dùng và chính sách bảo mật',
  'host.privacyContent':
    'Cảm ơn bạn đã sử dụng ứng dụng. Vui lòng đọc kỹ Thỏa thuận dịch vụ và Chính sách bảo mật trước khi sử dụng; nhấn "Đồng ý" nghĩa là bạn đã đọc và chấp nhận.',
  'host.privacyPolicy': 'Chính sách bảo mật',
  'host.serviceAgreement': 'Thỏa thuận dịch vụ người dùng',
  'host.privacyAgree': 'Đồng ý',
  'host.privacyDisagree': 'Không đồng ý',
  'host.callPrompt': 'Gọi',
  'host.pay': 'Thanh toán',
  'host.payTitle': 'WeChat Pay',
  'host.cashierTitle': 'Thu ngân',
  'host.imagePreview': 'Xem ảnh',
  'host.loadFailed': 'Kết nối mạng thất bại, vui lòng thử lại sau',
}
