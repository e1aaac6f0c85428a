/*
 * Shows a titled list of choices as a modal route and leaves the meaning of each choice to its
 * callback. Tapping an option hands that callback a `close` function, which pops the route and
 * lets the promise from `showOptionDialog` resolve.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Stack, Typography } from '@mui/material';
import type { Navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator';
import { RouteDialog } from './route_dialog';
import { useS } from '../../l10n/localization_scope';

export interface DialogOption {
  /**
   * Also the button's React key, so labels must differ within one dialog.
   */
  label: string;
  /** Runs when the option is tapped; the dialog stays open until `close` is called. */
  onSelected: (close: () => void) => void | Promise<void>;
}

function OptionDialog({ title, options }: { title: string; options: readonly DialogOption[] }) {
  const s = useS();
  const route = useRoute();
  // Pops without a result; the close button and the options share it.
  const close = () => route.pop();
  return (
    <RouteDialog fullWidth maxWidth="xs">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 3, pt: 2, pb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 20, color: '#000000' }}>{title}</Typography>
        <IconButton aria-label={s.close} onClick={close} sx={{ color: '#000000' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Stack sx={{ px: 2, pb: 2, alignItems: 'flex-start' }}>
        {options.map((option) => (
          <Button
            key={option.label}
            sx={{ fontSize: 18, textTransform: 'none' }}
            onClick={() => void option.onSelected(close)}
          >
            {option.label}
          </Button>
        ))}
      </Stack>
    </RouteDialog>
  );
}

/** A title row with a close button, then option buttons; a tap outside closes it. */
export function showOptionDialog(
  navigator: Navigator,
  title: string,
  options: readonly DialogOption[],
): Promise<void> {
  // The promise carries no result, so a choice and a dismissal look alike; a caller must record
  // the choice in `onSelected`, as `showNoteMenu` does with `move`.
  return navigator
    .push(() => <OptionDialog title={title} options={options} />, {
      kind: 'modal',
      barrierDismissible: true,
    })
    .then(() => undefined);
}
