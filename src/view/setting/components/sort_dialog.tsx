import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useState } from 'react';
import type { SortValue } from '../../../data_model/setting';
import type { S } from '../../../l10n/l10n';
import { showConfirmationDialog } from '../../overlays/confirmation_dialog';
import type { Navigator } from '../../navigation/navigator';

/** The four sort choices as radio buttons; each tap is reported at once. */
function SortChoices({
  labels,
  initial,
  onSelected,
}: {
  labels: readonly string[];
  initial: SortValue;
  onSelected: (value: SortValue) => void;
}) {
  const [selected, setSelected] = useState(initial);
  return (
    <RadioGroup
      value={selected}
      onChange={(_, value) => {
        setSelected(Number(value));
        onSelected(Number(value));
      }}
    >
      {labels.map((label, value) => (
        <FormControlLabel key={value} value={value} control={<Radio />} label={label} />
      ))}
    </RadioGroup>
  );
}

/**
 * "Sort by" with the choices, starting at the remembered one; each tap is remembered through
 * `remember` at once. A tap outside does nothing. Resolves with the chosen value after "OK",
 * null after "Cancel".
 */
export async function showSortDialog(
  navigator: Navigator,
  s: S,
  {
    labels,
    remembered,
    remember,
  }: {
    labels: readonly string[];
    remembered: () => SortValue;
    remember: (value: SortValue) => void;
  },
): Promise<SortValue | null> {
  const confirmed = await showConfirmationDialog(navigator, {
    title: s.sortBy,
    content: <SortChoices labels={labels} initial={remembered()} onSelected={remember} />,
    barrierDismissible: false,
  });
  return confirmed ? remembered() : null;
}
