/** One field of a form: checks its value and shows its own error text. */
export interface FormFieldHandle {
  validate(): boolean;
}

/**
 * The handle of a form. `validate` checks every field and makes each show its error; with `autovalidate`
 * the fields check themselves on every change as well.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  constructor(readonly autovalidate = false) {}

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      // Every field runs, so that each one shows its error.
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}
