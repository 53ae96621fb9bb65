/** A JSON value that does not fit the model it is read into: the model's class, the key and what was wrong. */
export class JsonReadError extends Error {
  constructor(
    readonly className: string,
    readonly key: string,
    message: string,
  ) {
    super(`${className}.${key}: ${message}`);
    this.name = 'JsonReadError';
  }
}
