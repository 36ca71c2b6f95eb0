import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { translate } from '../../services/i18n';
import { deviceKeys, storage, storageKeys } from '../../services/storage';
import { installRealFetch, startTestServer, type Reply, type TestServer } from '../../testing';
import { apiErrorMessage, renderSignIn } from '../../testing/signIn';

installRealFetch();

const LOCALITIES = [
  { id: 3, name: 'Chișinău', description: 'Capital' },
  { id: 4, name: 'Bălți' },
];
const COMPANIES = [
  { id: 21, name: 'Taxi Unu', description: 'Day and night' },
  { id: 22, name: 'Taxi Doi' },
];

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await startTestServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

/** GET companies: `all` without a query, else the list of the asked locality. */
function serve(
  all: Reply,
  byLocality: Record<string, unknown> = {},
  localities: Reply = { json: LOCALITIES },
) {
  server.on('GET', 'companies', (request) => {
    const locality = request.query.find(([key]) => key === 'locality_id')?.[1];
    return locality === undefined ? all : { json: byLocality[locality] ?? [] };
  });
  server.on('GET', 'localities', localities);
}

// The company step stands on the locality step: the controls are looked up in the top one.
const topStep = () => screen.getAllByTestId('AuthSelectCompanyScreen').at(-1)!;
const continueButton = () => within(topStep()).getByTestId('continueButton');
const isMarked = (testID: string) => screen.queryByTestId(`${testID}-selected`) !== null;
const companyCalls = () =>
  server.requests.filter((r) => r.path === 'companies').map((r) => r.query);

async function openScreen() {
  const view = renderSignIn(server.baseURL, 'AuthSelectCompanyScreen');
  await screen.findByTestId('AuthSelectCompanyScreen');
  return view;
}

describe('AuthSelectCompanyScreen', () => {
  it('takes the only company at once: stores its id as text and opens the phone screen', async () => {
    serve({ json: [{ id: 12, name: 'Solo' }] });
    const { stack } = await openScreen();
    await screen.findByTestId('AuthPhoneScreen');
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('12');
    // Replaced: Back cannot return to a spinner.
    await waitFor(() => expect(stack()).toEqual(['AuthPhoneScreen']));
    expect(server.requests.some((r) => r.path === 'localities')).toBe(false);
  });

  it.each<[string, Reply]>([
    ['no company', { json: [] }],
    ['several companies', { json: COMPANIES }],
    ['no list at all', { status: 500, text: '<html>down</html>' }],
  ])('with %s it lists the localities, not the companies', async (_name, all) => {
    serve(all);
    await openScreen();
    const list = await screen.findByTestId('localityList');
    expect(within(list).getByText('Chișinău')).toBeTruthy();
    expect(within(list).getByText('Capital')).toBeTruthy();
    expect(within(list).getByText('Bălți')).toBeTruthy();
    expect(screen.queryByText('Taxi Unu')).not.toBeOnTheScreen();
    expect(companyCalls()).toEqual([[]]);
    expect(apiErrorMessage()).toBeNull();
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBeNull();
  });

  it('a locality without description shows its name alone', async () => {
    serve({ json: [] });
    await openScreen();
    const row = await screen.findByTestId('locality-4');
    expect(row).toHaveTextContent('Bălți', { exact: true });
    expect(row.props.accessibilityLabel).toBe('Bălți');
  });

  it('locality, then company: Continue waits for a tap, the mark follows it, the id is stored', async () => {
    serve({ json: COMPANIES }, { '3': COMPANIES });
    const { stack } = await openScreen();
    await screen.findByTestId('localityList');
    expect(continueButton()).toBeDisabled();

    await userEvent.press(screen.getByTestId('locality-4'));
    expect([isMarked('locality-3'), isMarked('locality-4')]).toEqual([false, true]);
    await userEvent.press(screen.getByTestId('locality-3'));
    expect([isMarked('locality-3'), isMarked('locality-4')]).toEqual([true, false]);
    // Tapping a selected row keeps it selected.
    await userEvent.press(screen.getByTestId('locality-3'));
    expect(isMarked('locality-3')).toBe(true);
    expect(continueButton()).toBeEnabled();

    await userEvent.press(continueButton());
    await screen.findByTestId('companyList');
    expect(companyCalls()[1]).toEqual([['locality_id', '3']]);
    expect(screen.getByText('Day and night')).toBeTruthy();
    expect(continueButton()).toBeDisabled();

    await userEvent.press(screen.getByTestId('company-22'));
    expect(continueButton()).toBeEnabled();
    await userEvent.press(continueButton());

    await screen.findByTestId('AuthPhoneScreen');
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('22');
    // Each step is a place of its own, so every Back goes one step back.
    expect(stack()).toEqual([
      'AuthSelectCompanyScreen',
      'AuthSelectCompanyScreen',
      'AuthPhoneScreen',
    ]);
    // Asked once per step: the company step took the list the locality step fetched.
    expect(companyCalls()).toHaveLength(2);
  });

  it('offers Back only where there is a step to go back to: companies back to localities', async () => {
    serve({ json: COMPANIES }, { '3': COMPANIES });
    const { stack } = await openScreen();
    await screen.findByTestId('localityList');
    // The localities are the first step: nothing to go back to, and no control for it.
    expect(screen.queryByTestId('selectCompanyBar-back')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: translate('common.back') })).not.toBeOnTheScreen();

    await userEvent.press(screen.getByTestId('locality-3'));
    await userEvent.press(continueButton());
    await screen.findByTestId('companyList');
    const back = within(topStep()).getByTestId('selectCompanyBar-back');
    expect(back).toHaveAccessibleName(translate('common.back'));
    await userEvent.press(back);

    await waitFor(() => expect(stack()).toEqual(['AuthSelectCompanyScreen']));
    // The locality chosen is still chosen.
    expect(isMarked('locality-3')).toBe(true);
  });

  it('preselects the locality and the company of the last sign-in on this phone', async () => {
    await storage.set(deviceKeys.LAST_LOCALITY_ID, '4');
    await storage.set(deviceKeys.LAST_COMPANY_ID, '22');
    serve({ json: COMPANIES }, { '4': COMPANIES });
    await openScreen();
    await screen.findByTestId('localityList');
    await waitFor(() => expect(isMarked('locality-4')).toBe(true));
    expect(continueButton()).toBeEnabled();

    await userEvent.press(continueButton());
    await screen.findByTestId('companyList');
    await waitFor(() => expect(isMarked('company-22')).toBe(true));
    // Changeable: another company is one tap away.
    await userEvent.press(screen.getByTestId('company-21'));
    await userEvent.press(continueButton());
    await screen.findByTestId('AuthPhoneScreen');
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('21');
    expect(await storage.get(deviceKeys.LAST_COMPANY_ID)).toBe('21');
    expect(await storage.get(deviceKeys.LAST_LOCALITY_ID)).toBe('4');
  });

  it('a company step opened again after a restart fetches its companies itself', async () => {
    await storage.set(deviceKeys.LAST_COMPANY_ID, '21');
    serve({ json: COMPANIES }, { '3': COMPANIES });
    renderSignIn(server.baseURL, 'AuthSelectCompanyScreen', { localityId: 3 });
    await screen.findByTestId('companyList');
    expect(companyCalls()).toEqual([[['locality_id', '3']]]);
    await waitFor(() => expect(isMarked('company-21')).toBe(true));
  });

  it('beneath a later step, a single company takes the step out of the stack', async () => {
    serve({ json: [{ id: 12, name: 'Solo' }] });
    const { navigation, stack } = renderSignIn(server.baseURL, 'AuthSelectCompanyScreen');
    act(() => navigation.navigate('AuthPhoneScreen'));
    await waitFor(() => expect(stack()).toEqual(['AuthPhoneScreen']));
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('12');
  });

  it('marks rows by deep equality: rows with the same fields are selected together', async () => {
    serve(
      { json: [] },
      {},
      {
        json: [
          { id: 5, name: 'Twin' },
          { id: 5, name: 'Twin' },
          { id: 6, name: 'Other' },
        ],
      },
    );
    await openScreen();
    await screen.findByTestId('localityList');
    await userEvent.press(screen.getAllByText('Twin')[1]);
    expect(screen.getAllByTestId('locality-5-selected')).toHaveLength(2);
    expect(isMarked('locality-6')).toBe(false);
  });

  it('a locality without companies shows the localities again with "Not found"', async () => {
    serve({ json: COMPANIES }, { '4': COMPANIES });
    await openScreen();
    await userEvent.press(await screen.findByTestId('locality-3'));
    await userEvent.press(continueButton());

    expect(await screen.findByTestId('companiesNotFound')).toHaveTextContent(
      translate('common.notFound'),
    );
    expect(screen.getByTestId('localityList')).toBeTruthy();
    expect(continueButton()).toBeDisabled();

    await userEvent.press(screen.getByTestId('locality-4'));
    expect(screen.queryByTestId('companiesNotFound')).not.toBeOnTheScreen();
    await userEvent.press(continueButton());
    await userEvent.press(await screen.findByTestId('company-21'));
    await userEvent.press(continueButton());
    await screen.findByTestId('AuthPhoneScreen');
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('21');
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 400, json: { code: -1, message: 'No localities' } }],
    ['a 500 with an HTML page', { status: 500, text: '<html>Internal Server Error</html>' }],
    ['a body that is not a list', { json: { localities: [] } }],
  ])('localities answered with %s: a message and a way to try again', async (_, answer) => {
    serve({ json: [] }, {}, answer);
    await openScreen();
    expect(await screen.findByTestId('companyListFailure.message')).toHaveTextContent(
      translate('common.somethingWentWrong'),
    );
    expect(continueButton()).toBeDisabled();
    expect(apiErrorMessage()).toBeNull();

    server.on('GET', 'localities', { json: LOCALITIES });
    await userEvent.press(screen.getByTestId('companyListRetry'));
    expect(await screen.findByTestId('locality-3')).toBeTruthy();
  });

  it('without an answer it says so and tries again on request; Continue stays off meanwhile', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    serve({ json: [] });
    server.on('GET', 'companies', 'drop');
    await openScreen();
    expect(continueButton()).toBeDisabled();
    expect(await screen.findByTestId('companyListFailure.message')).toHaveTextContent(
      translate('common.noConnection'),
    );
    expect(continueButton()).toBeDisabled();

    serve({ json: [] });
    await userEvent.press(screen.getByTestId('companyListRetry'));
    expect(await screen.findByTestId('locality-3')).toBeTruthy();
  });

  it('a double press on Continue in the company step opens one phone screen', async () => {
    serve({ json: [] }, { '3': COMPANIES });
    const { stack } = await openScreen();
    await userEvent.press(await screen.findByTestId('locality-3'));
    await userEvent.press(continueButton());
    await userEvent.press(await screen.findByTestId('company-21'));
    act(() => {
      fireEvent.press(continueButton());
      fireEvent.press(continueButton());
    });
    await screen.findByTestId('AuthPhoneScreen');
    expect(stack()).toEqual([
      'AuthSelectCompanyScreen',
      'AuthSelectCompanyScreen',
      'AuthPhoneScreen',
    ]);
  });
});
