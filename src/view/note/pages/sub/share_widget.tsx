/*
 * Offers two uses of a picture of the drawing area: storing it in the gallery or passing it to the
 * share sheet. Each option first goes through the same capture step, which closes the dialog
 * itself when there is no picture, so the callers just stop on null. The option handlers start the
 * work in the background under a name that describes it.
 */
import { useAppServices } from '../../../../di/app_services_scope';
import { useS } from '../../../../l10n/localization_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { background } from '../../../../utils/background';
import { useNavigator } from '../../../navigation/navigator';
import { showOptionDialog } from '../../../overlays/option_dialog';
import { useTransientMessage } from '../../../overlays/transient_message';
import type { ScreenshotController } from '../screenshot_controller';
import { screenshotFileName } from './screenshot_file_name';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_BLUE, toolSizes } from './tool_sizes';

const CAMERA = 0xf030;
const SHARE_FILE = 'screenshot.png';

/** The screenshot button: saves the drawing area to the gallery or shares it. */
export function ShareWidget({
  screenshotController,
}: {
  screenshotController: ScreenshotController;
}) {
  const s = useS();
  const navigator = useNavigator();
  const showMessage = useTransientMessage();
  const { clock, gallery, documents, shareSheet } = useAppServices();
  const screen = useScreenSize();
  const sizes = toolSizes(screen);

  /** The screenshot, or null once the dialog is closed: nothing to capture, or it failed. */
  const capture = async (close: () => void): Promise<Uint8Array | null> => {
    try {
      const png = await screenshotController.capture();
      // Nothing to capture is not an error: the dialog closes without a message, unlike the catch
      // below.
      if (png === null) close();
      return png;
    } catch (error) {
      console.error('The screenshot could not be taken:', error);
      close();
      void showMessage(s.screenshotFailedMessage);
      return null;
    }
  };
  const saveScreenshot = async (close: () => void) => {
    const png = await capture(close);
    if (png === null) return;
    await gallery.requestPermission();
    // The name carries the time of saving, taken after the permission request has been answered,
    // not the time of the capture.
    const name = screenshotFileName(clock.now());
    await gallery.saveImage(png, { quality: 80, name });
    // Closed before the message is awaited, so the dialog does not stay up while the message
    // shows.
    close();
    await showMessage(s.imageSavedMessage);
  };
  const shareScreenshot = async (close: () => void) => {
    const png = await capture(close);
    if (png === null) return;
    // The name is the same for every share, unlike the time-stamped one used for the gallery.
    const file = await documents.writeFile(SHARE_FILE, png, 'image/png');
    // The rectangle handed to the share sheet as its origin is the upper half of the screen: 800
    // by 600 on a screen of 800 by 1200.
    const origin = { left: 0, top: 0, width: screen.width, height: screen.height / 2 };
    await shareSheet.shareFiles([file], origin);
  };

  return (
    <ToolIconButton
      label={s.screenshot}
      codePoint={CAMERA}
      size={sizes.icon}
      color={TOOL_BLUE}
      onClick={() =>
        void showOptionDialog(navigator, s.screenshot, [
          {
            label: s.saveScreenshot,
            onSelected: (close) => background(saveScreenshot(close), 'Saving a screenshot'),
          },
          {
            label: s.shareScreenshot,
            onSelected: (close) => background(shareScreenshot(close), 'Sharing a screenshot'),
          },
        ])
      }
    />
  );
}
