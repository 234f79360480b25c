/*
 * Shows a country in a button and lets the user replace it through CountryAreaPicker. The shown
 * country is local state seeded from the prop, so a pick appears even if the parent keeps passing
 * the old object. A ref mirrors that state for the picker's callback, which runs later and must
 * compare with the latest choice.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { FlagIcons } from '@/icons/FlagIcons';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { CountryAreaPicker } from '@/widgets/pickers/CountryAreaPicker';
import { areaChanges } from './country-rules';
import './country-area-selector.css';

export interface CountryAreaSelectorProps {
  countryArea: CountryAreaInfo;
  onChanged?: (area: CountryAreaInfo) => void;
  onlyShowAvailableArea?: boolean;
  hideAreaCode?: boolean;
}

/**
 * The country of a sign-in screen in a bordered box: its flag, "area" and
 * its name; a tap picks another, which is reported first and then shown.
 */
export function CountryAreaSelector({
  countryArea,
  onChanged,
  onlyShowAvailableArea = false,
  hideAreaCode = false,
}: CountryAreaSelectorProps) {
  const t = useT();
  const [model, setModel] = useState(countryArea);
  const modelRef = useRef(model);
  modelRef.current = model;
  // Makes the effect's first run do nothing. Countries are compared by reference: with A in the
  // prop and B picked, renders that pass the same A leave B shown, but a fresh object with A's
  // data brings A back.
  const previous = useRef(countryArea);
  useEffect(() => {
    if (previous.current === countryArea) return;
    previous.current = countryArea;
    setModel(countryArea);
  }, [countryArea]);

  const open = () =>
    void CountryAreaPicker.show(
      modelRef.current.countryCode,
      (picked) => {
        // A pick that areaChanges turns down is neither reported nor stored.
        if (!areaChanges(modelRef.current, picked)) return;
        onChanged?.(picked);
        // Set at once, ahead of the render that copies the state into the ref.
        modelRef.current = picked;
        setModel(picked);
      },
      { onlyShowAvailableArea, hideAreaCode },
    );

  return (
    <button type="button" className="country-area-selector" data-testid="country-area-selector" onClick={open}>
      <span className="country-area-selector__flag">{FlagIcons.icon(model.countryCode)}</span>
      <span className="country-area-selector__text">
        <span className="country-area-selector__label">{t('area')}</span>
        <span className="country-area-selector__name" data-testid="country-area-selector-name">
          {model.name}
        </span>
      </span>
      <IonIcon icon={chevronDown} className="country-area-selector__chevron" aria-hidden="true" />
    </button>
  );
}
