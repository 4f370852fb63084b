/*
 * Drives SegmentedControl through a small stateful parent, since the control takes its selection
 * from props. A press goes to onChange, the parent stores the key, and the new render is read back
 * from the tabs' accessibility state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SegmentedControl } from './SegmentedControl';

const SEGMENTS = [
  { key: 'upcoming', label: 'Upcoming' },
  { key: 'active', label: 'Active' },
  { key: 'past', label: 'Past' },
] as const;
/**
 * The `as const` above keeps the keys literal, so this is 'upcoming' | 'active' | 'past' rather
 * than string.
 */
type Key = (typeof SEGMENTS)[number]['key'];

function Harness({ onChange }: { onChange: (key: Key) => void }) {
  const [selected, setSelected] = useState<Key>('upcoming');
  return (
    <SegmentedControl
      segments={SEGMENTS}
      selected={selected}
      onChange={(key) => {
        onChange(key);
        setSelected(key);
      }}
      accessibilityLabel="My trips"
    />
  );
}

/**
 * Returns labels, not a count, so comparing with ['Past'] proves both which tab is selected and
 * that no other is.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('SegmentedControl', () => {
  it('is a named row of tabs, exactly one of them selected, that follows the tapped one', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    expect(screen.getByLabelText('My trips').props.accessibilityRole).toBe('tablist');
    expect(selectedTabs()).toEqual(['Upcoming']);
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(onChange).toHaveBeenCalledWith('past');
    expect(selectedTabs()).toEqual(['Past']);
    expect(screen.getByRole('tab', { name: 'Upcoming' })).not.toBeSelected();
  });
});
