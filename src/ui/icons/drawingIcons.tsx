import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { sizeOr } from './iconProps';
import { ClockFace, Cross, Headset, Plus, Star } from './shapes';
import { useIconInk } from './ink';

// Icons that hand every property of the caller to the whole canvas: a caller's width and
// height replace the default size where there is one.

export function SvgIconMenuBurger(props: SvgProps) {
  const { ink } = useIconInk();
  return (
    <Svg
      viewBox="0 0 27 18"
      {...props}
      width={sizeOr(props.width, 27)}
      height={sizeOr(props.height, 18)}
    >
      <Path
        d="M1 1 H26 M1 9 H16 M1 17 H21"
        fill="none"
        stroke={ink}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function SvgIconCurrentAddressPickup(props: SvgProps) {
  const { ink } = useIconInk();
  return (
    <Svg viewBox="0 0 12 12" {...props}>
      <Circle cx={6} cy={6} r={5} fill="none" stroke={ink} strokeWidth={2} />
    </Svg>
  );
}

export function SvgIconMenuCallToOperator(props: SvgProps) {
  const { ink } = useIconInk();
  return (
    <Svg
      viewBox="0 0 14 15"
      {...props}
      width={sizeOr(props.width, 14)}
      height={sizeOr(props.height, 15)}
    >
      <Path
        d="M2.3 8.2 V6.9 C2.3 3.7 4.4 1.2 7 1.2 C9.6 1.2 11.7 3.7 11.7 6.9 V8.2"
        fill="none"
        stroke={ink}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
      <Rect x={0.8} y={7} width={3.1} height={4.8} rx={1.3} fill={ink} stroke="none" />
      <Rect x={10.1} y={7} width={3.1} height={4.8} rx={1.3} fill={ink} stroke="none" />
      <Path
        d="M11.65 11.6 V12 C11.65 13.1 10.8 13.9 9.7 13.9 H8.3"
        fill="none"
        stroke={ink}
        strokeWidth={1.2}
        strokeLinecap="round"
      />
      <Rect x={5.6} y={13} width={2.9} height={1.8} rx={0.9} fill={ink} stroke="none" />
    </Svg>
  );
}

export function SvgIconMenuHireDriver(props: SvgProps) {
  const { ink } = useIconInk();
  return (
    <Svg
      viewBox="0 0 16 16"
      {...props}
      width={sizeOr(props.width, 16)}
      height={sizeOr(props.height, 16)}
    >
      <Circle cx={8} cy={8} r={6.9} fill="none" stroke={ink} strokeWidth={1.5} />
      <Circle cx={8} cy={8.6} r={2} fill="none" stroke={ink} strokeWidth={1.5} />
      <Path
        d="M1.4 7.4 C3.6 6.7 5.2 7.2 6.1 8 M14.6 7.4 C12.4 6.7 10.8 7.2 9.9 8 M8 10.6 V14.6"
        fill="none"
        stroke={ink}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function SvgIconMenuNews(props: SvgProps) {
  const { ink } = useIconInk();
  return (
    <Svg
      viewBox="0 0 16 16"
      {...props}
      width={sizeOr(props.width, 16)}
      height={sizeOr(props.height, 16)}
    >
      <Circle cx={8} cy={8} r={6.9} fill="none" stroke={ink} strokeWidth={1.5} />
      <Rect x={7.25} y={3.9} width={1.5} height={5.5} rx={0.75} fill={ink} stroke="none" />
      <Circle cx={8} cy={11.6} r={0.95} fill={ink} stroke="none" />
    </Svg>
  );
}

export function SvgIconMenuPaymentMethods(props: SvgProps) {
  const { ink } = useIconInk();
  return (
    <Svg
      viewBox="0 0 19 14"
      {...props}
      width={sizeOr(props.width, 19)}
      height={sizeOr(props.height, 14)}
    >
      <Rect
        x={0.75}
        y={0.75}
        width={17.5}
        height={12.5}
        rx={2}
        fill="none"
        stroke={ink}
        strokeWidth={1.5}
      />
      <Rect x={1} y={3.6} width={17} height={2.4} fill={ink} stroke="none" />
      <Rect x={3.2} y={8.8} width={4.8} height={1.6} rx={0.8} fill={ink} stroke="none" />
    </Svg>
  );
}

export function SvgIconPaymentMethodsAddCard(props: SvgProps) {
  const { ink } = useIconInk();
  return (
    <Svg
      viewBox="0 0 16 16"
      {...props}
      width={sizeOr(props.width, 16)}
      height={sizeOr(props.height, 16)}
    >
      <Plus side={16} inset={0.5} bar={2} color={ink} />
    </Svg>
  );
}

export function SvgIconBankCardDelete(props: SvgProps) {
  const { grey } = useIconInk();
  return (
    <Svg {...props}>
      <Cross side={12.3} inset={1.1} width={2} color={grey} />
    </Svg>
  );
}

export function SvgIconCopy(props: SvgProps) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 16 16" {...props}>
      <Path
        d="M5.4 10.6 H3.1 C2 10.6 1.1 9.7 1.1 8.6 V3.1 C1.1 2 2 1.1 3.1 1.1 H8.6 C9.7 1.1 10.6 2 10.6 3.1 V5.4"
        fill="none"
        stroke={grey}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
      <Rect
        x={5.4}
        y={5.4}
        width={9.5}
        height={9.5}
        rx={2}
        fill="none"
        stroke={grey}
        strokeWidth={1.2}
      />
    </Svg>
  );
}

export function SvgIconNewsClickToOpen(props: SvgProps) {
  const { grey } = useIconInk();
  return (
    <Svg {...props}>
      <Path
        d="M1 1 L7 7 L1 13"
        fill="none"
        stroke={grey}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SvgIconNewsClickToClose(props: SvgProps) {
  const { grey } = useIconInk();
  return (
    <Svg {...props}>
      <Path
        d="M1 1 L7 7 L13 1"
        fill="none"
        stroke={grey}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SvgIconBonusBackground(props: SvgProps) {
  return (
    <Svg
      viewBox="0 0 100 100"
      {...props}
      width={sizeOr(props.width, '100%')}
      height={sizeOr(props.height, '100%')}
    >
      <G fill="#FFFFFF" stroke="none">
        <Path d="M50 31 C45 19 31 10 24.5 16.5 C19 22 26 31 50 31 Z" />
        <Path d="M50 31 C55 19 69 10 75.5 16.5 C81 22 74 31 50 31 Z" />
        <Rect x={11} y={33} width={34} height={18} rx={4} />
        <Rect x={55} y={33} width={34} height={18} rx={4} />
        <Rect x={16} y={55} width={29} height={36} rx={4} />
        <Rect x={55} y={55} width={29} height={36} rx={4} />
      </G>
    </Svg>
  );
}

export function SvgIconPromoCodeBackground(props: SvgProps) {
  return (
    <Svg
      viewBox="0 0 91 88"
      {...props}
      width={sizeOr(props.width, '100%')}
      height={sizeOr(props.height, '100%')}
    >
      <G opacity={0.9} fill="none" stroke="#FFFFFF" strokeWidth={13} strokeLinecap="round">
        <Circle cx={56} cy={54} r={36} />
        <Path d="M39 55 L51 67 L74 43" strokeLinejoin="round" />
      </G>
    </Svg>
  );
}

export function SvgIconCurrentOrderRate(props: SvgProps) {
  return (
    <Svg
      viewBox="0 0 16 16"
      {...props}
      width={sizeOr(props.width, 16)}
      height={sizeOr(props.height, 16)}
    >
      <Star color="#FFCE20" />
    </Svg>
  );
}

export function SvgIconCurrentOrderCallToDriver(props: SvgProps) {
  const { ink } = useIconInk();
  return (
    <Svg
      viewBox="0 0 24 24"
      {...props}
      width={sizeOr(props.width, 24)}
      height={sizeOr(props.height, 24)}
    >
      <Path
        d="M6.9 2.3 C7.7 2 8.6 2.3 9 3.1 L10.6 6.6 C11 7.4 10.8 8.3 10.1 8.9 L8.6 10.1 C9.6 12.3 11.6 14.3 13.9 15.4 L15.1 13.9 C15.7 13.2 16.6 13 17.4 13.4 L20.9 15 C21.7 15.4 22 16.3 21.7 17.1 L21 19 C20.5 20.5 19.1 21.4 17.5 21.3 C9.6 20.6 3.4 14.4 2.7 6.5 C2.6 4.9 3.5 3.5 5 3 Z"
        fill={ink}
        stroke="none"
      />
    </Svg>
  );
}

export function SvgIconCurrentOrderCallToOperator(props: SvgProps) {
  const { accent } = useIconInk();
  return (
    <Svg
      viewBox="0 0 24 24"
      {...props}
      width={sizeOr(props.width, 24)}
      height={sizeOr(props.height, 24)}
    >
      <Headset color={accent} />
    </Svg>
  );
}

export function SvgIconCurrentOrderCancel(props: SvgProps) {
  const { danger } = useIconInk();
  return (
    <Svg
      viewBox="0 0 22 22"
      {...props}
      width={sizeOr(props.width, 22)}
      height={sizeOr(props.height, 22)}
    >
      <Cross side={22} inset={3} width={2.6} color={danger} />
    </Svg>
  );
}

export function SvgIconModalClose(props: SvgProps) {
  const { grey } = useIconInk();
  return (
    <Svg
      viewBox="0 0 13 13"
      {...props}
      width={sizeOr(props.width, 13)}
      height={sizeOr(props.height, 13)}
    >
      <Cross side={13} inset={1.2} width={1.8} color={grey} />
    </Svg>
  );
}

export function SvgIconAutocompleteItemRecent(props: SvgProps) {
  const { grey } = useIconInk();
  return (
    <Svg viewBox="0 0 16 16" {...props}>
      <ClockFace color={grey} />
    </Svg>
  );
}
