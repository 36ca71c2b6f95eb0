import { AppState } from 'react-native';

import { appFocus } from './appFocus';

describe('appFocus on the phone', () => {
  it('counts only the background as away: a call or the app switcher still shows the app', () => {
    const remove = jest.fn();
    let listener: (state: string) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: string) => void;
      return { remove } as never;
    });
    const seen: boolean[] = [];
    const stop = appFocus.subscribe((focused) => seen.push(focused));
    for (const state of ['background', 'active', 'inactive']) listener(state);
    stop();
    expect(seen).toEqual([false, true, true]);
    expect(remove).toHaveBeenCalled();
  });
});
