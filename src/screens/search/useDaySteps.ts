import { useCallback, useEffect, useRef, useState } from 'react';

import { addisDayKey } from '@/format/addisTime';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { nowTime, shiftDay, START_OF_DAY, tomorrowText } from './dayRules';

/**
 * The day stepper of the results: a day changed here opens at its first trip (today at the present
 * hour). Late in the day, when no trip of today is left, tomorrow's trips show at once, with a line
 * that says so (`movedOn`).
 */
export function useDaySteps(day: string, dayEmpty: boolean, placeAgain: () => void) {
  const [movedOn, setMovedOn] = useState(false);
  const isToday = day === addisDayKey();

  const stepDay = useCallback(
    (delta: -1 | 1) => {
      const next = shiftDay(day, delta);
      placeAgain();
      setMovedOn(false);
      useBookingFlowStore.getState().setSearch({ date: next, time: next === addisDayKey() ? nowTime() : START_OF_DAY });
    },
    [day, placeAgain],
  );

  const tried = useRef(false);
  const todayEmpty = isToday && dayEmpty;
  useEffect(() => {
    if (!todayEmpty || tried.current) return;
    tried.current = true;
    placeAgain();
    setMovedOn(true);
    // The app's choice for this search: the home tab goes back to the passenger's own day.
    useBookingFlowStore.getState().moveSearchDay(tomorrowText(), START_OF_DAY);
  }, [todayEmpty, placeAgain]);

  return { isToday, stepDay, movedOnToTomorrow: movedOn && day === tomorrowText() };
}
