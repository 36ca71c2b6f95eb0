import type { ComponentType } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export const SLIDE_IN_DURATION = 400;
export const SLIDE_OUT_DURATION = 200;
/** How dark the backdrop gets behind a dialog. */
export const BACKDROP_OPACITY = 0.4;
/** How far below its place a dialog starts its slide. */
export const SLIDE_DISTANCE = 200;

/**
 * How the dialog host moves: its backdrop fades and its dialog slides, in over
 * SLIDE_IN_DURATION and out over SLIDE_OUT_DURATION, each from wherever it is.
 */
export interface DialogMotion {
  slideIn(): void;
  slideOut(): void;
  /** The view that the two styles below move. */
  MotionView: ComponentType<ViewProps>;
  backdropStyle: StyleProp<ViewStyle>;
  dialogStyle: StyleProp<ViewStyle>;
}
