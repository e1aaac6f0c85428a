import { GlobalStyles } from '@mui/material';
import solidFontUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

const FAMILY = 'Quillnest Solid';

/** Makes the solid icon font available; the build precaches it, so icons work offline. */
export function SolidIconFont() {
  return (
    <GlobalStyles
      styles={{
        '@font-face': {
          fontFamily: FAMILY,
          src: `url(${solidFontUrl}) format('woff2')`,
          fontWeight: 900,
          fontStyle: 'normal',
          fontDisplay: 'block',
        },
      }}
    />
  );
}

/** One glyph of the solid icon font, by code point. */
export function SolidIcon({
  codePoint,
  size,
  color,
}: {
  codePoint: number;
  size: number;
  color: string;
}) {
  return (
    <span
      aria-hidden
      style={{
        fontFamily: `'${FAMILY}'`,
        fontWeight: 900,
        fontSize: size,
        lineHeight: 1,
        color,
        display: 'inline-block',
        width: '1.25em',
        textAlign: 'center',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
