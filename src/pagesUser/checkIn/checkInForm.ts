// The merchant application: its schema, and what happens once the server has it.
import { api } from '@/utils/api'
import { goBack, mobilePattern } from '@/utils'
import { numberOf, textOf } from '@/utils/records'
import { openModal } from '@/components/uModel/openModal'
import { tapGuard } from '@/utils/tapGuard'
import type { FormModel, FormRule, FormSchemaEntry } from '@/components/uForm/types'

export const APPLIED = '申请成功！请等待工作人员联系！'

const required = (errorMessage: string): FormRule[] => [{ required: true, errorMessage }]

export const checkInSchema: FormSchemaEntry[] = [
  // The lengths are what the server stores.
  { label: '申请人姓名', field: 'name', component: 'Input', componentProps: { maxlength: 50 }, rules: required('请输入申请人姓名') },
  {
    label: '申请人电话',
    field: 'phone',
    component: 'Input',
    componentProps: { maxlength: 11, inputmode: 'tel' },
    rules: [...required('请输入申请人电话'), { pattern: mobilePattern, errorMessage: '请输入正确的电话' }],
  },
  {
    label: '所属行业',
    field: 'categoryId',
    component: 'SelectApi',
    api: api.getCategoryList,
    componentProps: { rangeKey: 'name', rangeValue: 'id' },
    rules: required('请选择所属行业'),
  },
  { label: '所在城市', field: 'address', component: 'Address', rules: required('请选择所在城市') },
  { label: '留言', field: 'levelMessage', component: 'AreaInput', componentProps: { maxlength: 500, showWordLimit: true }, rules: required('请输入留言') },
]

/**
 * The page's sender: one application at a time, so a second tap while the first is under way sends
 * nothing more. A failed call never settles; the guard hears of its end, and the form, which keeps
 * its values, can be sent again.
 */
export function createApplicationSender(): (model: FormModel) => void {
  const sending = tapGuard()
  return (model) => {
    if (!sending.start()) return
    const { name, phone, categoryId, address, levelMessage } = model
    const application = { name: textOf(name), phone: textOf(phone), categoryId: numberOf(categoryId), address: textOf(address), levelMessage: textOf(levelMessage) }
    void sending.watch(api.shopJoinAdd(application)).then(() => {
      openModal({ title: '', content: APPLIED, showCancel: false, ok: () => void goBack() })
    })
  }
}
