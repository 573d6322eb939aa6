/** A field's text and whether it is still the untouched initial one; its error comes from the text alone. */
export abstract class FormInput<E> {
  protected constructor(
    readonly value: string,
    readonly pure: boolean,
  ) {}

  /** Undefined when the value is valid. */
  abstract get error(): E | undefined;

  get isValid(): boolean {
    return this.error === undefined;
  }
}
