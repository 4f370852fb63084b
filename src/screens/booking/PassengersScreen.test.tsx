/** @jest-environment node */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { initI18n } from '@/i18n';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { renderScreens } from '@/testing/screens';

import { PassengersScreen } from './PassengersScreen';

function render() {
  return renderScreens(
    {
      '(tabs)/booking/passengers': PassengersScreen,
      '(tabs)/booking/summary': () => <Text>Summary screen</Text>,
    },
    { initialUrl: '/booking/passengers' },
  );
}

const stored = () => useBookingFlowStore.getState().passengerDetails;
const fields = (label: string) => screen.getAllByLabelText(label);

beforeAll(() => initI18n('en'));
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
  expect(stored()[0]).toEqual({ fullName: 'Abebe Kebede', phone: '911223344', nextOfKinName: 'Abebe Kebede', nextOfKinPhone: '911223344' });

  fireEvent.press(screen.getAllByRole('button', { name: /Emergency contact/ })[0]);
  screen.getByText("Using the passenger's name and phone. Edit below to use a different contact.");
  fireEvent.changeText(fields('Next of kin name')[0], 'Hana');
  fireEvent.changeText(fields('Passenger phone')[0], '+251 922 000 111');
  expect(stored()[0]).toMatchObject({ phone: '922000111', nextOfKinName: 'Hana', nextOfKinPhone: '911223344' });

  fireEvent.press(screen.getByRole('button', { name: '↺ Use same as passenger' }));
  expect(stored()[0]).toMatchObject({ nextOfKinName: 'Abebe Kebede', nextOfKinPhone: '922000111' });
  expect(stored()).toHaveLength(2);
});

it('shows each failing card its message and goes on only when every card passes', async () => {
  render();
  fireEvent.changeText(fields('Full name')[0], 'Abebe');
  fireEvent.changeText(fields('Passenger phone')[0], '91122334');
  fireEvent.press(screen.getByRole('button', { name: 'Review booking' }));
  screen.getByText('Use a valid Ethiopian phone number.');
  screen.getByText('Passenger full name is required.');

  fireEvent.changeText(fields('Passenger phone')[0], '711223344');
  expect(screen.queryByText('Use a valid Ethiopian phone number.')).toBeNull();
  fireEvent.changeText(fields('Full name')[1], 'Sara');
  fireEvent.changeText(fields('Passenger phone')[1], '911000111');
  fireEvent.press(screen.getByRole('button', { name: 'Review booking' }));
  await screen.findByText('Summary screen');
  expect(stored().map((p) => p.nextOfKinName)).toEqual(['Abebe', 'Sara']);
});

it('opens a stored contact that differs from the traveller as custom', () => {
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

it.each([['+251 912 345 678'], ['0912345678'], ['+251912345678']])('stores %s pasted whole as its nine digits', (pasted) => {
  render();
  fireEvent.changeText(fields('Passenger phone')[0], pasted);
  expect(stored()[0].phone).toBe('912345678');
  expect(fields('Passenger phone')[0].props.value).toBe('912 345 678');
});
