import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import type { PickupLocation } from '@/api/records';
import { initI18n } from '@/i18n';
import { SANTIMPAY_PARTNERS } from '@/api/services/paymentService';
import { PartnerGroup } from '@/screens/booking/PartnerCard';
import { PickupList } from '@/screens/booking/PickupList';
import { DayChips } from '@/screens/home/DayChips';
import { addisDayKey } from '@/format';
import { tomorrowText } from '@/screens/search';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { SegmentedControl } from './SegmentedControl';

// Every radio group of the app answers the keys of the WAI-ARIA radio group: the arrows move the choice round the
// ends, Space chooses the focused one, and only the chosen one is a stop of the Tab key.

function Sort() {
  const [selected, setSelected] = useState('earliest');
  const segments = [
    { key: 'earliest', label: 'Earliest' },
    { key: 'cheapest', label: 'Cheapest' },
    { key: 'fastest', label: 'Fastest' },
  ];
  return (
    <SegmentedControl
      kind="radios"
      segments={segments}
      selected={selected}
      onChange={setSelected}
      accessibilityLabel="Sort"
    />
  );
}

function Days() {
  const [date, setDate] = useState(addisDayKey());
  return <DayChips date={date} onChange={(d) => setDate(d)} />;
}

function Partners() {
  const [selected, setSelected] = useState<string | undefined>(undefined);
  return (
    <PartnerGroup
      partners={SANTIMPAY_PARTNERS}
      selected={selected as never}
      onSelect={(p) => setSelected(p.partner)}
      label="Pay with"
    />
  );
}

const PICKUPS = ['Meskel Square', 'Bole', 'Megenagna'].map((name, i) => ({ id: `p${i}`, name }) as PickupLocation);
function Pickups() {
  const pickupId = useBookingFlowStore((s) => s.selectedPickup?.id);
  return <PickupList pickups={PICKUPS} pickupId={pickupId} />;
}

const partnerNames = SANTIMPAY_PARTNERS.map((p) => new RegExp(`^${p.label}`));

const GROUPS: [string, () => ReactElement, (string | RegExp)[], number | null][] = [
  // name, the group, its radios' names in order, the one chosen at first (null: none)
  ['the sort', () => <Sort />, ['Earliest', 'Cheapest', 'Fastest'], 0],
  ['the day chips', () => <Days />, ['Today', 'Tomorrow'], 0],
  ['the payment partners', () => <Partners />, partnerNames, null],
  ['the boarding points', () => <Pickups />, PICKUPS.map((p) => p.name), null],
];

const key = (name: string | RegExp, pressed: string) => {
  const preventDefault = jest.fn();
  fireEvent(screen.getByRole('radio', { name }), 'keyDown', {
    key: pressed,
    nativeEvent: { key: pressed },
    preventDefault,
  });
  return preventDefault;
};
const checked = (names: (string | RegExp)[]) =>
  names.filter((name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked);
const tabStops = (names: (string | RegExp)[]) =>
  names.filter((name) => screen.getByRole('radio', { name }).props.tabIndex === 0);

beforeAll(() => {
  initI18n('en');
  // The day chips read today's date: a chosen morning, not the hour the test runs at.
  jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00+03:00'), advanceTimers: true });
});
afterAll(() => jest.useRealTimers());

beforeEach(() => {
  act(() => useBookingFlowStore.getState().resetFlow());
});

// A view on Android is not told of key presses: there the system's focus moves through the radios and a press chooses.
const onAndroid = Platform.OS === 'android';
const onKeys = onAndroid ? it.skip : it;

describe.each(GROUPS)('%s', (_, group, names, first) => {
  (onAndroid ? it : it.skip)('is a group of radios, one chosen by a press', () => {
    render(group());
    fireEvent.press(screen.getByRole('radio', { name: names[1] }));
    expect(checked(names)).toEqual([names[1]]);
  });

  onKeys('moves the choice with the arrows, round the ends, and chooses the focused one with Space', () => {
    render(group());
    const start = first ?? 0;
    expect(checked(names)).toEqual(first === null ? [] : [names[start]]);
    // None chosen, the first is the group's one tab stop; chosen, the chosen one is.
    expect(tabStops(names)).toEqual([names[start]]);

    expect(key(names[start], 'ArrowRight')).toHaveBeenCalled();
    expect(checked(names)).toEqual([names[(start + 1) % names.length]]);
    expect(tabStops(names)).toEqual([names[(start + 1) % names.length]]);

    key(names[(start + 1) % names.length], 'ArrowUp');
    key(names[start], 'ArrowLeft');
    expect(checked(names)).toEqual([names.at(-1)]);
    key(names.at(-1)!, 'ArrowDown');
    expect(checked(names)).toEqual([names[0]]);

    key(names[1], ' ');
    expect(checked(names)).toEqual([names[1]]);
    expect(tabStops(names)).toEqual([names[1]]);
    // Other keys are left to the page (Tab leaves the group).
    expect(key(names[1], 'Tab')).not.toHaveBeenCalled();
    expect(checked(names)).toEqual([names[1]]);
  });
});

onKeys('the day chips choose the day itself, not only the look', () => {
  const onChange = jest.fn();
  render(<DayChips date={addisDayKey()} onChange={onChange} />);
  key('Today', 'ArrowRight');
  expect(onChange).toHaveBeenCalledWith(tomorrowText(), '00:00');
});
