import type { OptionsApi } from '@/components/uSelect/types'

export type FormComponent =
  | 'Input'
  | 'AreaInput'
  | 'DigitInput'
  | 'NumberInput'
  | 'SelectApi'
  | 'Address'
  | 'UploadImg'
  | 'CheckBox'
  | 'TimeRang'
  | 'Switch'
  | 'Score'

/** A rule fails on an empty value (`required`) or when the value does not match `pattern`. */
export interface FormRule {
  errorMessage: string
  required?: boolean
  pattern?: RegExp
}

export type FormModel = Record<string, unknown>

export interface ChoiceOption {
  text: string
  value: string | number
}

/** One field of a schema form. */
export interface FormSchemaEntry {
  label: string
  field: string
  component: FormComponent
  rules?: FormRule[]
  componentProps?: Record<string, unknown>
  defaultValue?: unknown
  /** "SelectApi": the endpoint yielding the options. */
  api?: OptionsApi
  /** "CheckBox" and "TimeRang". */
  options?: ChoiceOption[]
  hiddenLabel?: boolean
  /** "DigitInput": extra class of the input row. */
  itemClass?: string
}

export interface BasicFormProps {
  schema?: FormSchemaEntry[]
  /** Properties of the form control, e.g. `labelWidth`. */
  formProps?: Record<string, unknown>
  submitText?: string
  hiddenButton?: boolean
  /** While it returns true the submit button is disabled. */
  disabled?: (model: FormModel) => boolean
  /** true: the form does not host the photo permission notice. */
  photePer?: boolean
}

/** Payload of the `register` event of `uForm`. */
export interface FormActions {
  setFormProps(props: BasicFormProps): void
  setModelValue(model: FormModel): void
  setBasicProps<K extends keyof BasicFormProps>(key: K, value: BasicFormProps[K]): void
  resetFiled(): void
}

export interface FormControls {
  setFormModelValue(model: FormModel): void
  setFormPropsFiled<K extends keyof BasicFormProps>(key: K, value: BasicFormProps[K]): void
  resetFiled(): void
}

export const DEFAULT_SUBMIT_TEXT = '提交'
