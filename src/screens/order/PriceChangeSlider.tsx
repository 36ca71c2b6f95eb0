import { translate } from '../../services/i18n';
import { AmountSlider } from './AmountSlider';
import {
  DEFAULT_SLIDER,
  priceMinus,
  priceMinusEnabled,
  pricePlus,
  pricePlusEnabled,
  type Bounds,
} from './limits';

export interface PriceChangeSliderProps {
  min?: number;
  max?: number;
  step?: number;
  /** None when there is no price to start from: nothing can be moved. */
  value: number | null;
  currency: string | undefined;
  onChange(value: number): void;
}

/** The passenger's own price: minus and plus in steps, never outside the range. */
export function PriceChangeSlider({
  min = DEFAULT_SLIDER.min,
  max = DEFAULT_SLIDER.max,
  step = DEFAULT_SLIDER.step,
  value,
  currency,
  onChange,
}: PriceChangeSliderProps) {
  const bounds: Bounds = { min, max, step };
  const set = (next: number) => {
    if (next !== value) onChange(next);
  };
  return (
    <AmountSlider
      value={value}
      bounds={value === null ? null : bounds}
      currency={currency}
      minusEnabled={value !== null && priceMinusEnabled(value, bounds)}
      plusEnabled={value !== null && pricePlusEnabled(value, bounds)}
      onMinus={() => value !== null && set(priceMinus(value, bounds))}
      onPlus={() => value !== null && set(pricePlus(value, bounds))}
      onSlide={set}
      label={translate('CreateOrderScreen.change_price')}
      testID="priceSlider"
    />
  );
}
