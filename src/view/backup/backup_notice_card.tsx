import { Button, Paper, Typography } from '@mui/material';

/** What the user has to do before the backup can go on, with the button that does it. */
export function BackupNoticeCard({
  text,
  action,
  onAction,
  fontSize,
}: {
  text: string;
  action: string;
  onAction: () => void;
  fontSize: number;
}) {
  return (
    <Paper
      role="alert"
      elevation={1}
      sx={{
        borderRadius: 3,
        bgcolor: '#FFF8E1',
        p: 2,
        mb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontSize, lineHeight: 1.5 }}>{text}</Typography>
      <Button variant="contained" onClick={onAction} sx={{ alignSelf: 'flex-end' }}>
        {action}
      </Button>
    </Paper>
  );
}
