import { Box, Fade, Typography } from '@mui/material';
import { createContext, useCallback, useContext, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppServices } from '../../di/app_services_scope';
import { useScreenSize } from '../../platform/screen/screen_size';

type Shown = { id: number; text: string; fontSize: number | null; open: boolean; done: () => void };

export interface TransientMessageOptions {
  /** Text size; by default 28 on screens wider than 800 logical pixels, else 18. */
  fontSize?: number;
}

type ShowMessage = (text: string, options?: TransientMessageOptions) => Promise<void>;

const TransientMessageContext = createContext<ShowMessage | null>(null);

const SHOW_MS = 3500;

/**
 * Shows a text over a 54 % black barrier above every page. It fades in (250 ms, ease) and
 * out (200 ms) and goes after 3.5 s or at a tap; the call completes then.
 */
export function TransientMessageHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(1);
  const current = useRef<Shown | null>(null);
  const { width } = useScreenSize();
  const { clock } = useAppServices();

  const hide = useCallback((id: number) => {
    setShown((latest) => (latest?.id === id && latest.open ? { ...latest, open: false } : latest));
  }, []);

  const show = useCallback<ShowMessage>(
    (text, options = {}) =>
      new Promise<void>((resolve) => {
        // A newer message replaces the one shown, whose call completes now.
        current.current?.done();
        const next = {
          id: nextId.current++,
          text,
          fontSize: options.fontSize ?? null,
          open: true,
          done: resolve,
        };
        current.current = next;
        setShown(next);
        clock.after(SHOW_MS, () => hide(next.id));
      }),
    [hide, clock],
  );

  return (
    <TransientMessageContext.Provider value={show}>
      {children}
      {shown && (
        <Fade
          in={shown.open}
          appear
          timeout={{ enter: 250, exit: 200 }}
          easing={{ enter: 'ease', exit: 'ease' }}
          onExited={() => {
            shown.done();
            if (current.current?.id === shown.id) current.current = null;
            setShown((latest) => (latest?.id === shown.id ? null : latest));
          }}
        >
          <Box
            role="status"
            data-testid="transient-message"
            onClick={() => hide(shown.id)}
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: (theme) => theme.zIndex.tooltip + 100,
              bgcolor: 'rgba(0, 0, 0, 0.54)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              p: 3,
            }}
          >
            <Typography
              sx={{
                color: '#FFFFFF',
                textAlign: 'center',
                fontSize: shown.fontSize ?? (width > 800 ? 28 : 18),
              }}
            >
              {shown.text}
            </Typography>
          </Box>
        </Fade>
      )}
    </TransientMessageContext.Provider>
  );
}

/** Shows a transient message; the returned promise completes when it has gone. */
export function useTransientMessage(): ShowMessage {
  const show = useContext(TransientMessageContext);
  if (show === null) throw new Error('No transient message host above this component');
  return show;
}
