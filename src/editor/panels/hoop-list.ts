import type { HoopSizesPreference } from '../../api';
import { HOOPS, type Hoop, mmHoop } from '../core/hoops';
import { useHoopSizesPreference } from '../estimates/preference-queries';

/** The hoops the resize and frame panels test against: the saved sizes, else the built-in ones. */
export function hoopsFromPreference(preference: HoopSizesPreference | null | undefined): readonly Hoop[] {
  const sizes = preference?.sizes ?? [];
  return sizes.length > 0 ? sizes.map((size) => mmHoop(size.widthMm, size.heightMm)) : HOOPS;
}

export function useHoopList(): readonly Hoop[] {
  return hoopsFromPreference(useHoopSizesPreference().data);
}
