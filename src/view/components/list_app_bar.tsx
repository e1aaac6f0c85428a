import type { CSSProperties, ReactNode } from 'react';
import { PRIMARY_BLUE } from '../theme';

const TOOLBAR_HEIGHT = 56;

// Plain elements styled as the toolkit's white, flat app bar: every list screen opens with one,
// the home screen in its first frame, and the toolkit's bar works out its styles (a contrast
// text for each colour of the palette, at a theme's first use) on every build.
const BAR_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  backgroundColor: '#FFFFFF',
  color: PRIMARY_BLUE,
  borderBottom: '0.5px solid rgba(0, 0, 0, 0.12)',
};

const TITLE_STYLE: CSSProperties = {
  margin: 0,
  padding: '0 8px',
  fontSize: 18,
  fontWeight: 'bold',
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
  color: '#000000',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The app bar of the list screens: a leading area, a centred title and the actions. The title
 * is centred on the whole bar while it fits between the two sides, and shifted when it does not.
 */
export function ListAppBar({
  leading,
  leadingWidth = TOOLBAR_HEIGHT,
  title,
  actions,
}: {
  leading?: ReactNode;
  leadingWidth?: number;
  title: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header style={BAR_STYLE}>
      <div
        style={{
          position: 'relative',
          minHeight: TOOLBAR_HEIGHT,
          display: 'grid',
          gridTemplateColumns: `minmax(${leadingWidth}px, 1fr) minmax(0, max-content) minmax(${TOOLBAR_HEIGHT}px, 1fr)`,
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, height: '100%' }}>
          {leading}
        </div>
        <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>{title}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {actions}
        </div>
      </div>
    </header>
  );
}

/** The plain title of a list screen's app bar, on one line. */
export function AppBarTitle({ text }: { text: string }) {
  return <h1 style={TITLE_STYLE}>{text}</h1>;
}
