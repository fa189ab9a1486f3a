// The error thrown for an argument that an operation cannot work with.

export class ArgumentError extends Error {
  /** The offending value, when the error is about one value. */
  readonly invalidValue: unknown;
  readonly hasInvalidValue: boolean;
  /** The name of the offending argument, when the error names one. */
  readonly argumentName: string | undefined;

  private constructor(message: string, hasInvalidValue: boolean, invalidValue: unknown, argumentName?: string) {
    super(message);
    this.name = 'ArgumentError';
    this.hasInvalidValue = hasInvalidValue;
    this.invalidValue = invalidValue;
    this.argumentName = argumentName;
  }

  /** An error about one value, without a message of its own. */
  static value(invalidValue: unknown): ArgumentError {
    return new ArgumentError(`Invalid argument: ${String(invalidValue)}`, true, invalidValue);
  }

  /** An error about one named argument: `Invalid argument (name): reason: value`. */
  static named(invalidValue: unknown, argumentName: string, reason: string): ArgumentError {
    return new ArgumentError(
      `Invalid argument (${argumentName}): ${reason}: ${String(invalidValue)}`,
      true,
      invalidValue,
      argumentName,
    );
  }

  /** An error that is only a message. */
  static message(message: string): ArgumentError {
    return new ArgumentError(message, false, undefined);
  }
}
