// Camera and photo-library permission checks: iOS is queried, Android is asked.
import { host } from '@/host'
import { isIOS } from './system'

/** An Android answer of 0 or -1 means not granted; anything else granted. */
export function androidGranted(answer: number): boolean {
  return answer !== 0 && answer !== -1
}

async function check(kind: 'camera' | 'photoLibrary', androidName: string): Promise<boolean> {
  try {
    if (isIOS()) return await host.permission.iosAuthorized(kind)
    return androidGranted(await host.permission.requestAndroid(androidName))
  } catch (e) {
    host.log('permision.check', e)
    return false
  }
}

export function requestCameraPermission(): Promise<boolean> {
  return check('camera', 'android.permission.CAMERA')
}

export function requestPhotoPermission(): Promise<boolean> {
  return check('photoLibrary', 'android.permission.WRITE_EXTERNAL_STORAGE')
}
