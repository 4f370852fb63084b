/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import { i18n, initI18n } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { freshQueryClient, pointApiAt } from '@/testing/queries';
import { renderScreens } from '@/testing/screens';
import { ok, startFixtureServer, type FixtureServer, type Reply } from '@/testing/server';
import type { RouteMapProps } from '@/ui/map/types';

import { DEFAULT_MAP_CENTRE, TrackingScreen } from './TrackingScreen';

// A hub connection of our own making: the test fires its events.
type Handler = (...args: unknown[]) => void;
class MockConnection {
  handlers: Record<string, Handler[]> = {};
  on(name: string, h: Handler) {
    (this.handlers[name] ??= []).push(h);
  }
  onreconnecting(h: Handler) {
    this.on('reconnecting', h);
  }
  onreconnected(h: Handler) {
    this.on('reconnected', h);
  }
  onclose(h: Handler) {
    this.on('close', h);
  }
  fire(name: string, ...args: unknown[]) {
    for (const h of this.handlers[name] ?? []) h(...args);
  }
}

const mockHub = {
  starts: [] as { connection: MockConnection; resolve: () => void; reject: (e: Error) => void }[],
  stops: 0,
};
jest.mock('@/tracking/loadConnection', () => ({
  loadConnection: async () => mockConnectionModule,
}));
const mockConnectionModule = {
  startTracking: () =>
    new Promise((resolve, reject) => {
      const connection = new MockConnection();
      mockHub.starts.push({ connection, resolve: () => resolve(connection), reject });
    }),
  stopTracking: async () => {
    mockHub.stops += 1;
  },
};

let mockMapAvailable = true;
const mockMaps: RouteMapProps[] = [];
jest.mock('@/ui/map/mapSettings', () => ({
  get MAP_AVAILABLE() {
    return mockMapAvailable;
  },
  MAP_STYLE_URL: 'http://127.0.0.1/style.json',
}));
jest.mock('@/ui/map/RouteMap', () => ({
  RouteMap: (props: RouteMapProps) => {
    mockMaps.push(props);
    return null;
  },
}));

let server: FixtureServer;
let client: QueryClient;
let location: { lat: number; lng: number } | null;

const trip = (driverPhone: string | null = '+251911000999') => ({
  id: 'T1',
  status: 'InProgress',
  departureTime: '2025-07-09T04:30:00Z',
  arrivalEstimate: '2025-07-09T09:30:00Z',
  route: { id: 'R1', originCity: 'Addis Ababa', destinationCity: 'Hawassa', polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@', stops: [] },
  driver: { fullName: 'Abebe Kebede', ...(driverPhone ? { phone: driverPhone } : {}) },
});

function answer(tripReply: Reply) {
  server.handle((request) => {
    if (request.path === '/api/v1/trips/T1') return tripReply;
    if (request.path === '/api/v1/trips/T1/location/latest') return ok(location);
    return { status: 404, body: { success: false, errors: ['Not found'] } };
  });
}

function render() {
  const result = renderScreens(
    { '(tabs)/index': () => <Text>Home</Text>, 'trip/[id]/tracking': TrackingScreen },
    { initialUrl: '/trip/T1/tracking?originCity=Adama&destinationCity=Dire%20Dawa', client },
  );
  // The test renderer lays nothing out: the map's frame is given a size by hand.
  fireEvent(screen.getByTestId('tracking-map-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  return result;
}

/** The last start of the hub connection, once the screen has made it. */
async function lastStart() {
  await waitFor(() => expect(mockHub.starts.length).toBeGreaterThan(0));
  return mockHub.starts[mockHub.starts.length - 1];
}

async function connected() {
  const start = await lastStart();
  await act(async () => start.resolve());
  return start.connection;
}

const lastMap = () => mockMaps[mockMaps.length - 1];
const busOf = (props: RouteMapProps) => props.markers.find((m) => m.id === 'bus')?.lngLat;

beforeAll(async () => {
  server = await startFixtureServer();
  pointApiAt(server.origin);
  initI18n('en');
});
afterAll(() => server.close());
beforeEach(async () => {
  mockHub.starts.length = 0;
  mockHub.stops = 0;
  mockMaps.length = 0;
  mockMapAvailable = true;
  location = null;
  client = freshQueryClient();
  useAuthStore.setState({ isAuthenticated: true });
  useBookingFlowStore.setState({ selectedPickup: null, selectedDropoff: null });
  await act(() => i18n.changeLanguage('en'));
});
afterEach(async () => {
  await waitFor(() => expect(client.isFetching()).toBe(0));
  client.clear();
});

describe('live tracking', () => {
  it('shows the hub\'s arrival estimate and next stop, and the connection states with the manual reconnect', async () => {
    answer(ok(trip()));
    render();
    expect(await screen.findByText('Addis Ababa  →  Hawassa')).toBeTruthy();
    expect(screen.getByText('InProgress')).toBeTruthy();
    expect(screen.getByText('Waiting for location update…')).toBeTruthy();
    expect(screen.getAllByLabelText('Live updates not connected')).toHaveLength(2);

    const connection = await connected();
    expect(screen.getAllByLabelText('Live updates connected')).toHaveLength(2);
    act(() => connection.fire('LocationUpdate', { lat: 9, lng: 38.8, eta: 12, nextStopName: 'Bishoftu' }));
    expect(screen.getByText('Arriving at your pickup in')).toBeTruthy();
    expect(screen.getByText('12 minutes')).toBeTruthy();
    expect(screen.getByText('Next stop: Bishoftu')).toBeTruthy();
    act(() => connection.fire('LocationUpdate', { lat: 9, lng: 38.81, eta: 0 }));
    expect(screen.getByText('0 minutes')).toBeTruthy();
    expect(screen.queryByText(/Next stop/)).toBeNull();
    act(() => connection.fire('LocationUpdate', { lat: 9, lng: 38.82 }));
    expect(screen.getByText('Waiting for location update…')).toBeTruthy();
    act(() => connection.fire('LocationUpdate', { eta: 3 })); // no position: ignored
    expect(screen.getByText('Waiting for location update…')).toBeTruthy();

    act(() => connection.fire('reconnecting'));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    act(() => connection.fire('reconnected'));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    act(() => connection.fire('close'));
    expect(screen.getByText('⚠️  Connection lost')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    expect(screen.queryByText('⚠️  Connection lost')).toBeNull();
    await waitFor(() => expect(mockHub.starts).toHaveLength(2));
    expect(mockHub.stops).toBe(1);
    // The ended run's late events change nothing.
    act(() => connection.fire('close'));
    expect(screen.queryByText('⚠️  Connection lost')).toBeNull();
    await connected();
    expect(screen.getAllByLabelText('Live updates connected')).toHaveLength(2);
  });

  it('a failed start leaves the screen disconnected; leaving while the start runs stops it and changes nothing', async () => {
    answer(ok(trip()));
    const first = render();
    const start = await lastStart();
    await act(async () => start.reject(new Error('negotiate failed')));
    expect(await screen.findByText('⚠️  Connection lost')).toBeTruthy();
    first.unmount();

    const second = render();
    await waitFor(() => expect(mockHub.starts).toHaveLength(2));
    second.unmount();
    expect(mockHub.stops).toBe(2);
    await act(async () => mockHub.starts[1].resolve());
    expect(mockHub.starts[1].connection.handlers.LocationUpdate).toBeUndefined();
  });

  it('the live update takes over from the poll for good, and only live updates move the camera', async () => {
    location = { lat: 9.1, lng: 38.7 };
    answer(ok(trip()));
    render();
    await waitFor(() => expect(busOf(lastMap())).toEqual([38.7, 9.1]));
    expect(lastMap().flight).toBeNull();
    expect(lastMap().line?.feature.geometry.coordinates).toHaveLength(3);
    expect(lastMap().markers.map((m) => m.id)).toEqual(['bus']);

    const connection = await connected();
    act(() => connection.fire('LocationUpdate', { lat: 9.2, lng: 38.9, eta: 5 }));
    expect(busOf(lastMap())).toEqual([38.9, 9.2]);
    expect(lastMap().flight).toMatchObject({ lngLat: [38.9, 9.2], zoom: 14, durationMs: 800 });

    const flight = lastMap().flight;
    location = { lat: 9.3, lng: 38.95 };
    await act(() => client.refetchQueries({ queryKey: ['trip', 'T1', 'location'] }));
    expect(busOf(lastMap())).toEqual([38.9, 9.2]);
    expect(lastMap().flight).toBe(flight);
  });

  it.each([
    ['no pickup and no position', null, null, DEFAULT_MAP_CENTRE],
    ['a pickup chosen in the wizard', { lat: 8.99, lng: 38.76 }, null, [38.76, 8.99]],
  ])('starts the map at %s', async (_name, pickup, _none, centre) => {
    useBookingFlowStore.setState({ selectedPickup: pickup ? { id: 'P1', name: 'Meskel', sequenceOrder: 1, ...pickup } : null });
    answer(ok(trip()));
    render();
    await waitFor(() => expect(lastMap()?.center).toEqual({ lngLat: centre, zoom: 13 }));
  });

  it('shows a placeholder where no map can be drawn, and the parameter cities when the trip fails to load', async () => {
    mockMapAvailable = false;
    answer({ status: 500, body: { success: false, errors: ['down'] } });
    render();
    expect(await screen.findByText('Live map unavailable')).toBeTruthy();
    expect(screen.getByText('You can still see ETA and status updates below.')).toBeTruthy();
    expect(await screen.findByText('Adama  →  Dire Dawa')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(mockMaps).toHaveLength(0);
  });

  it.each([
    ['with the driver\'s phone', '+251911000999', ['Cancel', 'Call driver'], "Gomvar doesn't have an automatic emergency alert yet. You can call the driver directly right now."],
    ['without a phone', null, ['Cancel'], "Gomvar doesn't have an automatic emergency alert yet. Please call local emergency services directly."],
  ])('SOS %s', async (_name, phone, buttons, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer(ok(trip(phone)));
    render();
    await screen.findByText('InProgress');
    fireEvent.press(screen.getByRole('button', { name: 'SOS: emergency help' }));
    const [title, text, shown] = alert.mock.calls[0] as [string, string, { text: string; style: string; onPress?: () => void }[]];
    expect([title, text, shown.map((b) => b.text)]).toEqual(['⚠️  Emergency', message, buttons]);
    shown.find((b) => b.text === 'Call driver')?.onPress?.();
    expect(dial.mock.calls).toEqual(phone ? [[`tel:${phone}`]] : []);
    alert.mockRestore();
    dial.mockRestore();
  });
});
