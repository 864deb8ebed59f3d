// What differs between the browser and the test double underneath the shared service logic.
import type { NotifyPermission, ShareContent } from '../types'
import type { SandboxSettings } from './types'

export interface Platform {
  /** Writes changed sandbox fields where the next start reads them. */
  persistSandbox(fields: Partial<SandboxSettings>): void
  windowSize(): { width: number; height: number }
  writeClipboard(text: string): Promise<void>
  /** Opens an http(s) address outside the app. */
  openExternal(url: string): void
  /** Hands a number to the phone's dialler; absent: no call prompt is shown. */
  callNumber?(phoneNumber: string): void
  /** Back to the entry page with a fresh document. */
  reload(): void
  /** The browser's position, already in GCJ-02; rejects when refused or unavailable. */
  browserPosition(): Promise<{ longitude: number; latitude: number }>
  /** Location authorisation when the sandbox sets none. */
  browserAuthorization(): 'authorized' | 'denied' | 'not determined'
  /** Re-encodes an image as JPEG at quality 0..1. */
  reencodeJpeg(blob: Blob, quality: number): Promise<Blob>
  chooseFiles(o: { accept: string; multiple: boolean }): Promise<File[]>
  /** The system's notifications; absent: the sandbox answers for them. */
  notifications?: {
    permission(): NotifyPermission
    request(): Promise<NotifyPermission>
    show(title: string, body: string, tag: string): void
  }
  /** The system's share sheet; absent where there is none. Rejects with "cancel" when the user closes it. */
  share?(o: ShareContent): Promise<void>
  saveFile(name: string, mime: string, content: string): void
}
