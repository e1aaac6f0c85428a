import { Box, CircularProgress } from '@mui/material';

/** Full-screen translucent black with a centred spinner, taking every touch while shown. */
export function BusyLayer({ open, opacity }: { open: boolean; opacity: number }) {
  if (!open) return null;
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      data-testid="busy-layer"
      onPointerDown={(event) => event.stopPropagation()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 50,
        bgcolor: `rgba(0, 0, 0, ${opacity})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      {/* Turning only, which the compositor animates: the page's thread stays free. */}
      <CircularProgress disableShrink />
    </Box>
  );
}
