/** A route screen that shows nothing. */
export function BlankPage() {
  return null;
}
