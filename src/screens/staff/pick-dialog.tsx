import Check from '@mui/icons-material/Check';
import { DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import { useId } from 'react';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { OverlayDialog } from '../../navigation';

export interface PickDialogProps {
  readonly open: boolean;
  readonly title: string;
  /** Id to label, in the order shown. */
  readonly options: ReadonlyMap<string, string>;
  /** The id marked with a check; choosing it still counts as a choice. */
  readonly current: string | null;
  readonly onPick: (id: string) => void;
  readonly onClose: () => void;
}

/** A single choice among a few named entries; closing it otherwise chooses nothing. */
export function PickDialog({ open, title, options, current, onPick, onClose }: PickDialogProps) {
  const titleId = useId();
  return (
    <OverlayDialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <List sx={{ pb: 2 }}>
        {[...options].map(([id, label]) => (
          <ListItemButton key={id} onClick={() => onPick(id)} selected={id === current} sx={{ px: 3 }}>
            <ListItemText primary={label} sx={wrapAnywhere} />
            {id === current && <Check aria-label="Выбрано" sx={{ ml: 2, color: 'primary.main' }} />}
          </ListItemButton>
        ))}
      </List>
    </OverlayDialog>
  );
}
