import { SvgIconModalApiError } from '../../ui/icons/defaultSizeIcons';
import { normalize } from '../../ui/normalize';
import { useColors } from '../../ui/useTheme';

const SIZE = normalize(100);

/** The refusal dialog's picture. */
export function ApiErrorIcon() {
  const colors = useColors();
  return (
    <SvgIconModalApiError
      width={SIZE}
      height={SIZE}
      baseColor={colors.confirmationModalOrderState.svg}
    />
  );
}
