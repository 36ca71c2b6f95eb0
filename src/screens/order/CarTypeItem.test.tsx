import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { translate } from '../../services/i18n';
import {
  fakeTimeouts,
  installRealFetch,
  startTestServer,
  stepRetries,
  type TestServer,
  untilReal,
} from '../../testing';
import { PRICE_RETRY_MS } from '../../state/queries';
import {
  BASE,
  calculateRequests,
  openOrderScreen,
  priceOf,
  serveCompany,
} from '../../testing/order';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));

installRealFetch();

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await startTestServer();
  serveCompany(server);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

describe('a class price that got no answer it could read', () => {
  it.each([
    ['a lost connection', 'drop' as const],
    [
      'an HTML error page',
      { status: 500, text: '<html><body>Internal Server Error</body></html>' },
    ],
    ['a cut-off answer', { text: '{"price": 14' }],
    ['a failure status without a code', { status: 503, text: '' }],
  ])(
    'after %s is asked again until an answer comes, and the card shows it; meanwhile the screen says why',
    async (_name, failure) => {
      // The first two requests for class 2 fail; every other one is answered.
      let lost = 0;
      server.on('POST', `${BASE}/user/orders/calculate`, (request) => {
        const body = request.body as { car_type_id: number };
        if (body.car_type_id === 2 && lost < 2) {
          lost += 1;
          return failure;
        }
        return {
          json: { price: priceOf(body.car_type_id), route: { path: '_p~iF~ps|U_ulLnnqC' } },
        };
      });
      const asked = (id: number) =>
        calculateRequests(server).filter(
          (r) => (r.body as { car_type_id: number }).car_type_id === id,
        ).length;
      fakeTimeouts();
      await openOrderScreen(server);
      await untilReal(() => expect(screen.getByTestId('carType-1.price')).toHaveTextContent(/\d/));
      await untilReal(() =>
        expect(screen.getByTestId('createOrder.pricesUnanswered')).toHaveTextContent(
          translate('common.noConnection'),
        ),
      );
      // Each failed try is followed by one more after the retry's pause, and not before.
      await stepRetries(server, () => asked(2), [PRICE_RETRY_MS, PRICE_RETRY_MS]);
      await untilReal(() =>
        expect(screen.getByTestId('carType-2.price')).toHaveTextContent(
          new RegExp(`^${priceOf(2)} `),
        ),
      );
      expect(asked(2)).toBe(3);
      expect(screen.queryByTestId('createOrder.pricesUnanswered')).not.toBeOnTheScreen();
      // The answered classes are not asked again.
      expect(asked(1)).toBe(1);
    },
  );
});
