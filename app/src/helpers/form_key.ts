/** Checks a field's text: a message to show under the field, or undefined when it passes. */
export type Validator = (value: string) => string | undefined;

export interface FieldHandle {
  validate(): boolean;
  save(): void;
}

/**
 * Identifies one form: the controller asks it to validate every field (each shows
 * its own message) and to save every field into the record the flows send.
 */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();

  attach(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's validator; true when all passed. */
  validate(): boolean {
    let allPassed = true;
    for (const field of this.fields) {
      if (!field.validate()) allPassed = false;
    }
    return allPassed;
  }

  /** Runs every field's save handler. */
  save(): void {
    for (const field of this.fields) field.save();
  }
}
