import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import {
  installRealFetch,
  namesNotHoldingText,
  startTestServer,
  type TestServer,
} from '../testing';
import { openOrderScreen, serveCompany } from '../testing/order';
import { OrderOptionCell } from './order/OrderOptionCell';
import { PickupTileList } from './order/PickupTileList';
import { ResendCodeButton } from './sign_in/ResendCodeButton';
import { SelectCompanyGroupItem } from './sign_in/SelectCompanyGroupItem';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/mapView', () => require('../map/testing/fakeMapView'));

const DAY = new Date(2026, 2, 10, 12, 0);

describe('a control is named by what it shows', () => {
  it('finds a name that does not hold two texts shown in one control as they run together', () => {
    render(
      <View>
        <Pressable accessibilityLabel="Comfort, 69 mdl" testID="card">
          <Text>Comfort</Text>
          <Text>69 mdl</Text>
        </Pressable>
        <Pressable accessibilityLabel="Comfort, 69 mdl" testID="spaced">
          <Text>Comfort </Text>
          <Text>69 mdl</Text>
        </Pressable>
        <Pressable accessibilityLabel="Comfort, 69 mdl" testID="broken">
          <Text>
            <Text>Comfort</Text>
            {'\n'}
            <Text>69 mdl</Text>
          </Text>
        </Pressable>
        <Pressable accessibilityLabel="Comfort, 69 mdl" testID="one text">
          <Text>
            <Text>Comfort</Text>
            {' \n'}
            <Text>69 mdl</Text>
          </Text>
        </Pressable>
      </View>,
    );
    expect(namesNotHoldingText(screen.root)).toEqual([
      'card: named "Comfort, 69 mdl", shows "Comfort69 mdl"',
      'spaced: named "Comfort, 69 mdl", shows "Comfort69 mdl"',
      'broken: named "Comfort, 69 mdl", shows "Comfort\n69 mdl"',
    ]);
  });

  it.each([
    [
      'a company with its description',
      <SelectCompanyGroupItem
        key="company"
        item={{ id: 7, name: 'Tarvolo Taxi', description: 'Chișinău, around the clock' }}
        isLast
        isSelected={() => false}
        onSelect={() => {}}
        testID="company-7"
      />,
    ],
    [
      'an order option of two lines',
      <OrderOptionCell
        key="option"
        icon={null}
        lines={['•••• 4242', 'Bonuses']}
        isSet
        onPress={() => {}}
        accessibilityLabel="Payment"
        testID="createOrder.payment"
      />,
    ],
    [
      'a day tile with its weekday',
      <PickupTileList
        key="days"
        entries={[DAY]}
        selected={DAY}
        onSelect={() => {}}
        label={(d) => String(d.getDate())}
        caption={() => 'TUE'}
        tileID={() => 'pickupTime.day.2026-03-10'}
        testID="pickupTime.days"
      />,
    ],
    [
      'the code sent again, while it waits',
      <ResendCodeButton key="resend" onResend={async () => true} />,
    ],
  ])('%s', (_name, ui) => {
    render(ui);
    expect(namesNotHoldingText(screen.root)).toEqual([]);
  });

  describe('the order screen', () => {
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
      await server.close();
      jest.restoreAllMocks();
    });

    it('with its class prices, options and price row', async () => {
      await openOrderScreen(server);
      await waitFor(() => expect(screen.getByTestId('carType-1.price')).toHaveTextContent(/\d/));
      expect(namesNotHoldingText(screen.getByTestId('CreateOrderScreen'))).toEqual([]);
    });
  });
});
