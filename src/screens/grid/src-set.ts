/** Image address and its density set; both empty without an address. */
export function toSrcSet(
  src: string | null | undefined,
  src2x?: string | null,
): { src: string; srcSet: string } {
  if (!src) return { src: '', srcSet: '' };
  return { src, srcSet: src2x ? `${src} 1x, ${src2x} 2x` : src };
}
