/** The red mark beside a count that the canvas shows in red. */
export function RedDot() {
  return <span aria-hidden className="inline-block size-2 shrink-0 rounded-full bg-red-600" />;
}
