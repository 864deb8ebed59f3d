// Enter in a text field runs the form's action, as a browser's own form would on submit: the
// action button sits outside the form, so nothing else does it.
export function enterSubmits(action: () => unknown): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' || e.isComposing || !(e.target instanceof HTMLInputElement)) return
    e.preventDefault()
    void action()
  }
}
