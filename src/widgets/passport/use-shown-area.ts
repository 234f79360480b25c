import { useEffect, useRef, useState } from 'react';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { CountryAreaPicker } from '@/widgets/pickers/CountryAreaPicker';
import { pickedAreaChange } from './passport-input-rules';

/**
 * The area a phone field shows: it starts as `area`, follows a different
 * `area` from the page, and a pick of another country reports it through
 * `onAreaChanged` and shows it.
 */
export function useShownArea(
  area: CountryAreaInfo,
  onAreaChanged: ((area: CountryAreaInfo) => void) | undefined,
  onlyShowAvailableArea: boolean,
) {
  const [shown, setShown] = useState(area);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const given = useRef(area);
  useEffect(() => {
    if (given.current === area) return;
    given.current = area;
    setShown(area);
  }, [area]);
  const pick = () =>
    void CountryAreaPicker.show(
      shownRef.current.countryCode,
      (picked) => {
        const change = pickedAreaChange(shownRef.current, picked);
        if (!change) return;
        onAreaChanged?.(change);
        setShown(change);
      },
      { onlyShowAvailableArea },
    ).catch((error) => console.warn('the area picker failed', error));
  return { shown, pick };
}
