import { useColors } from '../useTheme';

/**
 * The pictograms' own colours in the system's appearance: `ink` where a drawing is black on a
 * light screen (light on a dark one), `grey` for chevrons and the marks beside a row's text.
 */
export function useIconInk() {
  const colors = useColors();
  return {
    ink: colors.icon,
    grey: colors.iconSecondary,
    danger: colors.danger,
    accent: colors.accentStrong,
    surface: colors.surface,
    onAccent: colors.onAccent,
  };
}
