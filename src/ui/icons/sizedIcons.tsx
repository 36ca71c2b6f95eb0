import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { useColors } from '../useTheme';
import { identityOf, type IconIdentityProps, type IconSizeProps } from './iconProps';
import { Cross, Plus, pinPath } from './shapes';
import { useIconInk } from './ink';

// Icons sized only by the caller's `width` and `height` (no default size).

type Sized = IconIdentityProps & IconSizeProps;
type WithColor = Sized & { color?: string };
type WithThemeColor = Sized & { themeColor?: string };

function canvasProps(props: Sized) {
  return { width: props.width, height: props.height, ...identityOf(props) };
}

export function SvgIconCurrentAddressDestination(props: WithThemeColor) {
  const colors = useColors();
  return (
    <Svg viewBox="0 0 12 16" {...canvasProps(props)}>
      <Path
        d={pinPath(6, 5.9, 5.2, 15.6, 2.1)}
        fill={props.themeColor ?? colors.base}
        fillRule="evenodd"
        stroke="none"
      />
    </Svg>
  );
}

export function SvgIconMapSelectLocation(props: WithThemeColor) {
  const colors = useColors();
  return (
    <Svg viewBox="0 0 33 43" {...canvasProps(props)}>
      <Path
        d={pinPath(16.5, 16.2, 15.5, 42.6, 5.8)}
        fill={props.themeColor ?? colors.base}
        fillRule="evenodd"
        stroke="none"
      />
    </Svg>
  );
}

/** The centre pin's shadow: wide while the pin rests, small while it is lifted. */
export function SvgIconMapSelectLocationShadow(props: Sized & { isActive?: boolean }) {
  return (
    <Svg viewBox="0 0 29 6" {...canvasProps(props)}>
      {props.isActive ? (
        <Ellipse cx={14.5} cy={3} rx={5.5} ry={1} fill="#000000" fillOpacity={0.35} />
      ) : (
        <Ellipse cx={14.5} cy={3} rx={14.5} ry={3} fill="#000000" fillOpacity={0.25} />
      )}
    </Svg>
  );
}

export function SvgIconBonusSliderPlus(props: WithColor) {
  const { ink } = useIconInk();
  return (
    <Svg viewBox="0 0 20 20" {...canvasProps(props)}>
      <Plus side={20} inset={2} bar={2.2} color={props.color ?? ink} />
    </Svg>
  );
}

export function svgIconBonusSliderMinus(props: WithColor) {
  return <BonusSliderMinus {...props} />;
}

// The exported name is lower-case, which React does not take for a component that uses hooks.
function BonusSliderMinus(props: WithColor) {
  const { ink } = useIconInk();
  return (
    <Svg viewBox="0 0 20 20" {...canvasProps(props)}>
      <Rect x={2} y={8.9} width={16} height={2.2} rx={1.1} fill={props.color ?? ink} />
    </Svg>
  );
}

export function SvgIconProfileEditPhoto(props: Sized) {
  const { onAccent } = useIconInk();
  return (
    <Svg viewBox="0 0 15 15" {...canvasProps(props)}>
      <Plus side={15} inset={1.5} bar={2} color={onAccent} />
    </Svg>
  );
}

export function SvgIconProfileName(props: Sized) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 21 22" {...canvasProps(props)}>
      <Circle cx={10.5} cy={11} r={9.8} fill="none" stroke={grey} strokeWidth={1.4} />
      <Circle cx={10.5} cy={8.7} r={3.3} fill="none" stroke={grey} strokeWidth={1.4} />
      <Path
        d="M4.6 18 C5.8 15.3 7.9 14 10.5 14 C13.1 14 15.2 15.3 16.4 18"
        fill="none"
        stroke={grey}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function SvgIconProfileEmail(props: Sized) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 21 22" {...canvasProps(props)}>
      <Rect
        x={1.2}
        y={4.7}
        width={18.6}
        height={12.6}
        rx={2}
        fill="none"
        stroke={grey}
        strokeWidth={1.4}
      />
      <Path
        d="M2 5.7 L10.5 12 L19 5.7"
        fill="none"
        stroke={grey}
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const CALENDAR_DAYS = [5, 9.4, 13.8].flatMap((x) => [10.4, 14.6].map((y) => ({ x, y })));

export function SvgIconProfileCalendar(props: Sized) {
  const { grey, surface } = useIconInk();
  return (
    <Svg viewBox="0 0 21 22" {...canvasProps(props)}>
      <Rect x={1.2} y={3.2} width={18.6} height={17.6} rx={2.6} fill={grey} stroke="none" />
      <Rect x={2.8} y={8} width={15.4} height={11.2} rx={1.3} fill={surface} stroke="none" />
      <Rect x={5.2} y={1} width={2} height={4.6} rx={1} fill={grey} stroke={surface} />
      <Rect x={13.8} y={1} width={2} height={4.6} rx={1} fill={grey} stroke={surface} />
      {CALENDAR_DAYS.map(({ x, y }) => (
        <Rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width={2.2}
          height={2.2}
          rx={0.5}
          fill={grey}
          stroke="none"
        />
      ))}
    </Svg>
  );
}

export function SvgIconSelectOnMap(props: WithThemeColor) {
  const colors = useColors();
  const { surface } = useIconInk();
  const color = props.themeColor ?? colors.base;
  return (
    <Svg viewBox="0 0 14 16" {...canvasProps(props)}>
      <Ellipse cx={7} cy={13.4} rx={6.2} ry={1.9} fill="none" stroke={color} strokeWidth={1.3} />
      <Path
        d={pinPath(7, 5.3, 4.5, 13.4, 1.7)}
        fill={color}
        fillRule="evenodd"
        stroke={surface}
        strokeWidth={0.8}
      />
    </Svg>
  );
}

export function SvgIconCancel(props: Sized) {
  const { danger } = useIconInk();
  return (
    <Svg viewBox="0 0 22 22" {...canvasProps(props)}>
      <Cross side={22} inset={3} width={2.6} color={danger} />
    </Svg>
  );
}
