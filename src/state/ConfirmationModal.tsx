import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDialogMotion } from '../platform/dialogMotion';
import { SLIDE_OUT_DURATION } from '../platform/dialogMotion.types';
import { translate } from '../services/i18n';
import { makeStyles } from '../ui/makeStyles';

export { SLIDE_IN_DURATION, SLIDE_OUT_DURATION } from '../platform/dialogMotion.types';

/** What the host hands to every dialog besides the caller's own inputs. */
export type DialogProps = { dismissModal: () => void };

/** A dialog component: its own inputs plus `dismissModal` from the host. */
export type DialogComponent<P = any> = ComponentType<P & DialogProps>;

/**
 * A `dialog` is one the passenger opened (or the answer to what they just did): it takes the
 * host at once. A `notice` is something the app tells on its own (a stage of the trip, a push
 * message): it never sweeps away a dialog the passenger is using, but waits until that one
 * closes; of several that wait, only the newest shows.
 */
export type DialogKind = 'dialog' | 'notice';

export interface ShowOptions {
  kind?: DialogKind;
  /** Asked when a waiting notice's turn comes: one that no longer holds is dropped. */
  stillDue?: () => boolean;
}

export interface ConfirmationModalHandle {
  show<P extends object>(component: DialogComponent<P>, props: P, options?: ShowOptions): void;
  dismissModal(): void;
}

let registered: ConfirmationModalHandle | null = null;

/** Puts the host into the one slot; null empties it. Pass it as the host's `ref`. */
export function setConfirmationModal(host: ConfirmationModalHandle | null): void {
  registered = host;
}

export function showConfirmationModal<P extends object>(
  component: DialogComponent<P>,
  props: P,
  options?: ShowOptions,
): void;
export function showConfirmationModal(component: DialogComponent<object>): void;
export function showConfirmationModal<P extends object>(
  component: DialogComponent<P>,
  props?: P,
  options?: ShowOptions,
): void {
  registered?.show(component, (props ?? {}) as P, options);
}

export function dismissModal(): void {
  registered?.dismissModal();
}

type Shown = { component: DialogComponent; props: object; seq: number };
type Waiting = { component: DialogComponent; props: object; stillDue?: () => boolean };

/**
 * The single dialog host: draws at most one dialog, sliding up over a dimmed backdrop.
 * Register it with `<ConfirmationModal ref={setConfirmationModal} />`.
 */
export function ConfirmationModal({ ref }: { ref?: Ref<ConfirmationModalHandle> }) {
  const styles = useStyles();
  const [visible, setVisible] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  // A dialog sliding out takes no more presses: a second click on its "Yes" is not a second yes.
  const [leaving, setLeaving] = useState(false);
  const motion = useDialogMotion();
  const { slideIn, slideOut } = motion;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  // What is up now, read synchronously (two shows in one frame see each other).
  const current = useRef<{ kind: DialogKind; leaving: boolean } | null>(null);
  const waiting = useRef<Waiting | null>(null);

  const cancelHide = () => {
    if (hideTimer.current !== null) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
  };

  const display = useCallback((component: DialogComponent, props: object, kind: DialogKind) => {
    // A hide still pending from a dismissal just before must not swallow this dialog.
    cancelHide();
    seq.current += 1;
    current.current = { kind, leaving: false };
    setShown({ component, props, seq: seq.current });
    setLeaving(false);
    setVisible(true);
  }, []);

  const dismiss = useCallback(() => {
    if (current.current) current.current.leaving = true;
    setLeaving(true);
    slideOut();
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      current.current = null;
      setVisible(false);
      const next = waiting.current;
      waiting.current = null;
      if (next && (next.stillDue?.() ?? true)) display(next.component, next.props, 'notice');
    }, SLIDE_OUT_DURATION);
  }, [slideOut, display]);

  const show = useCallback(
    (component: DialogComponent, props: object, options?: ShowOptions) => {
      const kind = options?.kind ?? 'dialog';
      const up = current.current;
      if (kind === 'notice' && up && !up.leaving && up.kind === 'dialog') {
        waiting.current = { component, props, stillDue: options?.stillDue };
        return;
      }
      // A notice shown now makes any older waiting one stale.
      if (kind === 'notice') waiting.current = null;
      display(component, props, kind);
    },
    [display],
  );

  useImperativeHandle(ref, () => ({ show, dismissModal: dismiss }), [show, dismiss]);

  const showSeq = shown?.seq;
  useEffect(() => {
    if (showSeq !== undefined) slideIn();
  }, [showSeq, slideIn]);

  useEffect(() => cancelHide, []);

  if (!visible || !shown) return null;

  const Dialog = shown.component;
  const { MotionView } = motion;

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.host]}
      pointerEvents="box-none"
      testID="confirmationModal"
    >
      <MotionView
        style={[StyleSheet.absoluteFill, styles.backdrop, motion.backdropStyle]}
        testID="confirmationModal.shade"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={leaving ? undefined : dismiss}
          testID="confirmationModal.backdrop"
          accessibilityRole="button"
          accessibilityLabel={translate('common.close')}
        />
      </MotionView>
      <KeyboardAvoidingView
        style={styles.layer}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        pointerEvents="box-none"
      >
        <SafeAreaView edges={['left', 'right']} style={styles.layer} pointerEvents="box-none">
          <MotionView
            style={motion.dialogStyle}
            testID="confirmationModal.dialog"
            accessibilityViewIsModal
            pointerEvents={leaving ? 'none' : 'auto'}
          >
            {/* A key per show: a dialog shown again starts from its new inputs, not from the
                state of the one it replaces (or of the one still sliding out). */}
            <Dialog key={shown.seq} {...shown.props} dismissModal={dismiss} />
          </MotionView>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  // The host may come before the routes in the tree and must still lie above them.
  host: { zIndex: 1000, elevation: 1000 },
  backdrop: { backgroundColor: colors.backdrop },
  layer: { flex: 1, justifyContent: 'flex-end' },
}));
