import { CircularProgress, Typography } from '@mui/material';
import { isLargeScreen, useScreenSize } from '../../platform/screen/screen_size';

/** The centred spinner a list shows while it loads. */
export function ListSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  );
}

/**
 * The body of a list whose screen has not started its load yet: blank, as the list is not
 * known to be empty or loading.
 */
export function UnreadListBody() {
  return <div style={{ flex: 1 }} />;
}

/** The centred text of an empty list: larger on a large screen. */
export function EmptyListText({ text }: { text: string }) {
  const size = useScreenSize();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: isLargeScreen(size) ? 24 : 16, color: '#000000' }}>
        {text}
      </Typography>
    </div>
  );
}
