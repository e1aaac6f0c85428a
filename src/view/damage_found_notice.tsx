import { useEffect, useState } from 'react';
import { DBHelper } from '../helpers/db_helper';
import { lazyView } from './components/lazy_screen';

// Shown only when a damaged page is met: its dialog code is not part of a usual start.
const DamagedPageDialog = lazyView(() =>
  import('./damaged_page_dialog').then((module) => module.DamagedPageDialog),
);

/**
 * Tells the user, once in a run, when a statement met a damaged page of the notebook: a list
 * would otherwise show as empty, or a change fail without a reason.
 */
export function DamageFoundNotice() {
  const [found, setFound] = useState(false);
  useEffect(() => DBHelper.onDamageFound(() => setFound(true)), []);
  return found ? <DamagedPageDialog /> : null;
}
