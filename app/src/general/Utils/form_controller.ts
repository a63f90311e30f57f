/** A form's fields register their checks here; `validate` runs them all and shows each message. */
export interface FormField {
  validate(): boolean;
}

export class FormController {
  private fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }
}

/** An input filter that lets only digits through. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');
