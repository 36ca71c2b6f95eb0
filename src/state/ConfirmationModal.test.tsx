import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Platform, Pressable, Text, TextInput } from 'react-native';

import {
  ConfirmationModal,
  dismissModal,
  setConfirmationModal,
  showConfirmationModal,
  SLIDE_IN_DURATION,
  SLIDE_OUT_DURATION,
  type DialogProps,
} from './ConfirmationModal';

type SampleProps = { label: string; onSeen?: (props: SampleProps & DialogProps) => void };

function Sample(props: SampleProps & DialogProps) {
  props.onSeen?.(props);
  return (
    <Pressable testID={`sample.${props.label}`} onPress={props.dismissModal}>
      <Text>{props.label}</Text>
    </Pressable>
  );
}

// A dialog with state of its own, started from its inputs (as the edit dialogs are).
function Editor({ initialValue }: { initialValue: string } & DialogProps) {
  const [value, setValue] = useState(initialValue);
  return <TextInput testID="editor.input" value={value} onChangeText={setValue} />;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const dialogOffset = (y: number) => ({ transform: [{ translateY: y }] });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the dialog host', () => {
  // The web runs the animations in JS, so their progress can be read from the tree.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<ConfirmationModal ref={setConfirmationModal} />);
  });

  it('draws nothing while hidden', () => {
    expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
  });

  it('hands the dialog its inputs together with dismissModal', () => {
    const onSeen = jest.fn();
    act(() => showConfirmationModal(Sample, { label: 'A', onSeen }));

    expect(onSeen).toHaveBeenLastCalledWith(
      expect.objectContaining({ label: 'A', dismissModal: expect.any(Function) }),
    );
    fireEvent.press(screen.getByTestId('sample.A'));
    advance(SLIDE_OUT_DURATION);
    expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
  });

  it('slides the dialog up 200 units over 400 ms, and down again on dismissal', () => {
    act(() => showConfirmationModal(Sample, { label: 'A' }));
    expect(screen.getByTestId('confirmationModal.dialog')).toHaveStyle(dialogOffset(200));
    advance(SLIDE_IN_DURATION);
    expect(screen.getByTestId('confirmationModal.dialog')).toHaveStyle(dialogOffset(0));

    act(() => dismissModal());
    advance(SLIDE_OUT_DURATION - 1);
    expect(screen.getByTestId('sample.A')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
  });

  it('closes on a tap on the dimmed backdrop', () => {
    act(() => showConfirmationModal(Sample, { label: 'A' }));
    advance(SLIDE_IN_DURATION);
    const backdrop = screen.getByTestId('confirmationModal.backdrop');
    expect(backdrop).toHaveProp('accessibilityLabel', 'Close');

    fireEvent.press(backdrop);
    advance(SLIDE_OUT_DURATION);

    expect(screen.queryByTestId('sample.A')).not.toBeOnTheScreen();
  });

  it('replaces a shown dialog with the next one without a new slide', () => {
    act(() => showConfirmationModal(Sample, { label: 'A' }));
    advance(SLIDE_IN_DURATION);

    act(() => showConfirmationModal(Sample, { label: 'B' }));

    expect(screen.queryByTestId('sample.A')).not.toBeOnTheScreen();
    expect(screen.getByTestId('sample.B')).toBeOnTheScreen();
    expect(screen.getByTestId('confirmationModal.dialog')).toHaveStyle(dialogOffset(0));
    advance(SLIDE_IN_DURATION / 2);
    expect(screen.getByTestId('confirmationModal.dialog')).toHaveStyle(dialogOffset(0));
  });

  it('keeps a dialog shown 100 ms after a dismissal', () => {
    act(() => showConfirmationModal(Sample, { label: 'A' }));
    advance(SLIDE_IN_DURATION);
    act(() => dismissModal());
    advance(100);

    act(() => showConfirmationModal(Sample, { label: 'B' }));
    advance(SLIDE_OUT_DURATION);
    expect(screen.getByTestId('sample.B')).toBeOnTheScreen();
    advance(SLIDE_IN_DURATION);
    expect(screen.getByTestId('sample.B')).toBeOnTheScreen();
    expect(screen.getByTestId('confirmationModal.dialog')).toHaveStyle(dialogOffset(0));
  });

  describe('showing the same dialog again', () => {
    const editorValue = () => screen.getByTestId('editor.input').props.value;

    beforeEach(() => {
      act(() => showConfirmationModal(Editor, { initialValue: 'name' }));
      advance(SLIDE_IN_DURATION);
      fireEvent.changeText(screen.getByTestId('editor.input'), 'half-typed');
      expect(editorValue()).toBe('half-typed');
    });

    it('while it is shown starts it from the new inputs', () => {
      act(() => showConfirmationModal(Editor, { initialValue: 'email' }));
      expect(editorValue()).toBe('email');
    });

    it('while it slides out starts it from the new inputs', () => {
      act(() => dismissModal());
      advance(SLIDE_OUT_DURATION / 2);
      act(() => showConfirmationModal(Editor, { initialValue: 'email' }));
      expect(editorValue()).toBe('email');
      advance(SLIDE_OUT_DURATION);
      expect(editorValue()).toBe('email');
    });

    it('with the same inputs starts it afresh', () => {
      act(() => showConfirmationModal(Editor, { initialValue: 'name' }));
      expect(editorValue()).toBe('name');
    });
  });

  describe('notices and the dialog the passenger is using', () => {
    const notice = { kind: 'notice' } as const;

    it('a notice waits behind an open dialog and shows once it has closed', () => {
      act(() => showConfirmationModal(Sample, { label: 'cancel reasons' }));
      advance(SLIDE_IN_DURATION);

      act(() => showConfirmationModal(Sample, { label: 'driver found' }, notice));
      expect(screen.getByTestId('sample.cancel reasons')).toBeOnTheScreen();
      expect(screen.queryByTestId('sample.driver found')).not.toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('sample.cancel reasons'));
      advance(SLIDE_OUT_DURATION);
      expect(screen.queryByTestId('sample.cancel reasons')).not.toBeOnTheScreen();
      expect(screen.getByTestId('sample.driver found')).toBeOnTheScreen();
      expect(screen.getByTestId('confirmationModal.dialog')).toHaveStyle(dialogOffset(200));
      advance(SLIDE_IN_DURATION);
      expect(screen.getByTestId('confirmationModal.dialog')).toHaveStyle(dialogOffset(0));
    });

    it('of several waiting notices only the newest shows, and only once', () => {
      act(() => showConfirmationModal(Sample, { label: 'payment' }));
      act(() => showConfirmationModal(Sample, { label: 'driver found' }, notice));
      act(() => showConfirmationModal(Sample, { label: 'driver waiting' }, notice));
      // The passenger moves on to another dialog of their own: the notice waits on.
      act(() => showConfirmationModal(Sample, { label: 'price' }));
      expect(screen.getByTestId('sample.price')).toBeOnTheScreen();

      act(() => dismissModal());
      advance(SLIDE_OUT_DURATION);
      expect(screen.queryByTestId('sample.driver found')).not.toBeOnTheScreen();
      expect(screen.getByTestId('sample.driver waiting')).toBeOnTheScreen();

      act(() => dismissModal());
      advance(SLIDE_OUT_DURATION + SLIDE_IN_DURATION);
      expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
    });

    it('a notice that no longer holds when its turn comes is dropped', () => {
      let due = true;
      act(() => showConfirmationModal(Sample, { label: 'cancel reasons' }));
      act(() =>
        showConfirmationModal(
          Sample,
          { label: 'driver found' },
          { ...notice, stillDue: () => due },
        ),
      );
      due = false;
      act(() => dismissModal());
      advance(SLIDE_OUT_DURATION);
      expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
    });

    it.each([
      ['nothing is up', null],
      ['a notice is up', 'notice'],
      ['a dialog slides out', 'leaving'],
    ] as const)('a notice shows at once when %s', (_, before) => {
      if (before === 'notice') act(() => showConfirmationModal(Sample, { label: 'old' }, notice));
      if (before === 'leaving') {
        act(() => showConfirmationModal(Sample, { label: 'old' }));
        act(() => dismissModal());
      }
      act(() => showConfirmationModal(Sample, { label: 'driver found' }, notice));
      expect(screen.getByTestId('sample.driver found')).toBeOnTheScreen();
      advance(SLIDE_OUT_DURATION);
      expect(screen.getByTestId('sample.driver found')).toBeOnTheScreen();
    });

    it('a dialog the passenger opens replaces a notice', () => {
      act(() => showConfirmationModal(Sample, { label: 'driver found' }, notice));
      act(() => showConfirmationModal(Sample, { label: 'cancel reasons' }));
      expect(screen.queryByTestId('sample.driver found')).not.toBeOnTheScreen();
      expect(screen.getByTestId('sample.cancel reasons')).toBeOnTheScreen();
    });
  });

  it('takes no presses while a dialog slides out: a double press confirms once', () => {
    const onYes = jest.fn();
    function Question({ dismissModal: close }: DialogProps) {
      return (
        <Pressable
          testID="question.yes"
          onPress={() => {
            close();
            onYes();
          }}
        />
      );
    }
    act(() => showConfirmationModal(Question));
    advance(SLIDE_IN_DURATION);
    fireEvent.press(screen.getByTestId('question.yes'));
    fireEvent.press(screen.getByTestId('question.yes'));
    fireEvent.press(screen.getByTestId('confirmationModal.backdrop'));
    advance(SLIDE_OUT_DURATION);
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
  });

  it('changes nothing visible when dismissed while hidden', () => {
    act(() => dismissModal());
    advance(SLIDE_OUT_DURATION);
    expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
  });
});

describe('the registry', () => {
  it('does nothing for a show before any host is registered', () => {
    render(<ConfirmationModal />);
    expect(() => {
      act(() => showConfirmationModal(Sample, { label: 'A' }));
      act(() => dismissModal());
    }).not.toThrow();
    expect(screen.queryByTestId('sample.A')).not.toBeOnTheScreen();
  });

  it('empties the slot when the host goes away', () => {
    const { unmount } = render(<ConfirmationModal ref={setConfirmationModal} />);
    unmount();
    render(<ConfirmationModal />);
    act(() => showConfirmationModal(Sample, { label: 'A' }));
    expect(screen.queryByTestId('sample.A')).not.toBeOnTheScreen();
  });
});

it('hands both animations to the native driver on a phone, 400 ms in and 200 ms out', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const timing = jest.spyOn(Animated, 'timing');
  render(<ConfirmationModal ref={setConfirmationModal} />);

  act(() => showConfirmationModal(Sample, { label: 'A' }));
  act(() => dismissModal());

  expect(timing.mock.calls.map(([, config]) => config)).toEqual([
    { toValue: 1, duration: 400, useNativeDriver: true },
    { toValue: 0.4, duration: 400, useNativeDriver: true },
    { toValue: 0, duration: 200, useNativeDriver: true },
    { toValue: 0, duration: 200, useNativeDriver: true },
  ]);
  timing.mockRestore();
});
