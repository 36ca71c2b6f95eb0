// The dialog host as the browser build draws it: CSS transitions instead of the animation
// engine, the same host around them.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ConfirmationModal,
  dismissModal,
  setConfirmationModal,
  showConfirmationModal,
  SLIDE_IN_DURATION,
  SLIDE_OUT_DURATION,
} from './ConfirmationModal';

jest.mock('../platform/dialogMotion', () => jest.requireActual('../platform/dialogMotion.web'));

function Sample({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const nextFrame = () => act(() => void jest.advanceTimersToNextTimer());
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The dialog and its backdrop, whose styles tell the browser where they go and how. */
const dialogMotion = () => ({
  offset: screen.getByTestId('confirmationModal.dialog'),
  backdrop: screen.getByTestId('confirmationModal.shade'),
});

const placed = (translateY: number, ms: number) => ({
  transform: [{ translateY }],
  transitionProperty: 'transform',
  transitionDuration: `${ms}ms`,
});
const dimmed = (opacity: number, ms: number) => ({
  opacity,
  transitionProperty: 'opacity',
  transitionDuration: `${ms}ms`,
});

beforeEach(() => {
  jest.useFakeTimers();
  render(<ConfirmationModal ref={setConfirmationModal} />);
});

afterEach(() => {
  jest.useRealTimers();
});

it('draws a new dialog out of place first, and moves it in from the frame after', () => {
  act(() => showConfirmationModal(Sample, { label: 'A' }));
  const { offset, backdrop } = dialogMotion();
  expect(offset).toHaveStyle({ transform: [{ translateY: 200 }] });
  expect(backdrop).toHaveStyle({ opacity: 0 });

  // The frame that draws it out of place: a transition needs that frame to start from.
  nextFrame();
  expect(dialogMotion().offset).toHaveStyle({ transform: [{ translateY: 200 }] });

  nextFrame();
  expect(dialogMotion().offset).toHaveStyle(placed(0, SLIDE_IN_DURATION));
  expect(dialogMotion().backdrop).toHaveStyle(dimmed(0.4, SLIDE_IN_DURATION));
});

it('moves it out at once on a dismissal, and takes it away when the slide has ended', () => {
  act(() => showConfirmationModal(Sample, { label: 'A' }));
  advance(SLIDE_IN_DURATION);

  act(() => dismissModal());
  expect(dialogMotion().offset).toHaveStyle(placed(200, SLIDE_OUT_DURATION));
  expect(dialogMotion().backdrop).toHaveStyle(dimmed(0, SLIDE_OUT_DURATION));
  advance(SLIDE_OUT_DURATION);
  expect(screen.queryByTestId('confirmationModal')).toBeNull();
});

it.each([
  ['while the previous one slides out', 100],
  ['after the previous one has gone', SLIDE_OUT_DURATION],
])('moves the next dialog in %s', (_, after) => {
  act(() => showConfirmationModal(Sample, { label: 'A' }));
  advance(SLIDE_IN_DURATION);
  act(() => dismissModal());
  advance(after);

  act(() => showConfirmationModal(Sample, { label: 'B' }));
  advance(SLIDE_IN_DURATION);
  expect(screen.getByText('B')).toBeOnTheScreen();
  expect(dialogMotion().offset).toHaveStyle(placed(0, SLIDE_IN_DURATION));
  expect(dialogMotion().backdrop).toHaveStyle(dimmed(0.4, SLIDE_IN_DURATION));
});

it('leaves a dialog replaced by the next one where it is', () => {
  act(() => showConfirmationModal(Sample, { label: 'A' }));
  advance(SLIDE_IN_DURATION);

  act(() => showConfirmationModal(Sample, { label: 'B' }));
  expect(dialogMotion().offset).toHaveStyle(placed(0, SLIDE_IN_DURATION));
  nextFrame();
  expect(dialogMotion().offset).toHaveStyle(placed(0, SLIDE_IN_DURATION));
});
