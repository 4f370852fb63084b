import type { RadioGroupOptions, RadioItemProps } from './useRadioGroup';

export type { RadioChoice, RadioGroupOptions, RadioItemProps } from './useRadioGroup';

const NONE = {} as RadioItemProps;

/**
 * On Android a view is not told of key presses: TalkBack and a keyboard move through the radios by the system's own
 * focus, and choose with a press. Nothing to add to the choices.
 */
export function useRadioGroup<K>(_options: RadioGroupOptions<K>): (key: K) => RadioItemProps {
  return () => NONE;
}
