import { act, renderHook } from '@testing-library/react-native';

import { TELL_AFTER_MS } from './LazyScreen';
import { useStartConnection } from './StartNotice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A request whose outcome the test decides: true once answered, false without an answer. */
function controlledAsk() {
  const asks: ((answered: boolean) => void)[] = [];
  const ask = jest.fn(() => new Promise<boolean>((resolve) => asks.push(resolve)));
  return { ask, asks };
}

describe("the start's request as the passenger hears of it", () => {
  it('is told once it has waited too long, and is gone when the answer comes', async () => {
    const { ask, asks } = controlledAsk();
    const { result } = renderHook(() => useStartConnection(ask));
    expect(result.current.shown).toBe(false);

    act(() => jest.advanceTimersByTime(TELL_AFTER_MS - 1));
    expect(result.current.shown).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ shown: true, failed: false });

    await act(async () => asks[0](true));
    expect(result.current.shown).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('is told at once when it fails, and asks again on another try', async () => {
    const { ask, asks } = controlledAsk();
    const { result } = renderHook(() => useStartConnection(ask));
    await act(async () => asks[0](false));
    expect(result.current).toMatchObject({ shown: true, failed: true });

    act(() => result.current.retry());
    expect(ask).toHaveBeenCalledTimes(2);
    expect(result.current.shown).toBe(false);
    await act(async () => asks[1](true));
    expect(result.current.shown).toBe(false);
  });

  it('says nothing for a quick answer', async () => {
    const { ask, asks } = controlledAsk();
    const { result } = renderHook(() => useStartConnection(ask));
    await act(async () => asks[0](true));
    act(() => jest.advanceTimersByTime(TELL_AFTER_MS * 2));
    expect(result.current.shown).toBe(false);
  });
});
