import type { BasicFormProps, FormActions, FormControls } from './types'

/** Bind the first item to the `register` event of a `uForm`; the second talks to that form. */
export function useForm(props: BasicFormProps): [register: (actions: FormActions) => void, controls: FormControls] {
  let actions: FormActions | null = null

  function register(received: FormActions): void {
    actions = received
    // At once, so the schema is in place before the form is first drawn.
    received.setFormProps(props)
  }

  return [
    register,
    {
      setFormModelValue: (model) => actions?.setModelValue(model),
      setFormPropsFiled: (key, value) => actions?.setBasicProps(key, value),
      resetFiled: () => actions?.resetFiled(),
    },
  ]
}
