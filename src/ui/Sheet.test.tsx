/*
 * Checks the ways out of a Sheet: the ✕, the backdrop and the back key, each ending in the same
 * onClose. What the backdrop is to assistive technology depends on whether the sheet has a title,
 * so both forms are covered. The parent owns visibility: onClose here is a bare mock, so the sheet
 * stays open after each press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Sheet } from './Sheet';

describe('Sheet', () => {
  it('with a title closes by its named ✕ and by the backdrop, which assistive technology does not see', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} closeLabel="Close" title="Select Date & Time" testID="picker">
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.getByRole('header', { name: 'Select Date & Time' })).toBeTruthy();
    // Only the ✕ counts, as a titled sheet's backdrop has no button role.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('picker-backdrop', { includeHiddenElements: true }));
    // The backdrop is still mounted, but a query that leaves out hidden elements must miss it.
    expect(screen.queryByTestId('picker-backdrop')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('without a title the backdrop is the named way out', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} closeLabel="Close menu" placement="top-end">
        <Text>Menu</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['bottom', 'top-end'] as const)('placed %s closes by the hardware back key', (placement) => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} closeLabel="Close" title="Title" placement={placement}>
        <Text>Body</Text>
      </Sheet>,
    );
    // Android's back key reaches an open modal as its request to close.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while closed', () => {
    render(
      <Sheet visible={false} onClose={jest.fn()} closeLabel="Close" title="Title">
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });
});
