import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  holdRoute,
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  type TestServer,
  untilReal,
} from '../../testing';

installRealFetch();

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('tok-1', '7');
  server = await startTestServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const NEWS = [
  {
    header: 'New cars',
    content: 'Ten minivans joined.',
    publish_date: '2025-03-01T23:30:00+00:00',
  },
  { header: 'Winter tyres', content: 'All cars are ready.', publish_date: '2025-01-05 09:00:00' },
  {
    header: 'Night rates',
    content: 'Cheaper after midnight.',
    publish_date: '2024-12-31T22:15:00Z',
  },
];

describe('NewsScreen', () => {
  it('shows the indicator, then the cards with local DD.MM.YYYY dates', async () => {
    const news = holdRoute(server, 'GET', 'companies/7/news', { json: NEWS });
    renderStack(server.baseURL, 'NewsScreen');
    expect(screen.getByTestId('NewsScreen.loader')).toBeTruthy();
    await untilReal(() => expect(news.taken).toBe(1));
    expect(screen.getByTestId('NewsScreen.loader')).toBeTruthy();
    news.release();
    await screen.findByTestId('newsItem-2');
    expect(screen.queryByTestId('NewsScreen.loader')).not.toBeOnTheScreen();
    // Chișinău is two hours ahead of UTC in winter.
    expect(
      ['newsItem-0.date', 'newsItem-1.date', 'newsItem-2.date'].map(
        (id) => screen.getByTestId(id).props.children,
      ),
    ).toEqual(['02.03.2025', '05.01.2025', '01.01.2025']);
  });

  it('opens and closes each card on its own', async () => {
    server.on('GET', 'companies/7/news', { json: NEWS });
    renderStack(server.baseURL, 'NewsScreen');
    fireEvent.press(await screen.findByTestId('newsItem-0'));
    fireEvent.press(screen.getByTestId('newsItem-2'));
    expect(screen.getByTestId('newsItem-0.content')).toHaveTextContent('Ten minivans joined.');
    expect(screen.queryByTestId('newsItem-1.content')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('newsItem-0'));
    expect(screen.queryByTestId('newsItem-0.content')).not.toBeOnTheScreen();
    expect(screen.getByTestId('newsItem-2.content')).toHaveTextContent('Cheaper after midnight.');
  });

  it('loads again at every opening', async () => {
    server.on('GET', 'companies/7/news', { json: NEWS });
    const view = renderStack(server.baseURL, 'NewsScreen');
    await screen.findByTestId('newsItem-0');
    act(() => view.navigation.navigate('QuestionsScreen'));
    act(() => view.navigation.navigate('NewsScreen'));
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === 'companies/7/news')).toHaveLength(2),
    );
  });

  it.each([
    { what: 'an empty list', answer: { json: [] } },
    {
      what: 'a refusal',
      answer: { status: 401, json: { code: -10401, message: 'Sign in again' } },
    },
  ])('shows no cards and no notice for $what', async ({ answer }) => {
    server.on('GET', 'companies/7/news', answer);
    renderStack(server.baseURL, 'NewsScreen');
    await screen.findByTestId('NewsScreen.list');
    expect(screen.queryByTestId('newsItem-0')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('NewsScreen.offline')).not.toBeOnTheScreen();
  });

  it('ends the indicator with the no-connection text when no answer comes', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', 'companies/7/news', 'drop');
    renderStack(server.baseURL, 'NewsScreen');
    expect(await screen.findByTestId('NewsScreen.offline')).toHaveTextContent(
      'No connection to the server. Check your internet connection and try again.',
    );
    expect(screen.queryByTestId('NewsScreen.loader')).not.toBeOnTheScreen();
  });
});

describe('QuestionsScreen', () => {
  it('lists the questions closed, and shows an answer on a tap', async () => {
    server.on('GET', 'companies/7/faq', {
      json: [
        { header: 'How do I pay?', content: 'Cash or card.' },
        { header: 'Can I book ahead?', content: 'Up to two days.' },
      ],
    });
    renderStack(server.baseURL, 'QuestionsScreen');
    fireEvent.press(await screen.findByTestId('questionItem-1'));
    expect(screen.queryByTestId('questionItem-0.content')).not.toBeOnTheScreen();
    expect(screen.getByTestId('questionItem-1.content')).toHaveTextContent('Up to two days.');
    fireEvent.press(screen.getByTestId('questionItem-1'));
    expect(screen.queryByTestId('questionItem-1.content')).not.toBeOnTheScreen();
  });

  it('ends the indicator when no answer comes', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', 'companies/7/faq', 'drop');
    renderStack(server.baseURL, 'QuestionsScreen');
    expect(await screen.findByTestId('QuestionsScreen.offline')).toBeTruthy();
  });
});
