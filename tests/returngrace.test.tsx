/*
 * Checks which presses on the app list count just after the app returns to the foreground. `phone`
 * renders the app on the device platform with a mocked native module, and takes over the AppState
 * listeners and `performance.now`, so that a test decides when the app leaves, returns and how
 * much time passes. A test calls `phone` first, long-presses if App info is to lie over the list,
 * then uses `awayAndBack` and, where needed, `wait` before the press it judges. Effects are
 * counted on the clipboard and `openAppDetails` mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { App } from '../app/main';
import { RETURN_GRACE_MS } from '../app/press/grace';
import type { InstalledAppsNativeModule } from '../modules/installed-apps';
import { createDevicePlatform } from '../platform/device/index.native';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }), showWithGravity: jest.fn() },
}));

/**
 * The phone, on its own bindings, with the activity's state driven as
 * Android drives it (an ad's activity or App info over the app, then back)
 * and the clock in the test's hand.
 */
async function phone() {
  // Holds the listeners subscribed at the moment, so that `setState` reaches what the app itself
  // registered. The mock has to be in place before the platform is created and the app rendered,
  // or a subscription would be missed.
  const stateListeners: ((state: AppStateStatus) => void)[] = [];
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    stateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => stateListeners.splice(stateListeners.indexOf(listener as never), 1) } as never;
  });
  // The clock stands still unless `wait` moves it, so the time between a return and a press is
  // exact however slowly the test runs.
  let now = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  // `satisfies` checks the shape yet keeps the mock types, which lets the tests reach `.mock` and
  // `mockRejectedValueOnce`.
  const native = {
    listApps: jest.fn(async () => ({ token: 't1', apps: [{ label: 'Notes', packageName: 'a.notes' }] })),
    openAppDetails: jest.fn(async () => {}),
    appsChangedSince: jest.fn(async () => false),
    millisSinceProcessStart: () => 0,
  } satisfies InstalledAppsNativeModule;
  const platform = createDevicePlatform({
    buildSettings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' },
    nativeModule: () => native,
  });
  render(<App platform={platform} />);
  // Lets the promise from `listApps` settle, so that the Notes row is on screen before the caller
  // looks for it.
  await act(async () => {});
  const setState = (state: AppStateStatus) => act(() => stateListeners.forEach((listener) => listener(state)));
  return {
    native,
    /** The app goes behind another activity and comes back. */
    awayAndBack() {
      setState('background');
      setState('active');
    },
    wait: (ms: number) => void (now += ms),
  };
}

const copies = () => jest.mocked(Clipboard.setStringAsync).mock.calls.length;

// The clipboard mock lives as long as the file does, so its calls are cleared by hand; otherwise
// `copies` would carry over from one test to the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

const longPress = () => fireEvent(screen.getByText('Notes'), 'longPress');

describe('a press on the list right after the app comes back to the foreground', () => {
  it.each([
    ['a tap', () => fireEvent.press(screen.getByText('Notes')), () => copies()],
    [
      'a long press',
      longPress,
      (device: { native: { openAppDetails: jest.Mock } }) => device.native.openAppDetails.mock.calls.length,
    ],
  ])(
    'does nothing for %s that starts within the grace after App info, and counts again after it',
    async (_label, press, count) => {
      const device = await phone();
      // App info over the list: its Back lies where the row is.
      await act(async () => longPress());
      // Taken after the long press that opened App info, so the count starts at 1 for the long
      // press case and at 0 for the tap.
      const before = count(device);

      // The second tap of a double tap on Back lands on the row beneath.
      device.awayAndBack();
      device.wait(150);
      await act(async () => press());
      expect(count(device)).toBe(before);

      // Brings the clock to exactly RETURN_GRACE_MS after the return: the first press came at 150,
      // and this adds the rest. The grace is therefore over at its limit, and the ignored press
      // did not prolong it.
      device.wait(RETURN_GRACE_MS - 150);
      await act(async () => press());
      expect(count(device)).toBe(before + 1);
    },
  );

  it('takes the tap that resumed the app when the app had shown nothing over the list (a split screen’s other half)', async () => {
    const device = await phone();
    device.awayAndBack();
    await act(async () => fireEvent.press(screen.getByText('Notes')));
    expect(copies()).toBe(1);
  });

  it('takes the tap that resumed the app after a long press whose App info never opened (the app gone meanwhile)', async () => {
    const device = await phone();
    // Rejects one call, so the long press asks for App info but nothing comes to cover the list.
    device.native.openAppDetails.mockRejectedValueOnce(new Error('No package a.notes is installed'));
    await act(async () => longPress());
    expect(device.native.openAppDetails).toHaveBeenCalledTimes(1);
    // Nothing of the app's lay over the list: the user went to the other half of a split screen and tapped back.
    device.awayAndBack();
    await act(async () => fireEvent.press(screen.getByText('Notes')));
    expect(copies()).toBe(1);
  });

  it('goes by when the press started, not when it ended', async () => {
    const device = await phone();
    const row = screen.getByText('Notes');
    const at = { nativeEvent: { pageX: 100, pageY: 200 } };
    await act(async () => longPress());
    device.awayAndBack();
    device.wait(150);
    fireEvent(row, 'pressIn', at);
    // The finger goes down 150 ms after the return and up a full grace later, at RETURN_GRACE_MS +
    // 150. Judged by its end the tap would copy; judged by its start it must not.
    device.wait(RETURN_GRACE_MS);
    await act(async () => fireEvent.press(row, at));
    expect(copies()).toBe(0);
  });

  it('keeps a screen reader’s actions, which are no stray touch', async () => {
    const device = await phone();
    await act(async () => longPress());
    // No wait follows, so the action arrives at the very moment of return, when a touch would be
    // ignored.
    device.awayAndBack();
    await act(async () =>
      fireEvent(screen.getByRole('button', { name: /Notes/ }), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      }),
    );
    expect(copies()).toBe(1);
  });
});
