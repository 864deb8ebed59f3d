/*
 * Props and data shapes of the select, whose options come from a given list or from an endpoint.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { ApiEnvelope } from '@/utils/request'

/**
 * Field names are open because rangeKey and rangeValue name the label and value fields at run
 * time.
 */
export type SelectOption = Record<string, unknown>
/** An endpoint wrapper of the catalogue: its envelope's `result` is the option list. */
export type OptionsApi = (params?: Record<string, unknown>) => Promise<ApiEnvelope<unknown>>

/**
 * The null type lets modelValue hold anything, since a pick can store a field or, with an empty
 * rangeValue, the whole option.
 */
export const uSelectProps = {
  modelValue: { type: null as unknown as PropType<unknown> },
  range: { type: Array as PropType<SelectOption[]>, default: () => [] },
  api: { type: Function as PropType<OptionsApi>, default: undefined },
  placeholder: { type: String, default: '请选择' },
  rangeKey: { type: String, default: 'label' },
  rangeValue: { type: String, default: 'value' },
}

export type USelectProps = ExtractPropTypes<typeof uSelectProps>
