/** @jest-environment node */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { initI18n } from '@/i18n';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { renderScreens } from '@/testing/screens';

import { PassengersScreen } from './PassengersScreen';

/**
 * Mounts the real passengers screen beside two plain routes whose texts show where a navigation
 * ended. Fill the store before calling it, as the screen makes its per-card state from the seats
 * on mounting.
 */
function render() {
  return renderScreens(
    {
      '(tabs)/booking/passengers': PassengersScreen,
      '(tabs)/booking/summary': () => <Text>Summary screen</Text>,
      '(tabs)/index': () => <Text>Home screen</Text>,
    },
    { initialUrl: '/booking/passengers' },
  );
}

/**
 * Reads the store afresh on each call, so an expectation after an edit sees the new list.
 */
const stored = () => useBookingFlowStore.getState().passengerDetails;
// Each field is named with its seat ("Full name, seat 4"); the seats stand in order.
const fields = (label: string) => screen.getAllByLabelText(new RegExp(`^${label}, seat \\d+$`));

// The tests look fields and buttons up by their English texts, so the language has to be ready
// before the first render.
beforeAll(() => initI18n('en'));
// The store outlives a single test, so it is emptied each time. With seats 4 and 9 chosen, index 0
// below is seat 4 and index 1 is seat 9.
beforeEach(() => {
  act(() => {
    useBookingFlowStore.getState().resetFlow();
    useBookingFlowStore.getState().setSeats([4, 9]);
  });
});

it('lets the contact follow the traveller until it is edited, and resets it to the traveller', () => {
  render();
  fireEvent.changeText(fields('Full name')[0], 'Abebe Kebede');
  fireEvent.changeText(fields('Passenger phone')[0], '0911 223 344');
  // 0911 223 344 has lost its leading zero and its spaces, and the untouched contact has taken
  // over both values.
  expect(stored()[0]).toEqual({
    fullName: 'Abebe Kebede',
    phone: '911223344',
    nextOfKinName: 'Abebe Kebede',
    nextOfKinPhone: '911223344',
  });

  // The contact fields exist only while their part is open, so it is opened before they are looked
  // up.
  fireEvent.press(screen.getAllByRole('button', { name: /Emergency contact/ })[0]);
  screen.getByText("Using the passenger's name and phone. Edit below to use a different contact.");
  fireEvent.changeText(fields('Next of kin name')[0], 'Hana');
  fireEvent.changeText(fields('Passenger phone')[0], '+251 922 000 111');
  // Editing the contact's name alone detaches the contact as a whole: the phone typed afterwards
  // reaches the traveller, while the contact keeps the earlier 911223344.
  expect(stored()[0]).toMatchObject({ phone: '922000111', nextOfKinName: 'Hana', nextOfKinPhone: '911223344' });

  fireEvent.press(screen.getByRole('button', { name: '↺ Use same as passenger' }));
  // The reset copies the traveller as they are now, so the contact gets the newer 922000111.
  expect(stored()[0]).toMatchObject({ nextOfKinName: 'Abebe Kebede', nextOfKinPhone: '922000111' });
  // The second seat has its record although nothing was typed there.
  expect(stored()).toHaveLength(2);
});

it('shows each failing card its message and goes on only when every card passes', async () => {
  render();
  fireEvent.changeText(fields('Full name')[0], 'Abebe');
  // Eight digits, one short of a full number.
  fireEvent.changeText(fields('Passenger phone')[0], '91122334');
  fireEvent.press(screen.getByRole('button', { name: 'Review booking' }));
  expect(fields('Passenger phone')[0].props.accessibilityHint).toBe('Enter a valid Ethiopian phone number');
  expect(fields('Full name')[1].props.accessibilityHint).toBe('This field is required');
  expect(fields('Full name')[0].props.accessibilityHint).toBeUndefined();

  // Correcting the number removes its message without another press of the button; a number
  // beginning with 7 passes too.
  fireEvent.changeText(fields('Passenger phone')[0], '711223344');
  expect(fields('Passenger phone')[0].props.accessibilityHint).toBeUndefined();
  fireEvent.changeText(fields('Full name')[1], 'Sara');
  fireEvent.changeText(fields('Passenger phone')[1], '911000111');
  fireEvent.press(screen.getByRole('button', { name: 'Review booking' }));
  await screen.findByText('Summary screen');
  // The contact parts were never opened, so each contact still carries its traveller's name.
  expect(stored().map((p) => p.nextOfKinName)).toEqual(['Abebe', 'Sara']);
});

it('opens a stored contact that differs from the traveller as custom', () => {
  // Stored before rendering, because the screen compares contact and traveller only when it
  // mounts. Hana differs from Abebe, while Sara's contact equals her own details.
  act(() =>
    useBookingFlowStore.getState().setPassengers([
      { fullName: 'Abebe', phone: '911223344', nextOfKinName: 'Hana', nextOfKinPhone: '922334455' },
      { fullName: 'Sara', phone: '911000111', nextOfKinName: 'Sara', nextOfKinPhone: '911000111' },
    ]),
  );
  render();
  screen.getByText('Hana · +251 922 334 455');
  screen.getByText('Same as passenger');
});

// Spaces, a leading zero and the country code all drop out on the way to the store; the field
// shows the same digits grouped in threes.
it.each([['+251 912 345 678'], ['0912345678'], ['+251912345678']])(
  'stores %s pasted whole as its nine digits',
  (pasted) => {
    render();
    fireEvent.changeText(fields('Passenger phone')[0], pasted);
    expect(stored()[0].phone).toBe('912345678');
    expect(fields('Passenger phone')[0].props.value).toBe('912 345 678');
  },
);

it("names two travellers' fields apart by their seats", () => {
  render();
  expect(screen.getByLabelText('Full name, seat 4')).toBeTruthy();
  expect(screen.getByLabelText('Passenger phone, seat 9')).toBeTruthy();
});

it('says at once that a name is longer than the server takes, and keeps the passenger on the screen', () => {
  render();
  // One character over the limit, and the message is there before the button is pressed.
  fireEvent.changeText(fields('Full name')[0], 'A'.repeat(121));
  screen.getByText('At most 120 characters.');
  fireEvent.changeText(fields('Passenger phone')[0], '911223344');
  fireEvent.changeText(fields('Full name')[1], 'Sara');
  fireEvent.changeText(fields('Passenger phone')[1], '911000111');
  // Everything else is valid by now, so the long name alone holds the passenger back.
  fireEvent.press(screen.getByRole('button', { name: 'Review booking' }));
  expect(screen.queryByText('Summary screen')).toBeNull();
  // The limit itself is allowed: 120 characters clear the message.
  fireEvent.changeText(fields('Full name')[0], 'A'.repeat(120));
  expect(screen.queryByText('At most 120 characters.')).toBeNull();
});

it('opened without seats, goes on from home and says why; a journey closed while it is open moves it nowhere', async () => {
  const view = render();
  act(() => useBookingFlowStore.getState().resetFlow());
  expect(view.getPathname()).toBe('/booking/passengers');

  // This time the store is empty before the screen mounts, which is the case that leads home and
  // sets `journeyLost`.
  act(() => useBookingFlowStore.getState().resetFlow());
  const again = render();
  await screen.findByText('Home screen');
  expect(again.getPathname()).toBe('/');
  expect(useBookingFlowStore.getState().journeyLost).toBe(true);
});
