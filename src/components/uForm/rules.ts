// What the form adds to each entry: its placeholder, its field rules and the required mark.
import type { FieldRule } from 'vant'
import { digitsPattern, moneyPattern } from '@/utils'
import type { FormComponent, FormRule, FormSchemaEntry } from './types'

export const POSITIVE_INTEGER = '请输入正整数'
export const POSITIVE_MONEY = '请输入正数，最多保留两位小数'

export const TEXT_INPUTS: readonly FormComponent[] = ['Input', 'AreaInput', 'DigitInput', 'NumberInput']

/**
 * Switch and Score have no prompt, so placeholderOf gives undefined for them.
 */
const PROMPTS: Partial<Record<FormComponent, string>> = {
  Input: '请输入',
  AreaInput: '请输入',
  DigitInput: '请输入',
  NumberInput: '请输入',
  SelectApi: '请选择',
  Address: '请选择',
  UploadImg: '请上传',
  CheckBox: '请选择',
  TimeRang: '请选择',
}

/** The numeric inputs' added rule; an empty field is left to the entry's own required rule. */
const ADDED: Partial<Record<FormComponent, FormRule>> = {
  NumberInput: { pattern: digitsPattern, errorMessage: POSITIVE_INTEGER },
  DigitInput: { pattern: moneyPattern, errorMessage: POSITIVE_MONEY },
}

export function placeholderOf(entry: FormSchemaEntry): string | undefined {
  const prompt = PROMPTS[entry.component]
  return prompt === undefined ? undefined : prompt + entry.label
}

/**
 * Goes by the number of the entry's own rules, not by `required`: a single pattern rule brings the
 * mark, a rule from ADDED does not.
 */
export function showsRequiredMark(entry: FormSchemaEntry): boolean {
  return Array.isArray(entry.rules) && entry.rules.length > 0
}

/**
 * With validateEmpty false, vant skips the pattern on an empty value; the entry's own rules keep
 * true, so their patterns also judge "".
 */
function fieldRule(rule: FormRule, validateEmpty = true): FieldRule {
  const out: FieldRule = { message: rule.errorMessage, validateEmpty }
  if (rule.required) out.required = true
  if (rule.pattern) out.pattern = rule.pattern
  return out
}

/**
 * Order matters, as vant stops at a field's first failing rule: an empty required price reports
 * its own message, while "1.999" passes that rule and reports POSITIVE_MONEY.
 */
export function fieldRulesOf(entry: FormSchemaEntry): FieldRule[] {
  const own = (entry.rules ?? []).map((r) => fieldRule(r))
  const added = ADDED[entry.component]
  return added ? [...own, fieldRule(added, false)] : own
}

/**
 * Values that are not strings pass unchanged, so a numeric 2 stays a number.
 */
export function trimmed(value: unknown): unknown {
  return typeof value === 'string' ? value.trim() : value
}
