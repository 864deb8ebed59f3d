// Whether the user wants system reminders: the app's own notice before the system is asked, and
// the settings switch that undoes a "取消".
import { host } from '@/host'
import { useAuthStore } from '@/stores/auth'

export const NOTIFY_NOTICE = { title: '授权须知', content: '开启通知后，我们会在包间结束前提醒您，方便您及时续单或离店。' }

/** Off for an account that declined the notice. */
export function remindersWanted(account: string): boolean {
  return !!account && !useAuthStore().notifyDeclined.includes(account)
}

/** Shows the notice once the system has not been asked yet and the account has not declined it. */
export async function offerReminders(account: string): Promise<void> {
  if (!remindersWanted(account) || host.notify.permission() !== 'default') return
  const { confirm } = await host.ui.showModal({ ...NOTIFY_NOTICE, showCancel: true, cancelText: '取消', confirmText: '确定' })
  if (confirm) {
    await host.notify.requestPermission()
    return
  }
  const auth = useAuthStore()
  if (!auth.notifyDeclined.includes(account)) auth.notifyDeclined = [...auth.notifyDeclined, account]
}

/** The settings switch "消息提醒": on forgets the "取消" and asks the system if it was never asked. */
export async function setRemindersWanted(account: string, on: boolean): Promise<void> {
  if (!account) return
  const auth = useAuthStore()
  const others = auth.notifyDeclined.filter((a) => a !== account)
  auth.notifyDeclined = on ? others : [...others, account]
  if (on && host.notify.permission() === 'default') await host.notify.requestPermission()
}
