/*
 * Drives the query library's focus and online managers through a fake phone and checks what they
 * report. `followPlatform` registers listeners with the mocked `AppState` and `expo-network`;
 * `appGoes` and `network` then play the phone's events into them. Both managers are shared by the
 * whole module, so they are reset after each test.
 */
import { focusManager, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { followPlatform } from './platformManagers';
import { queryClientConfig } from './queryClient';

// The phone's network as expo-network reports it: a first answer and then its changes.
const mockNetwork = {
  listeners: [] as ((state: { isConnected?: boolean }) => void)[],
  first: { isConnected: true } as { isConnected?: boolean },
};
// Jest lifts this call above the imports, so the factory touches `mockNetwork` only inside its
// functions, which run once the constant exists.
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: { isConnected?: boolean }) => void) => {
    mockNetwork.listeners.push(listener);
    return { remove: () => (mockNetwork.listeners = mockNetwork.listeners.filter((l) => l !== listener)) };
  },
  getNetworkStateAsync: async () => mockNetwork.first,
}));

const appStateListeners = () =>
  (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (s: string) => void);
/**
 * The mock keeps every registration, removed ones too, so the last one belongs to the latest
 * `followPlatform` call.
 */
const appGoes = (state: string) => appStateListeners().at(-1)!(state);
const network = (state: { isConnected?: boolean }) => mockNetwork.listeners.forEach((l) => l(state));
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});

describe('the query library on the phone', () => {
  it('is in front while the app is active and refetches stale data when the app comes back', async () => {
    followPlatform();
    const client = new QueryClient(queryClientConfig);
    // Mounting subscribes the client to both managers; without it a return to the app would
    // refetch nothing.
    client.mount();
    const queryFn = jest.fn(async () => 'trips');
    const observer = new QueryObserver(client, { queryKey: ['trips'], queryFn, staleTime: 0 });
    const stop = observer.subscribe(() => {});
    await settle();
    expect(queryFn).toHaveBeenCalledTimes(1);

    appGoes('background');
    expect(focusManager.isFocused()).toBe(false);
    appGoes('active');
    expect(focusManager.isFocused()).toBe(true);
    await settle();
    expect(queryFn).toHaveBeenCalledTimes(2);
    stop();
    client.unmount();
  });

  it.each([
    ['connected', { isConnected: true }, true],
    ['without a network', { isConnected: false }, false],
    ['not yet known', {}, true],
  ])('is online while the phone says it is %s', async (_name, state, online) => {
    // The first answer must be set before `followPlatform` asks for it, and it arrives through a
    // promise, hence the `settle` before reading. An empty state counts as online because only an
    // explicit `false` means offline.
    mockNetwork.first = state;
    followPlatform();
    await settle();
    expect(onlineManager.isOnline()).toBe(online);
    network({ isConnected: !online });
    expect(onlineManager.isOnline()).toBe(!online);
  });
});
