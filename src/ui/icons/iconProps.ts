import type { NumberProp } from 'react-native-svg';

/** What every icon passes on to its canvas, so that screens and tests can find it. */
export type IconIdentityProps = {
  testID?: string;
  /** Given only where the picture carries meaning on its own; otherwise the icon is decorative. */
  accessibilityLabel?: string;
};

export type IconSizeProps = {
  width?: NumberProp;
  height?: NumberProp;
};

/** A missing size and a size of 0 both take the icon's default. */
export function sizeOr(value: NumberProp | undefined, fallback: NumberProp): NumberProp {
  return value ? value : fallback;
}

export function identityOf({ testID, accessibilityLabel }: IconIdentityProps) {
  return accessibilityLabel
    ? { testID, accessibilityLabel, accessible: true, accessibilityRole: 'image' as const }
    : { testID };
}
