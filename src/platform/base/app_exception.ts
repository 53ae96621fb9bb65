/** Base of the app's own exceptions: a stable name and the text form "TypeName: message". */
export abstract class AppException extends Error {
  static readonly typeName: string = 'AppException';

  protected constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = (this.constructor as typeof AppException).typeName;
  }

  get typeName(): string {
    return (this.constructor as typeof AppException).typeName;
  }

  override toString(): string {
    return `${this.typeName}: ${this.message}`;
  }
}
