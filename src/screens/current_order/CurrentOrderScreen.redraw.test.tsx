import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { RELOAD_INTERVAL_MS } from '../../state/queries';
import {
  advanceClock,
  installRealFetch,
  REAL_BUT_INTERVALS,
  startTestServer,
  type TestServer,
  untilReal,
  untilSettled,
} from '../../testing';
import {
  ORDER_PATH,
  newWorld,
  openCurrentOrder,
  serveOrder,
  type World,
} from '../../testing/currentOrder';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));

// The state line stands for the screen: it is drawn whenever the screen is.
const mockRenders = { stateLine: 0 };
jest.mock('./OrderStateLine', () => {
  const actual = jest.requireActual('./OrderStateLine');
  return {
    ...actual,
    OrderStateLine: (props: object) => {
      mockRenders.stateLine += 1;
      return actual.OrderStateLine(props);
    },
  };
});

installRealFetch();

let server: TestServer;
let world: World;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...REAL_BUT_INTERVALS] });
  await AsyncStorage.clear();
  server = await startTestServer();
  world = newWorld('accepted');
  world.drivingTime = 4;
  serveOrder(server, world);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

const orderGets = () => server.requests.filter((r) => r.method === 'GET' && r.path === ORDER_PATH);

async function reload() {
  // A tick that meets a load still on its way is folded into it: the last one lands first.
  await untilSettled(server);
  const before = orderGets().length;
  await advanceClock(RELOAD_INTERVAL_MS);
  await untilReal(() => expect(orderGets().length).toBeGreaterThan(before));
  await untilSettled(server);
}

describe('reloads of the live order', () => {
  it.each([
    ['an unchanged order draws nothing', () => {}, 0, '4 minutes'],
    ['a new driving time is drawn', () => (world.drivingTime = 3), 1, '3 minutes'],
  ])('%s', async (_name, change, redraws, shown) => {
    await openCurrentOrder(server);
    await reload();
    await reload();
    expect(screen.getByTestId('currentOrder.drivingTime')).toHaveTextContent('4 minutes');
    const before = mockRenders.stateLine;

    change();
    await reload();
    await reload();
    await reload();
    expect(mockRenders.stateLine - before).toBe(redraws);
    expect(screen.getByTestId('currentOrder.drivingTime')).toHaveTextContent(shown);
  });
});
