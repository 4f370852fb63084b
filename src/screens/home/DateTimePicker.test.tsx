/*
 * Drives the date and time field as a passenger would, in English, Oromo and Amharic: opens the
 * sheet, presses chips by their accessible names and checks what is handed to onChange. The helper
 * sets the language, renders and opens; the tests then press and confirm or close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeLanguage, initI18n } from '@/i18n';

import { DateTimePicker } from './DateTimePicker';

beforeAll(() => {
  initI18n('en');
});
// The language is shared by all tests in the file, so each one hands it back as English; act lets
// listening components re-render.
afterEach(async () => {
  await act(() => changeLanguage('en'));
});

/**
 * The language changes before rendering, so the sheet opens with that language's periods and
 * hours. The mock does not feed new props back, so date and time keep their first values however
 * often the sheet is confirmed.
 */
async function openPicker(lang: string, date: string, time: string) {
  await act(() => changeLanguage(lang));
  const onChange = jest.fn();
  render(<DateTimePicker date={date} time={time} onChange={onChange} />);
  fireEvent.press(screen.getByTestId('date-time-field'));
  return onChange;
}

const selected = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

describe('date and time picker', () => {
  // The sheet offers quarter-hours only, so 07:10 comes back as 07:15 and 17:53 as 17:00, with the
  // hour kept.
  it.each([
    ['en', '2025-03-20', '17:53', 'Th, 20 Mar (GC)', '5:53 PM', 'March 2025 (GC)', 'Select Date & Time', 'PM', '17:00'],
    [
      'om',
      '2025-03-20',
      '07:10',
      'Ka, Bitootessa 20 (GC)',
      '7:10 ganama',
      'Bitootessa 2025 (GC)',
      "Guyyaa fi Sa'aatii Filadhu",
      'ganama',
      '07:15',
    ],
    ['am', '2025-03-20', '14:30', 'ሐሙ፣መጋቢት 11 (ኢ.አ.)', '8:30 ቀን', 'የካቲት 2017 (ኢ.አ.)', 'ቀን እና ሰዓት ይምረጡ', 'ቀን', '14:30'],
  ])(
    'in %s shows %s %s closed and hands back the unchanged choice',
    async (lang, date, time, closedDate, closedTime, month, title, period, back) => {
      const onChange = await openPicker(lang, date, time);
      // Date and time stand in one text, so one pattern spans both; the brackets and dots of the
      // date are escaped to match literally.
      expect(
        screen.getAllByText(new RegExp(`${closedDate.replace(/[().]/g, '\\$&')}.*${closedTime}`)).length,
      ).toBeGreaterThan(0);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(month)).toBeTruthy();
      expect(selected(period)).toBe(true);
      fireEvent.press(screen.getByText(lang === 'am' ? 'አረጋግጥ' : lang === 'om' ? 'Mirkaneessi' : 'Confirm'));
      expect(onChange).toHaveBeenCalledWith(date, back);
    },
  );

  it('in Amharic offers the evening hours from 12 and a changed period resets the hour', async () => {
    const onChange = await openPicker('am', '2025-03-20', '14:30');
    // 14:30 opens as hour 8 of the day period. The evening does not keep that 8 but starts at 12,
    // which stands for 18:00, so :45 gives 18:45.
    fireEvent.press(screen.getByRole('radio', { name: 'ምሽት' }));
    expect(selected('12')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: ':45' }));
    fireEvent.press(screen.getByText('አረጋግጥ'));
    expect(onChange).toHaveBeenCalledWith('2025-03-20', '18:45');
  });

  it('in English, PM with hour 12 gives noon and AM with hour 12 midnight', async () => {
    const onChange = await openPicker('en', '2025-03-20', '12:00');
    fireEvent.press(screen.getByText('Confirm'));
    // Opens from the unchanged 12:00 again, so the switch to AM starts from hour 12 and keeps it.
    fireEvent.press(screen.getByTestId('date-time-field'));
    fireEvent.press(screen.getByRole('radio', { name: 'AM' }));
    fireEvent.press(screen.getByText('Confirm'));
    expect(onChange.mock.calls).toEqual([
      ['2025-03-20', '12:00'],
      ['2025-03-20', '00:00'],
    ]);
  });

  it('closing with ✕ discards the pending choice', async () => {
    const onChange = await openPicker('en', '2025-03-20', '09:00');
    fireEvent.press(screen.getByRole('radio', { name: 'PM' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onChange).not.toHaveBeenCalled();
    // Opening reads the time prop afresh: 09:00 is AM, and the PM tapped before is gone.
    fireEvent.press(screen.getByTestId('date-time-field'));
    expect(selected('AM')).toBe(true);
  });
});
