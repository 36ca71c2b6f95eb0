import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAppFonts } from './fonts';

const mockLoadAsync = jest.fn<Promise<void>, [Record<string, unknown>]>();

// The font loader itself, so each case decides how loading ends.
jest.mock('../../node_modules/expo-font/build/Font', () => ({
  ...jest.requireActual('../../node_modules/expo-font/build/Font'),
  isLoaded: () => false,
  loadAsync: (map: Record<string, unknown>) => mockLoadAsync(map),
}));

describe('useAppFonts', () => {
  afterEach(() => {
    mockLoadAsync.mockReset();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('loads Inter under the family names of the theme and is ready when it arrives', async () => {
    let arrive = () => {};
    mockLoadAsync.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    expect(Object.keys(mockLoadAsync.mock.calls[0][0]).sort()).toEqual([
      'Inter-Light',
      'Inter-SemiBold',
    ]);
    await act(async () => arrive());
    expect(result.current).toBe(true);
  });

  it('lets the app draw when the fonts fail to load', async () => {
    mockLoadAsync.mockRejectedValue(new Error('no font'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
    expect(warn).toHaveBeenCalledWith('Fonts could not be loaded:', 'no font');
  });

  it('lets the app draw when the fonts never arrive', () => {
    jest.useFakeTimers();
    mockLoadAsync.mockReturnValue(new Promise<void>(() => {}));
    const { result } = renderHook(() => useAppFonts());
    act(() => jest.advanceTimersByTime(4900));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe(true);
  });
});
