// The evaluation form: its schema, the order it evaluates and the request it sends.
import type { BasicFormProps, FormModel, FormSchemaEntry } from '@/components/uForm/types'
import type { Params } from '@/utils/api'
import { numberOf, textOf } from '@/utils/records'

export const EVALUATE_SUCCESS = '评价成功！'
export const NO_SCORE = '请进行评分'
export const NO_CONTENT = '请输入评价内容,最少10个字'
export const SHORT_CONTENT = '评价内容最少10个字'
export const MAX_PICTURES = 5
/** The longest text the server takes; the field stops there and counts. */
export const MAX_CONTENT = 5000

/** At least ten characters (16-bit units, so each Chinese character counts one), line breaks included. */
export const tenCharacters = /[\s\S]{10}/

export const evaluateSchema: FormSchemaEntry[] = [
  { label: '评分', field: 'score', component: 'Score', rules: [{ required: true, errorMessage: NO_SCORE }] },
  {
    label: '评价内容',
    field: 'content',
    component: 'AreaInput',
    componentProps: { maxlength: MAX_CONTENT, showWordLimit: true },
    rules: [
      { required: true, errorMessage: NO_CONTENT },
      { pattern: tenCharacters, errorMessage: SHORT_CONTENT },
    ],
  },
  {
    label: '图片',
    field: 'imgs',
    component: 'UploadImg',
    componentProps: { limit: MAX_PICTURES, fileMediatype: 'image', placeholder: '最多上传5张，支持.png、.git、.jpg格式' },
  },
  {
    label: '视频',
    field: 'videos',
    component: 'UploadImg',
    componentProps: { limit: 1, fileMediatype: 'video', placeholder: '最多上传1个视频，支持mp4格式' },
  },
  { label: '是否匿名', field: 'isAnonymous', component: 'Switch', defaultValue: 2 },
]

// No photePer: the form asks for the album and camera before pictures are picked.
export const evaluateFormProps: BasicFormProps = { schema: evaluateSchema, formProps: { labelWidth: 100 } }

/** The query the order list and the order details open this page with; a missing id reads 0. */
export interface EvaluateQuery {
  goodsId?: number
  shopId?: number
  orderId: number
}

export function readQuery(q: Record<string, string | undefined>): EvaluateQuery {
  return { goodsId: numberOf(q.goodsId), shopId: numberOf(q.shopId), orderId: numberOf(q.orderId) ?? 0 }
}

export function evaluationBody(model: FormModel, query: EvaluateQuery): Params<'evaluate'> {
  return {
    score: numberOf(model.score),
    content: textOf(model.content),
    imgs: textOf(model.imgs),
    videos: textOf(model.videos),
    isAnonymous: model.isAnonymous === 1 ? 1 : 2,
    goodsId: query.goodsId,
    orderId: query.orderId,
    shopId: query.shopId,
  }
}
