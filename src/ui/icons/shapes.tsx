import { Circle, Path, Rect } from 'react-native-svg';

// Drawings shared by several icons. Every shape names its own fill and stroke, so that a
// colour a caller hands to the whole canvas never leaks into a picture with fixed colours.

/** A clock face in a 16 × 16 box. */
export function ClockFace({ color, hands }: { color: string; hands?: string }) {
  return (
    <>
      <Circle cx={8} cy={8} r={6.9} fill="none" stroke={color} strokeWidth={1.5} />
      <Path
        d={hands ?? 'M8 4.3 V8 L10.7 9.7'}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

/** Five-pointed star in a 16 × 16 box. */
export function Star({ color }: { color: string }) {
  return (
    <Path
      d="M8 1.2 L9.82 6.09 L15.04 6.31 L10.95 9.56 L12.35 14.59 L8 11.7 L3.65 14.59 L5.05 9.56 L0.96 6.31 L6.18 6.09 Z"
      fill={color}
      stroke={color}
      strokeWidth={1}
      strokeLinejoin="round"
    />
  );
}

/** A cross of two rounded bars filling a square box of the given side. */
export function Cross({ side, inset, width, color }: CrossProps) {
  const far = side - inset;
  return (
    <Path
      d={`M${inset} ${inset} L${far} ${far} M${far} ${inset} L${inset} ${far}`}
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
    />
  );
}

type CrossProps = { side: number; inset: number; width: number; color: string };

/** A plus of two rounded bars centred in a square box of the given side. */
export function Plus({ side, inset, bar, color }: PlusProps) {
  const length = side - 2 * inset;
  const near = (side - bar) / 2;
  return (
    <>
      <Rect
        x={near}
        y={inset}
        width={bar}
        height={length}
        rx={bar / 2}
        fill={color}
        stroke="none"
      />
      <Rect
        x={inset}
        y={near}
        width={length}
        height={bar}
        rx={bar / 2}
        fill={color}
        stroke="none"
      />
    </>
  );
}

type PlusProps = { side: number; inset: number; bar: number; color: string };

/** A chevron pointing right in a 6 × 9 box. */
export function ChevronRight({ color }: { color: string }) {
  return (
    <Path
      d="M1 1 L4.8 4.5 L1 8"
      fill="none"
      stroke={color}
      strokeWidth={1.3}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** A headset in a 24 × 24 box. */
export function Headset({ color }: { color: string }) {
  return (
    <>
      <Path
        d="M4.2 13 V11.6 C4.2 6.9 7.7 3 12 3 C16.3 3 19.8 6.9 19.8 11.6 V13"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Rect x={2.4} y={11.6} width={4.6} height={7.4} rx={2} fill={color} stroke="none" />
      <Rect x={17} y={11.6} width={4.6} height={7.4} rx={2} fill={color} stroke="none" />
      <Path
        d="M19.3 18.6 V19 C19.3 20.7 18 22 16.3 22 H14.2"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Rect x={9.4} y={20.5} width={5.2} height={3} rx={1.5} fill={color} stroke="none" />
    </>
  );
}

/** A map pin with a round hole, head centred at (cx, cy) of radius r, tip at tipY. */
export function pinPath(cx: number, cy: number, r: number, tipY: number, hole: number): string {
  const left = cx - r;
  const right = cx + r;
  const shoulder = cy + r * 0.68;
  return (
    `M${cx} ${tipY} C${cx} ${tipY} ${left} ${shoulder + (tipY - shoulder) * 0.2} ${left} ${cy} ` +
    `A${r} ${r} 0 0 1 ${right} ${cy} ` +
    `C${right} ${shoulder + (tipY - shoulder) * 0.2} ${cx} ${tipY} ${cx} ${tipY} Z ` +
    `M${cx} ${cy - hole} A${hole} ${hole} 0 1 0 ${cx} ${cy + hole} ` +
    `A${hole} ${hole} 0 1 0 ${cx} ${cy - hole} Z`
  );
}
