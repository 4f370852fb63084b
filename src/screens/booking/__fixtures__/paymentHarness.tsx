import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { FixtureServer, Partially, RecordedRequest } from '@/testing/server';
import type { Booking } from '@/api/records';
import type { AnswerOf } from '@/shared/contract';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

// What the payment and waiting screens meet: a pending booking in the flow store, the screens of
// the wizard around them, and a loopback server.

export const realSetTimeout = globalThis.setTimeout;

export const PENDING_BOOKING = {
  id: 'B1',
  bookingReference: 'GV7K2QX9',
  tripId: 'T1',
  status: 'Pending',
  seatNumbers: [4, 5],
  totalFare: 1339,
  serviceFee: 39,
  expiresAt: '2030-01-01T00:15:00Z',
  createdAt: '2030-01-01T00:00:00Z',
  refundStatus: null,
} satisfies Booking & Partially<AnswerOf<'getBooking'>>;

/** Seeds the flow store as the summary screen leaves it. */
export function seedFlow(phone = '912345678'): void {
  act(() => {
    const flow = useBookingFlowStore.getState();
    flow.resetFlow();
    flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa' });
    flow.setSeats([4, 5]);
    flow.setPassengers([
      { fullName: 'Selam Tadesse', phone, nextOfKinName: 'Abebe Kebede', nextOfKinPhone: '911000000' },
      { fullName: 'Hana Tadesse', phone: '911111111', nextOfKinName: 'Abebe Kebede', nextOfKinPhone: '911000000' },
    ]);
    flow.setPendingBooking(PENDING_BOOKING);
  });
}

export function renderWizard(
  client: QueryClient,
  screens: Record<string, () => React.ReactElement | null>,
  initialUrl: string,
) {
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      '(tabs)/index': () => <Text>Home</Text>,
      '(tabs)/booking/summary': () => <Text>Summary</Text>,
      '(tabs)/booking/payment': () => <Text>Payment screen</Text>,
      '(tabs)/booking/waiting': () => <Text>Waiting screen</Text>,
      '(tabs)/booking/confirmation': () => <Text>Confirmation screen</Text>,
      ...screens,
    },
    { initialUrl },
  );
}

let watchedServer: FixtureServer | null = null;

/** The server whose requests `settle` watches. */
export function watchRequests(server: FixtureServer): void {
  watchedServer = server;
}

const busyButton = () =>
  screen
    .queryAllByRole('button')
    .some((b) => (b.props.accessibilityState as { busy?: boolean } | undefined)?.busy === true);

/**
 * Lets loopback answers arrive and the screen take them in, in real time: at least `ms`, then until
 * no button shows a running request and no new request has come for a while (at most 5 s).
 */
export async function settle(ms = 40): Promise<void> {
  const pause = (t: number) =>
    act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, t));
    });
  await pause(ms);
  let quiet = 0;
  let seen = watchedServer?.requests.length ?? 0;
  for (let waited = 0; quiet < 3 && waited < 5000; waited += 25) {
    await pause(25);
    const now = watchedServer?.requests.length ?? 0;
    quiet = now === seen && !busyButton() ? quiet + 1 : 0;
    seen = now;
  }
}

export const requestsTo = (server: FixtureServer, path: string): RecordedRequest[] =>
  server.requests.filter((r) => r.path === `/api/v1${path}`);
