import type { FormInstance } from 'vant'

/** Validates a form; false when a field refused (each failing field shows its own message). */
export async function formValid(form: FormInstance | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    return false
  }
}
