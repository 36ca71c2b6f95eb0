import { useRef, useState } from 'react';

import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { AmountSlider } from './AmountSlider';
import {
  DEFAULT_SLIDER,
  bonusMinus,
  bonusMinusEnabled,
  bonusPlus,
  bonusPlusEnabled,
  type Bounds,
} from './limits';

export interface BonusSliderProps {
  min?: number;
  max?: number;
  step?: number;
  bonusesInitialValue?: number | null;
  /** Told every new amount; the opening amount is not reported. */
  setBonuses(amount: number): void;
}

/** The bonus amount: minus clears at the minimum, plus from nothing jumps to the minimum. */
export function BonusSlider({
  min = DEFAULT_SLIDER.min,
  max = DEFAULT_SLIDER.max,
  step = DEFAULT_SLIDER.step,
  bonusesInitialValue,
  setBonuses,
}: BonusSliderProps) {
  const currency = useMain((s) => s.companyInfo?.currency);
  const [value, setValue] = useState(() => bonusesInitialValue || 0);
  // A drag reports values faster than the control redraws: compare with the last one reported.
  const latest = useRef(value);
  const bounds: Bounds = { min, max, step };

  const change = (next: number) => {
    if (next === latest.current) return;
    latest.current = next;
    setValue(next);
    setBonuses(next);
  };

  return (
    <AmountSlider
      value={value}
      bounds={bounds}
      currency={currency}
      minusEnabled={bonusMinusEnabled(value, bounds)}
      plusEnabled={bonusPlusEnabled(value, bounds)}
      onMinus={() => change(bonusMinus(value, bounds))}
      onPlus={() => change(bonusPlus(value, bounds))}
      onSlide={change}
      label={translate('ConfirmationModalOrderPaymentMethod.title_bonuses')}
      testID="bonusSlider"
    />
  );
}
