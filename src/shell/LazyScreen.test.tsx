import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { translate } from '../services/i18n';
import { createChunk, lazyScreen, SPINNER_AFTER_MS, TELL_AFTER_MS } from './LazyScreen';

type Exports = { Hello: (props: { name: string }) => React.JSX.Element };

function Hello({ name }: { name: string }) {
  return <Text testID="hello">Hello, {name}</Text>;
}

/** A chunk whose fetch the test answers: each call of `fetchChunk` is one fetch. */
function controlledChunk() {
  const fetches: { resolve: (e: Exports) => void; reject: (e: Error) => void }[] = [];
  const chunk = createChunk(
    () => new Promise<Exports>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  const Screen = lazyScreen(chunk, (exports) => exports.Hello);
  return { chunk, fetches, Screen };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The language of the run is chosen, and logged, at the first text.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const spinner = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

describe('a screen of a later chunk', () => {
  it('shows nothing for a quick fetch, a spinner for a slow one, and says so past the limit', async () => {
    const { fetches, Screen } = controlledChunk();
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('LaterScreen.wait')).toBeTruthy();
    expect(spinner()).toHaveLength(0);

    act(() => jest.advanceTimersByTime(SPINNER_AFTER_MS));
    expect(spinner()).toHaveLength(1);
    expect(screen.queryByTestId('LaterScreen.noConnection')).not.toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(TELL_AFTER_MS - SPINNER_AFTER_MS));
    expect(screen.getByTestId('LaterScreen.noConnection')).toHaveTextContent(
      translate('common.stillWaiting'),
    );
    expect(spinner()).toHaveLength(1);

    await act(async () => fetches[0].resolve({ Hello }));
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello, Ana');
    expect(screen.queryByTestId('LaterScreen.wait')).not.toBeOnTheScreen();
    expect(fetches).toHaveLength(1);
  });

  it('draws at once, with no wait at all, once the chunk has come', async () => {
    const { chunk, fetches, Screen } = controlledChunk();
    const loading = chunk.load();
    fetches[0].resolve({ Hello });
    await act(() => loading);

    render(<Screen name="Ion" />);
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello, Ion');
    expect(fetches).toHaveLength(1);
  });

  it('says a failed fetch, and fetches anew on another try', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { fetches, Screen } = controlledChunk();
    render(<Screen name="Ana" />);
    await act(async () => fetches[0].reject(new Error('Loading module failed')));

    expect(screen.getByTestId('LaterScreen.noConnection')).toHaveTextContent(
      translate('common.noConnection'),
    );
    expect(spinner()).toHaveLength(0);
    expect(screen.queryByText('Что-то пошло не так.')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('LaterScreen.retry'));
    expect(fetches).toHaveLength(2);
    expect(screen.queryByTestId('LaterScreen.noConnection')).not.toBeOnTheScreen();
    await act(async () => fetches[1].resolve({ Hello }));
    expect(screen.getByTestId('hello')).toBeTruthy();
  });

  it('fetches the chunk once for all the screens that wait for it', async () => {
    const { fetches, Screen } = controlledChunk();
    render(
      <>
        <Screen name="one" />
        <Screen name="two" />
      </>,
    );
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].resolve({ Hello }));
    expect(screen.getAllByTestId('hello')).toHaveLength(2);
  });
});
