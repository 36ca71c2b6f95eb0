import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useColors } from '../useTheme';
import { identityOf, sizeOr, type IconIdentityProps, type IconSizeProps } from './iconProps';
import { ChevronRight, ClockFace, Star } from './shapes';
import { useIconInk } from './ink';

// Icons sized by `width` and `height` with a default; colours only through the named
// properties. Some accept a colour property that their fixed drawing ignores.

type Sized = IconIdentityProps & IconSizeProps;
type WithColor = Sized & { color?: string };
type WithThemeColor = Sized & { themeColor?: string };
type WithBaseColor = Sized & { baseColor?: string };

function sizeProps(props: Sized, size: number) {
  return {
    width: sizeOr(props.width, size),
    height: sizeOr(props.height, size),
    ...identityOf(props),
  };
}

/** The error dialog's warning sign; `baseColor` is accepted for the dialog's sake only. */
export function SvgIconModalApiError(props: WithBaseColor) {
  return (
    <Svg viewBox="0 0 1024 1024" {...sizeProps(props, 1024)}>
      <Path
        d="M512 120 C541 120 567 135 581 160 L929 763 C957 812 922 872 866 872 H158 C102 872 67 812 95 763 L443 160 C457 135 483 120 512 120 Z"
        fill="#EE3535"
        stroke="none"
      />
      <Rect x={472} y={352} width={80} height={290} rx={40} fill="#FFFFFF" stroke="none" />
      <Circle cx={512} cy={740} r={46} fill="#FFFFFF" stroke="none" />
    </Svg>
  );
}

export function SvgIconCurrentMapCurrentLocation(props: WithColor) {
  const { ink } = useIconInk();
  const color = props.color ?? ink;
  return (
    <Svg viewBox="0 0 18 18" {...sizeProps(props, 18)}>
      <Circle cx={9} cy={9} r={5.6} fill="none" stroke={color} strokeWidth={1.6} />
      <Circle cx={9} cy={9} r={2.3} fill={color} stroke="none" />
      <Path
        d="M9 0.8 V3.4 M9 14.6 V17.2 M0.8 9 H3.4 M14.6 9 H17.2"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function SvgIconCurrentOrderExtraArrow(props: WithColor) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 6 9" {...sizeProps(props, 24)}>
      <ChevronRight color={props.color ?? grey} />
    </Svg>
  );
}

export function SvgIconCurrentOrderMapPoint(props: WithThemeColor) {
  const colors = useColors();
  const color = props.themeColor ?? colors.base;
  return (
    <Svg viewBox="0 0 24 24" {...sizeProps(props, 24)}>
      <Circle cx={12} cy={12} r={10.5} fill="#FFFFFF" stroke={color} strokeWidth={3} />
      <Circle cx={12} cy={12} r={5} fill={color} stroke="none" />
    </Svg>
  );
}

/** `themeColor` is accepted and not used: the arrow is always grey. */
export function SvgIconMenuArrow(props: WithThemeColor) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 6 9" {...sizeProps(props, 24)}>
      <ChevronRight color={grey} />
    </Svg>
  );
}

export function SvgIconCurrentOrderPaymentType(props: WithColor) {
  const { grey } = useIconInk();
  const color = props.color ?? grey;
  return (
    <Svg viewBox="0 0 19 15" {...sizeProps(props, 24)}>
      <Rect
        x={0.85}
        y={2.35}
        width={17.3}
        height={10.3}
        rx={2}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
      />
      <Circle cx={9.5} cy={7.5} r={2.4} fill="none" stroke={color} strokeWidth={1.5} />
      <Circle cx={4.3} cy={7.5} r={0.9} fill={color} stroke="none" />
      <Circle cx={14.7} cy={7.5} r={0.9} fill={color} stroke="none" />
    </Svg>
  );
}

export function SvgIconCurrentOrderExtras(props: WithThemeColor) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 16 16" {...sizeProps(props, 24)}>
      <Star color={grey} />
    </Svg>
  );
}

export function SvgIconCurrentOrderPickupTime(props: WithThemeColor) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 16 16" {...sizeProps(props, 24)}>
      <ClockFace color={grey} />
    </Svg>
  );
}

export function SvgIconCurrentOrderNotes(props: WithColor) {
  const { grey } = useIconInk();
  const color = props.color ?? grey;
  return (
    <Svg viewBox="0 0 13 15" {...sizeProps(props, 24)}>
      <Path
        d="M1.2 12.6 L1.7 9.7 L8.6 2.8 L11 5.2 L4.1 12.1 Z M9.5 1.9 L10.2 1.2 C10.7 0.7 11.4 0.7 11.9 1.2 L12.1 1.4 C12.6 1.9 12.6 2.6 12.1 3.1 L11.4 3.8 Z"
        fill={color}
        stroke={color}
        strokeWidth={0.6}
        strokeLinejoin="round"
      />
      <Path
        d="M6.6 14.1 H11.9"
        fill="none"
        stroke={color}
        strokeWidth={1.3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function SvgIconCurrentOrderPickupTimeAtNow(props: WithThemeColor) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 16 16" {...sizeProps(props, 24)}>
      <ClockFace color={grey} hands="M8 4.3 V8 H11.2" />
    </Svg>
  );
}

export function SvgIconCurrentOrderPickupTimeSelect(props: Sized) {
  const { grey, surface } = useIconInk();
  return (
    <Svg viewBox="0 0 20 20" {...sizeProps(props, 24)}>
      <Rect
        x={1}
        y={2.9}
        width={14.2}
        height={13.2}
        rx={2}
        fill="none"
        stroke={grey}
        strokeWidth={1.5}
      />
      <Path
        d="M1.2 7 H15 M4.9 1 V4.4 M11.3 1 V4.4"
        fill="none"
        stroke={grey}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <Circle cx={14.6} cy={14.6} r={4.6} fill={surface} stroke={grey} strokeWidth={1.5} />
      <Path
        d="M14.6 12.2 V14.8 L16.3 15.8"
        fill="none"
        stroke={grey}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** `themeColor` is accepted and not used: the mark always takes the theme's own accent. */
export function SvgIconPaymentSystem(props: WithThemeColor) {
  const { ink, grey, surface } = useIconInk();
  const colors = useColors();
  return (
    <Svg viewBox="0 0 19 15" {...sizeProps(props, 24)}>
      <Rect x={0} y={0} width={19} height={15} rx={2.5} fill={ink} stroke="none" />
      <Rect x={2.4} y={2.6} width={4} height={3} rx={0.8} fill={grey} stroke="none" />
      <Rect x={8.6} y={7.8} width={5} height={5} rx={1.5} fill={colors.base} stroke="none" />
      <Rect
        x={11.6}
        y={7.8}
        width={5}
        height={5}
        rx={1.5}
        fill={surface}
        fillOpacity={0.9}
        stroke="none"
      />
    </Svg>
  );
}

export function SvgIconOrderDotBlack(props: Sized) {
  const { ink } = useIconInk();
  return (
    <Svg viewBox="0 0 12 12" {...sizeProps(props, 12)}>
      <Circle cx={6} cy={6} r={5} fill="none" stroke={ink} strokeWidth={2} />
    </Svg>
  );
}

export function SvgIconOrderDotGreen(props: Sized) {
  return (
    <Svg viewBox="0 0 12 12" {...sizeProps(props, 12)}>
      <Circle cx={6} cy={6} r={5} fill="none" stroke="#FFC700" strokeWidth={2} />
      <Circle cx={6} cy={6} r={5} fill="none" stroke="#97C636" strokeWidth={2} />
    </Svg>
  );
}
