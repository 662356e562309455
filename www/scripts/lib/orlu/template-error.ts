/**
 * A template that cannot be compiled or fetched. The run-time compiler is a module of its own, with
 * its own copy of this class, so a failure counts as one by its name wherever it was raised.
 */
export class TemplateError extends Error {
  override name = 'TemplateError';

  static override [Symbol.hasInstance](value: unknown): boolean {
    return value instanceof Error && value.name === 'TemplateError';
  }
}
