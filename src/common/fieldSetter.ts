/** A handler that writes one typed field of a form: views forward input here instead of writing page state. */
export function fieldSetter<S extends object>(form: S) {
  return <K extends keyof S>(field: K, value: S[K]): void => {
    form[field] = value
  }
}
