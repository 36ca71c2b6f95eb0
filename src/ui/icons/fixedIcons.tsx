import { useId, type ReactNode } from 'react';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
} from 'react-native-svg';

import { useColors } from '../useTheme';
import { identityOf, type IconIdentityProps } from './iconProps';
import { ClockFace } from './shapes';
import { useIconInk } from './ink';

// Icons drawn at one fixed size; the car fills whatever box its container gives it.

/** Gradient and clip ids must be unique on a web page that shows several copies. */
function useSvgIds<const Names extends readonly string[]>(...names: Names) {
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return Object.fromEntries(names.map((name) => [name, `${name}-${base}`])) as Record<
    Names[number],
    string
  >;
}

export function SvgIconMenuArchive(props: IconIdentityProps & { color?: string }) {
  const { ink } = useIconInk();
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" {...identityOf(props)}>
      <ClockFace color={props.color ?? ink} />
    </Svg>
  );
}

/** Draws in the current colour, so `color` tints both the ring and the mark. */
export function SvgIconMenuQuestions(props: IconIdentityProps & { color?: string }) {
  const { ink } = useIconInk();
  return (
    <Svg
      width={16}
      height={16}
      viewBox="0 0 16 16"
      color={props.color ?? ink}
      {...identityOf(props)}
    >
      <Circle cx={8} cy={8} r={6.9} fill="none" stroke="currentColor" strokeWidth={1.5} />
      <Path
        d="M5.9 6.2 C5.9 5 6.8 4.1 8 4.1 C9.2 4.1 10.1 5 10.1 6.1 C10.1 7.7 8 7.8 8 9.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={8} cy={11.8} r={0.95} fill="currentColor" stroke="none" />
    </Svg>
  );
}

export function SvgIconBonusBalance(props: IconIdentityProps & { color?: string }) {
  const colors = useColors();
  const color = props.color ?? colors.base;
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" {...identityOf(props)}>
      <G fill="none" stroke={color} strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round">
        <Rect x={1.5} y={5.6} width={15} height={3.7} rx={1} />
        <Path d="M3 9.3 V15.2 C3 15.9 3.6 16.5 4.3 16.5 H13.7 C14.4 16.5 15 15.9 15 15.2 V9.3" />
        <Path d="M9 5.6 V16.5" />
        <Path d="M9 5.6 C8 3.3 5.6 1.7 4.6 3 C3.8 4.2 5.4 5.6 9 5.6 Z" />
        <Path d="M9 5.6 C10 3.3 12.4 1.7 13.4 3 C14.2 4.2 12.6 5.6 9 5.6 Z" />
      </G>
    </Svg>
  );
}

/** The round illustration of the order dialogs: a ring around a badge cut to the circle. */
function BadgeIllustration({
  color,
  testID,
  accessibilityLabel,
  children,
}: IconIdentityProps & { color: string; children: ReactNode }) {
  const ids = useSvgIds('clip');
  return (
    <Svg width={98} height={98} viewBox="0 0 98 98" {...identityOf({ testID, accessibilityLabel })}>
      <Defs>
        <ClipPath id={ids.clip}>
          <Circle cx={49} cy={49} r={44} />
        </ClipPath>
      </Defs>
      <Circle cx={49} cy={49} r={48} fill="none" stroke={color} strokeWidth={2} />
      <G clipPath={`url(#${ids.clip})`}>
        <Rect x={0} y={0} width={98} height={98} fill={color} fillOpacity={0.12} />
        <Circle cx={49} cy={49} r={36} fill={color} fillOpacity={0.22} />
        <Circle cx={49} cy={49} r={25} fill={color} />
        {children}
      </G>
    </Svg>
  );
}

export function SvgIconModalOrderState(props: IconIdentityProps & { themeColor?: string }) {
  const colors = useColors();
  return (
    <BadgeIllustration
      color={props.themeColor ?? colors.confirmationModalOrderState.svg}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
    >
      <Rect x={45.5} y={33} width={7} height={22} rx={3.5} fill="#FFFFFF" />
      <Circle cx={49} cy={63} r={4} fill="#FFFFFF" />
    </BadgeIllustration>
  );
}

export function SvgIconModalCancelOrder(props: IconIdentityProps) {
  return (
    <BadgeIllustration
      color="#D32F4D"
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
    >
      <Path
        d="M40 40 L58 58 M58 40 L40 58"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={6}
        strokeLinecap="round"
      />
    </BadgeIllustration>
  );
}

/** A taxi from the side; `baseColor` paints its body. */
export function SvgIconModalOrderCar(props: IconIdentityProps & { baseColor?: string }) {
  const colors = useColors();
  const body = props.baseColor ?? colors.base;
  const ids = useSvgIds('body', 'shade', 'glass', 'tyre', 'rim', 'light');
  return (
    <Svg width="100%" height="100%" viewBox="0 0 235 235" {...identityOf(props)}>
      <Defs>
        <LinearGradient id={ids.body} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={body} stopOpacity={0.82} />
          <Stop offset="0.45" stopColor={body} stopOpacity={1} />
          <Stop offset="1" stopColor={body} stopOpacity={1} />
        </LinearGradient>
        <LinearGradient id={ids.shade} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.35} />
          <Stop offset="0.4" stopColor="#FFFFFF" stopOpacity={0} />
          <Stop offset="0.7" stopColor="#000000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.28} />
        </LinearGradient>
        <LinearGradient id={ids.glass} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#EAF1F6" />
          <Stop offset="0.55" stopColor="#A9B6C0" />
          <Stop offset="1" stopColor="#6F7C86" />
        </LinearGradient>
        <LinearGradient id={ids.tyre} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#4A4A4A" />
          <Stop offset="1" stopColor="#111111" />
        </LinearGradient>
        <LinearGradient id={ids.rim} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#F4F4F4" />
          <Stop offset="1" stopColor="#8E8E8E" />
        </LinearGradient>
        <LinearGradient id={ids.light} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="1" stopColor="#FFF3B0" />
        </LinearGradient>
      </Defs>
      <Ellipse cx={119} cy={186} rx={104} ry={8} fill="#000000" fillOpacity={0.14} />
      <Rect x={106} y={70} width={30} height={13} rx={3} fill="#FFFFFF" stroke="#2B2B2B" />
      <Path d="M111 74.5 H131 M111 78.5 H125" stroke="#2B2B2B" strokeWidth={2} />
      <Path
        d="M24 163 C20 160 19 154 19.5 147 C20 136 25 129 36 127 L64 121 C76 103 92 87 112 84 L150 82.5 C164 82.5 173 89 183 101 L194 116 C208 119 216 126 217.5 138 L218 152 C218.3 158 214.5 163 208 163 Z"
        fill={`url(#${ids.body})`}
      />
      <Path
        d="M24 163 C20 160 19 154 19.5 147 C20 136 25 129 36 127 L64 121 C76 103 92 87 112 84 L150 82.5 C164 82.5 173 89 183 101 L194 116 C208 119 216 126 217.5 138 L218 152 C218.3 158 214.5 163 208 163 Z"
        fill={`url(#${ids.shade})`}
      />
      <Path
        d="M76 119 C86 103 98 93 113 91 L127 90.5 V119 Z"
        fill={`url(#${ids.glass})`}
        stroke="#2B2B2B"
        strokeOpacity={0.35}
      />
      <Path
        d="M133 90.5 L148 90.5 C158 90.5 166 95 174 105 L183 119 H133 Z"
        fill={`url(#${ids.glass})`}
        stroke="#2B2B2B"
        strokeOpacity={0.35}
      />
      <Path d="M130 121 V160 M76 121 V150" stroke="#000000" strokeOpacity={0.22} strokeWidth={2} />
      <Rect x={110} y={127} width={12} height={3.5} rx={1.75} fill="#000000" fillOpacity={0.35} />
      <Rect x={166} y={127} width={12} height={3.5} rx={1.75} fill="#000000" fillOpacity={0.35} />
      <Path
        d="M38 133 L196 125"
        stroke="#FFFFFF"
        strokeOpacity={0.45}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <Path
        d="M203 127.5 C209.5 128.5 214 132 215.6 137.5 L202 136.5 Z"
        fill={`url(#${ids.light})`}
      />
      <Rect x={19.5} y={133} width={7} height={10} rx={3} fill="#E53935" />
      <Path d="M20 153 H36 M200 153 H218" stroke="#2B2B2B" strokeWidth={4} strokeLinecap="round" />
      {[62, 178].map((cx) => (
        <G key={cx}>
          <Path d={`M${cx - 26} 163 A26 26 0 0 1 ${cx + 26} 163 Z`} fill="#1E1E1E" />
          <Circle cx={cx} cy={163} r={22} fill={`url(#${ids.tyre})`} />
          <Circle cx={cx} cy={163} r={12.5} fill={`url(#${ids.rim})`} />
          <Circle cx={cx} cy={163} r={4.5} fill="#5A5A5A" />
        </G>
      ))}
    </Svg>
  );
}
