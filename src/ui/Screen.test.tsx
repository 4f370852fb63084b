import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet, TextInput } from 'react-native';

import { Screen } from './Screen';

// The events each platform's keyboard sends when it opens: iOS before it moves, Android once it is up.
const OPEN_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';

describe(`Screen on ${Platform.OS}`, () => {
  it('moves its content above the keyboard while a field is being typed in, and back when it closes', async () => {
    render(
      <Screen keyboard>
        <TextInput accessibilityLabel="Code" />
      </Screen>,
    );
    const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
    const frame = avoider.children[0] as unknown as Parameters<typeof fireEvent>[0];
    await act(async () => {
      fireEvent(frame, 'layout', {
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 760 } },
      });
    });
    const keyboard = { screenX: 0, screenY: 460, width: 360, height: 340 };
    await act(async () => {
      DeviceEventEmitter.emit(OPEN_EVENT, { endCoordinates: keyboard, duration: 0, easing: 'keyboard' });
    });
    // The frame ends at 760; the keyboard starts at 460 and covers the last 300 points of it.
    expect(StyleSheet.flatten((frame as unknown as { props: { style: unknown } }).props.style)).toMatchObject({
      paddingBottom: 300,
    });
    await act(async () => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', null);
    });
    expect(StyleSheet.flatten((frame as unknown as { props: { style: unknown } }).props.style)).toMatchObject({
      paddingBottom: 0,
    });
  });
});
