import { render, screen } from '@testing-library/react-native';

import { formatDateTime } from '../../services/dates';
import { OrderStateLine } from './OrderStateLine';

const notice = (start: Date) =>
  `Order accepted.\nDriver search will begin at ${formatDateTime(start)}`;

describe('OrderStateLine with a dispatch start still ahead', () => {
  const start = new Date(Date.now() + 50 * 60_000);

  it.each([
    ['new', notice(start)],
    ['reserved', notice(start)],
    // A car took the order early: the stage, not a search that is over.
    ['accepted', 'Driver on the way...'],
    ['wait_client', 'Driver is waiting for you...'],
    ['on_route', 'On the way...'],
    ['done', 'Completed...'],
  ])('in state %s reads %p', (state, text) => {
    render(<OrderStateLine state={state} dispatchStart={start} />);
    expect(screen.getByTestId('currentOrder.stateText')).toHaveTextContent(text);
  });
});

describe('OrderStateLine with a driving time', () => {
  it.each([
    [1, '1 minute'],
    [4, '4 minutes'],
    [21, '21 minutes'],
  ])('%i reads %p', (drivingTime, text) => {
    render(<OrderStateLine state="accepted" drivingTime={drivingTime} dispatchStart={null} />);
    expect(screen.getByTestId('currentOrder.drivingTime')).toHaveTextContent(text);
  });
});
