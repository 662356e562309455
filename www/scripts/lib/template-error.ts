/**
 * A template that cannot be compiled or fetched: a module of its own, shared by the engine and the
 * run-time compiler (loaded on demand). A failure counts as one by its name wherever it was raised,
 * so a copy in another bundle is recognised too.
 */
export class TemplateError extends Error {
  override name = 'TemplateError';

  static override [Symbol.hasInstance](value: unknown): boolean {
    return value instanceof Error && value.name === 'TemplateError';
  }
}
