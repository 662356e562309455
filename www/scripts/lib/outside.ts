/**
 * Markup from the host or the server, seen from the page: the mark on the containers that receive it,
 * and the ids and classes that are the page's own, which nothing from outside may carry. Each unit
 * that defines ids or control classes claims them here where it defines them; the sanitiser refuses
 * them to outside markup, and the tap handlers ignore anything inside a marked container.
 */

/** The attribute on each of our elements whose content is markup from outside. */
export const OUTSIDE_MARK = 'data-outside';

/** Marks `el` as a container of outside markup (the element itself stays ours). */
export function markOutside(el: Element): void {
  el.setAttribute(OUTSIDE_MARK, '');
}

/** Whether `el` lies inside markup from outside: some ancestor of it is a marked container. */
export function isInsideOutside(el: Element): boolean {
  const parent = el.parentElement;
  return parent !== null && parent.closest(`[${OUTSIDE_MARK}]`) !== null;
}

/** Names a unit owns: element ids, id patterns (numbered ids) and classes its controls or state use. */
export interface OwnNames {
  ids?: readonly string[];
  idPatterns?: readonly RegExp[];
  classes?: readonly string[];
}

const ownIds = new Set<string>();
const ownIdPatterns: RegExp[] = [];
const ownClasses = new Set<string>();

/** Claims names for the page: from now on no outside markup or outside id may carry them. */
export function claimNames(names: OwnNames): void {
  for (const id of names.ids ?? []) ownIds.add(id);
  for (const pattern of names.idPatterns ?? []) ownIdPatterns.push(pattern);
  for (const name of names.classes ?? []) ownClasses.add(name);
}

/** Whether `id` is (or, as an attribute value, would become) one of the page's own ids. */
export function isOwnId(id: unknown): boolean {
  if (typeof id !== 'string' && typeof id !== 'number') return false;
  // The sanitiser trims attribute values, so " Solution " would end up as "Solution".
  const text = String(id).trim();
  return ownIds.has(text) || ownIdPatterns.some((pattern) => pattern.test(text));
}

/** Whether `name` is a class one of the page's units owns. */
export function isOwnClass(name: string): boolean {
  return ownClasses.has(name);
}

/** Every id and class claimed so far (for tests that check the lists against the markup). */
export function claimedNames(): { ids: string[]; idPatterns: RegExp[]; classes: string[] } {
  return { ids: [...ownIds], idPatterns: [...ownIdPatterns], classes: [...ownClasses] };
}
