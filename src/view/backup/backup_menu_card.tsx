/*
 * Draws a list of tappable rows from data the caller supplies, turning each row's icon name into
 * an element through a lookup table. The card holds no state: a tap goes straight to the row's own
 * onTap.
 */
import BackupIcon from '@mui/icons-material/Backup';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import { Divider, List, ListItemButton, ListItemIcon, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import { ShrinkToFitText } from './shrink_to_fit_text';

export interface BackupMenuRow {
  readonly title: string;
  /**
   * Also serves as the row's React key, so two rows in one card must not share an icon.
   */
  readonly icon: 'backup' | 'restore' | 'delete';
  readonly onTap: () => void;
}

/**
 * The Record type makes the compiler demand an entry here for each icon name added to
 * BackupMenuRow.
 */
const ICONS: Record<BackupMenuRow['icon'], ReactNode> = {
  backup: <BackupIcon />,
  restore: <DownloadIcon />,
  delete: <DeleteIcon />,
};

/** The white card of backup operations, one row each, with thin dividers between them. */
export function BackupMenuCard({ rows, fontSize }: { rows: BackupMenuRow[]; fontSize: number }) {
  // A divider precedes each row but the first, so three rows get two dividers.
  return (
    <Paper elevation={1} sx={{ borderRadius: 3, bgcolor: '#FFFFFF', overflow: 'hidden' }}>
      <List disablePadding>
        {rows.map((row, index) => (
          <Fragment key={row.icon}>
            {index > 0 && <Divider sx={{ borderColor: '#E0E0E0' }} />}
            <ListItemButton onClick={row.onTap} sx={{ py: 1.5 }}>
              <ListItemIcon sx={{ color: '#2196F3' }}>{ICONS[row.icon]}</ListItemIcon>
              <ShrinkToFitText text={row.title} fontSize={fontSize} sx={{ flex: 1 }} />
            </ListItemButton>
          </Fragment>
        ))}
      </List>
    </Paper>
  );
}
