/**
 * Thrown when an answer of the service cannot be read: malformed JSON, or a value whose JSON type does not
 * match its field. `path` names the offending place, e.g. `ShortModel.result[2].user_id`.
 */
export class ModelParseError extends Error {
  override readonly name = 'ModelParseError';
  readonly path: string | undefined;

  constructor(message: string, options?: { path?: string; cause?: unknown }) {
    super(
      options?.path ? `${options.path}: ${message}` : message,
      options?.cause === undefined ? undefined : { cause: options.cause },
    );
    this.path = options?.path;
  }
}
