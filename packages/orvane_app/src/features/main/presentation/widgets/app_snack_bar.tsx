import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';

type Show = (text: string) => void;

// The mounted host, if any: app-level snack bars are skipped while none is mounted.
let host: Show | null = null;

/** Shows an app-level snack bar; does nothing while no host is mounted. Answers whether it was shown. */
export function showAppSnackBar(text: string): boolean {
  if (host === null) return false;
  host(text);
  return true;
}

interface Shown {
  readonly id: number;
  readonly text: string;
}

/** The app's one snack bar host; a newer snack bar replaces the one shown. */
export function AppSnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let serial = 0;
    const show: Show = (text) => {
      serial += 1;
      setShown({ id: serial, text });
      setOpen(true);
    };
    host = show;
    return () => {
      if (host === show) host = null;
    };
  }, []);
  return (
    <Snackbar
      key={shown?.id}
      open={open && shown !== null}
      message={shown?.text}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
