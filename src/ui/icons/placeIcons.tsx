import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useColors } from '../useTheme';
import { identityOf, sizeOr, type IconIdentityProps, type IconSizeProps } from './iconProps';

// Line icons of the saved places and of sharing a trip, 24 units square, in the theme's
// accent colour unless the caller names another.

type LineIconProps = IconIdentityProps & IconSizeProps & { color?: string };

function Canvas({ children, ...props }: LineIconProps & { children: ReactNode }) {
  return (
    <Svg
      viewBox="0 0 24 24"
      width={sizeOr(props.width, 24)}
      height={sizeOr(props.height, 24)}
      {...identityOf(props)}
    >
      {children}
    </Svg>
  );
}

const line = (color: string) =>
  ({
    fill: 'none',
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

/** Three joined dots: pass this on. */
export function SvgIconShare(props: LineIconProps) {
  const colors = useColors();
  const color = props.color ?? colors.accentStrong;
  return (
    <Canvas {...props}>
      <Path d="M8.6 10.5 L15.4 6.5 M8.6 13.5 L15.4 17.5" {...line(color)} />
      <Circle cx={6} cy={12} r={2.8} fill={color} />
      <Circle cx={18} cy={5} r={2.8} fill={color} />
      <Circle cx={18} cy={19} r={2.8} fill={color} />
    </Canvas>
  );
}

export function SvgIconPlaceHome(props: LineIconProps) {
  const colors = useColors();
  const color = props.color ?? colors.accentStrong;
  return (
    <Canvas {...props}>
      <Path d="M3.5 11 L12 4 L20.5 11 M6 9.2 V20 H18 V9.2 M10 20 V14.5 H14 V20" {...line(color)} />
    </Canvas>
  );
}

export function SvgIconPlaceWork(props: LineIconProps) {
  const colors = useColors();
  const color = props.color ?? colors.accentStrong;
  return (
    <Canvas {...props}>
      <Rect x={3.5} y={7.5} width={17} height={12} rx={2} {...line(color)} />
      <Path
        d="M9 7.5 V5.5 C9 4.9 9.4 4.5 10 4.5 H14 C14.6 4.5 15 4.9 15 5.5 V7.5 M3.5 12.5 H20.5"
        {...line(color)}
      />
    </Canvas>
  );
}

/** A bookmark: a place of the passenger's own naming. */
export function SvgIconPlaceSaved(props: LineIconProps) {
  const colors = useColors();
  const color = props.color ?? colors.accentStrong;
  return (
    <Canvas {...props}>
      <Path d="M6.5 3.5 H17.5 V20.5 L12 16.5 L6.5 20.5 Z" {...line(color)} />
    </Canvas>
  );
}

/** A bookmark with a plus: keep this address among the saved places. */
export function SvgIconPlaceSave(props: LineIconProps) {
  const colors = useColors();
  const color = props.color ?? colors.textSecondary;
  return (
    <Canvas {...props}>
      <Path
        d="M6.5 3.5 H17.5 V20.5 L12 16.5 L6.5 20.5 Z M12 7.5 V12.5 M9.5 10 H14.5"
        {...line(color)}
      />
    </Canvas>
  );
}

export function SvgIconEdit(props: LineIconProps) {
  const colors = useColors();
  const color = props.color ?? colors.textSecondary;
  return (
    <Canvas {...props}>
      <Path
        d="M4 20 L4.8 16.2 L15.8 5.2 C16.6 4.4 17.9 4.4 18.7 5.2 C19.5 6 19.5 7.3 18.7 8.1 L7.7 19.1 Z M14.3 6.7 L17.2 9.6"
        {...line(color)}
      />
    </Canvas>
  );
}
