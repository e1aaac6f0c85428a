import { Box, ButtonBase, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import { createContext, useContext, useId, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { FOCUS_RING_INSIDE } from '../theme';
import { usePointerTaps } from './pointer_taps';

export interface SwipeAction {
  label: string;
  icon: ReactNode;
  /** Background colour of the action, as CSS. */
  color: string;
  onPressed: () => void;
}

type Group = { openRow: string | null; setOpenRow: (id: string | null) => void };

const SwipeGroupContext = createContext<Group | null>(null);

/**
 * A scrolling list whose swipe-action rows close when it scrolls; at most one row is open. A
 * tap right after a swipe still reaches its row or action.
 */
export function SwipeActionList({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const [openRow, setOpenRow] = useState<string | null>(null);
  const group = useMemo(() => ({ openRow, setOpenRow }), [openRow]);
  const taps = usePointerTaps();
  return (
    <SwipeGroupContext.Provider value={group}>
      <Box {...taps} sx={{ overflowY: 'auto', ...sx }} onScroll={() => setOpenRow(null)}>
        {children}
      </Box>
    </SwipeGroupContext.Provider>
  );
}

const DRAG_START = 8;

const ROW_STYLE = { position: 'relative', overflow: 'hidden' } as const;

/**
 * A row that, dragged towards its start side, reveals an action pane half the row wide on
 * its end side; tapping an action runs it and closes the row.
 */
export function SwipeActionRow({
  actions,
  children,
  onTap,
}: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  onTap?: () => void;
}) {
  const group = useContext(SwipeGroupContext);
  const id = useId();
  const rowRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{
    x: number;
    y: number;
    base: number;
    active: boolean;
    moved: boolean;
  } | null>(null);
  // The offset under the finger while dragging; at rest the row is open or closed.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // The actions are built once a drag first reveals them, and kept while the row closes again:
  // a list's first frame builds its rows alone.
  const [revealed, setRevealed] = useState(false);
  const isOpen = group?.openRow === id;

  const paneWidth = () => (rowRef.current?.offsetWidth ?? 0) / 2;

  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      base: isOpen ? -paneWidth() : 0,
      active: false,
      moved: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const state = drag.current;
    if (state === null) return;
    const dx = event.clientX - state.x;
    const dy = event.clientY - state.y;
    if (!state.active) {
      if (Math.abs(dy) > DRAG_START && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_START) return;
      state.active = true;
      state.moved = true;
      setRevealed(true);
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    }
    setDragOffset(Math.min(0, Math.max(-paneWidth(), state.base + dx)));
  };
  const onPointerEnd = () => {
    const state = drag.current;
    if (state?.active) {
      state.active = false;
      const open = (dragOffset ?? state.base) < -paneWidth() / 2;
      group?.setOpenRow(open ? id : isOpen ? null : (group.openRow ?? null));
      setDragOffset(null);
    }
  };
  const transform =
    dragOffset !== null ? `translateX(${dragOffset}px)` : isOpen ? 'translateX(-50%)' : 'none';

  return (
    <div ref={rowRef} style={ROW_STYLE} data-swipe-open={isOpen}>
      {revealed && (
        <Box
          sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '50%', display: 'flex' }}
        >
          {actions.map((action) => (
            <ButtonBase
              key={action.label}
              aria-label={action.label}
              tabIndex={isOpen ? 0 : -1}
              onClick={() => {
                group?.setOpenRow(null);
                action.onPressed();
              }}
              sx={{
                flex: 1,
                bgcolor: action.color,
                color: '#FFFFFF',
                flexDirection: 'column',
                gap: 0.5,
                // The row clips what lies outside it; white stands out on every action's colour.
                '--focus-ring-offset': FOCUS_RING_INSIDE,
                '--focus-ring-color': '#FFFFFF',
              }}
            >
              {action.icon}
              <Typography sx={{ fontSize: 14, color: '#FFFFFF' }}>{action.label}</Typography>
            </ButtonBase>
          ))}
        </Box>
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // A drag is not a tap; and a tap on an open row closes it.
          if (drag.current?.moved || isOpen) {
            event.stopPropagation();
            if (isOpen && !drag.current?.moved) group?.setOpenRow(null);
          }
          drag.current = null;
        }}
        onClick={onTap}
        style={{
          position: 'relative',
          transform,
          transition: dragOffset !== null ? 'none' : 'transform 200ms ease',
          touchAction: 'pan-y',
          backgroundColor: '#FFFFFF',
        }}
      >
        {children}
      </div>
    </div>
  );
}
