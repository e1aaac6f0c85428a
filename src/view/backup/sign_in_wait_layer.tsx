import { Box, Button, CircularProgress, Typography } from '@mui/material';

/**
 * Covers the page while Google's sign-in window is open. The window may be cut off from this
 * page, so its closing says nothing: the user ends the wait here, by its button or by Escape
 * (the button holds the focus, so the key reaches the layer).
 */
export function SignInWaitLayer({
  text,
  cancelLabel,
  onCancel,
}: {
  text: string;
  cancelLabel: string;
  onCancel: () => void;
}) {
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label={text}
      data-testid="sign-in-wait"
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onCancel();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 50,
        bgcolor: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 4,
        touchAction: 'none',
      }}
    >
      <CircularProgress />
      <Typography sx={{ color: '#FFFFFF', fontSize: 16, textAlign: 'center' }}>{text}</Typography>
      <Button
        autoFocus
        variant="contained"
        color="inherit"
        onClick={onCancel}
        sx={{ color: '#000000' }}
      >
        {cancelLabel}
      </Button>
    </Box>
  );
}
