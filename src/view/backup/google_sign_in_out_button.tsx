/*
 * Draws a white pill with the Google logo and a one-line label that shrinks to fit. The screen
 * size decides the button, logo and font sizes, each in two steps with its own limits, so they do
 * not all change together.
 */
import { ButtonBase } from '@mui/material';
import googleIcon from '../../assets/icons/google_icon.svg';
import { useScreenSize } from '../../platform/screen/screen_size';
import { ShrinkToFitText } from './shrink_to_fit_text';

/** The pill-shaped Google button that starts sign-in or sign-out. */
export function GoogleSignInOutButton({
  label,
  onPressed,
}: {
  label: string;
  onPressed: () => void;
}) {
  const { width, height } = useScreenSize();
  // Both sides must pass the limit: a 1000 by 700 screen gets the 320 by 47 button and 16px text,
  // yet the 22px logo.
  const large = width > 750 && height > 750;
  const logo = width > 500 && height > 500 ? 22 : 19;
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        width: large ? 400 : 320,
        height: large ? 56 : 47,
        maxWidth: '100%',
        px: '10px',
        py: '2px',
        borderRadius: 9999,
        border: '1px solid #747775',
        bgcolor: '#FFFFFF',
        color: '#1F1F1F',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      <img src={googleIcon} alt="" width={logo} height={logo} style={{ flex: 'none' }} />
      <ShrinkToFitText
        text={label}
        fontSize={width > 700 && height > 1000 ? 18 : 16}
        sx={{ fontFamily: '".SF Pro Text", system-ui, sans-serif', textAlign: 'center' }}
      />
    </ButtonBase>
  );
}
