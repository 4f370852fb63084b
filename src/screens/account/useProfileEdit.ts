import { useCallback, useState } from 'react';

import { useUpdateProfile } from '@/api/queries/profile';
import { useTranslation } from '@/i18n';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { editNameProblem, joinName, splitName, type NameErrors } from './accountRules';

/** The edit sheet's names, checked as typed and again on saving; the sheet stays open with them when the save fails. */
export function useProfileEdit(fullName: string | null | undefined) {
  const { t } = useTranslation();
  const update = useUpdateProfile();
  const flight = useSingleFlight();
  const [open, setOpen] = useState(false);
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [nameErrors, setNameErrors] = useState<NameErrors>({});
  const [saveError, setSaveError] = useState<string | null>(null);

  const openEdit = useCallback(() => {
    const names = splitName(fullName);
    setFirst(names.first);
    setLast(names.last);
    setNameErrors({});
    setSaveError(null);
    setOpen(true);
  }, [fullName]);

  const typeName = useCallback((field: 'first' | 'last', text: string) => {
    (field === 'first' ? setFirst : setLast)(text);
    setSaveError(null);
    // Checked as typed, by the rules the server applies: a name already too long is said at once.
    setNameErrors((e) => ({ ...e, [field]: editNameProblem(text, true) }));
  }, []);

  const save = useCallback(async () => {
    await flight.run(async () => {
      const found = { first: editNameProblem(first, false), last: editNameProblem(last, false) };
      setNameErrors(found);
      if (found.first || found.last) return;
      try {
        await update.mutateAsync({ fullName: joinName(first, last) });
        setOpen(false);
      } catch {
        // The sheet stays open with the names typed, and says so.
        setSaveError(t('profile.save_failed'));
      }
    });
  }, [first, last, flight, update, t]);

  const close = useCallback(() => {
    if (!flight.running) setOpen(false);
  }, [flight.running]);

  return { open, first, last, nameErrors, saveError, saving: flight.running, openEdit, typeName, save, close };
}

export type ProfileEdit = ReturnType<typeof useProfileEdit>;
