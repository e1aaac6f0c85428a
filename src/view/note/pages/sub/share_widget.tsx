/*
 * Renders the screenshot button and runs the export that the user picks in its option dialog. Each
 * choice first gets its bytes from the screenshot controller, through `capture` for a PNG or
 * `exportNote` for a document, and then hands them to the gallery, the file saver or the share
 * sheet. The two helpers close the dialog themselves when there are no bytes and return null, so
 * their callers only have to stop.
 */
import { useAppServices } from '../../../../di/app_services_scope';
import { useS } from '../../../../l10n/localization_scope';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { background } from '../../../../utils/background';
import { useNavigator } from '../../../navigation/navigator';
import { showOptionDialog } from '../../../overlays/option_dialog';
import { useTransientMessage } from '../../../overlays/transient_message';
import type { DocumentFormat } from '../../../../platform/capture/page_document';
import type { ScreenshotController } from '../screenshot_controller';
import { noteFileName, screenshotFileName } from './screenshot_file_name';
import { ToolIconButton } from './tool_icon_button';
import { TOOL_BLUE, toolSizes } from './tool_sizes';

const CAMERA = 0xf030;
/**
 * Shared screenshots go out under this one fixed name, while saved ones and exported documents
 * carry the local time in theirs.
 */
const SHARE_FILE = 'screenshot.png';
/**
 * Keyed by `DocumentFormat`, so a format added to that type does not compile until it has a MIME
 * type here.
 */
const DOCUMENT_TYPES: Record<DocumentFormat, string> = {
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

/**
 * The screenshot button: saves the drawing area to the gallery or shares it, or saves or
 * shares the note's whole page as a PDF or an SVG document, its strokes sharp at any zoom.
 */
export function ShareWidget({
  screenshotController,
}: {
  screenshotController: ScreenshotController;
}) {
  const s = useS();
  const navigator = useNavigator();
  const showMessage = useTransientMessage();
  const { clock, gallery, documents, shareSheet, fileSaver } = useAppServices();
  const screen = useScreenSize();
  const sizes = toolSizes(screen);

  /** The screenshot, or null once the dialog is closed: nothing to capture, or it failed. */
  const capture = async (close: () => void): Promise<Uint8Array | null> => {
    try {
      const png = await screenshotController.capture();
      // Null means the boundary is not on screen: the dialog closes without a message, unlike a
      // thrown error, which also shows one.
      if (png === null) close();
      return png;
    } catch (error) {
      console.error('The screenshot could not be taken:', error);
      close();
      // Not awaited, so the caller gets its null without waiting for the message.
      void showMessage(s.screenshotFailedMessage);
      return null;
    }
  };
  const saveScreenshot = async (close: () => void) => {
    const png = await capture(close);
    if (png === null) return;
    await gallery.requestPermission();
    const name = screenshotFileName(clock.now());
    await gallery.saveImage(png, { quality: 80, name });
    close();
    await showMessage(s.imageSavedMessage);
  };
  const shareScreenshot = async (close: () => void) => {
    const png = await capture(close);
    if (png === null) return;
    const file = await documents.writeFile(SHARE_FILE, png, 'image/png');
    // The upper half of the screen at full width: on an 800 by 1200 screen, 800 by 600 from the
    // top-left corner.
    const origin = { left: 0, top: 0, width: screen.width, height: screen.height / 2 };
    await shareSheet.shareFiles([file], origin);
  };

  /** The note's page as a document and its file name, or null once the dialog is closed. */
  const exportNote = async (format: DocumentFormat, close: () => void) => {
    try {
      const bytes = await screenshotController.document(format);
      if (bytes === null) close();
      // The extension is the format itself, as in "note_….pdf"; dots in the time have already
      // become "_", so the only dot is the one before it.
      return bytes === null ? null : { bytes, name: `${noteFileName(clock.now())}.${format}` };
    } catch (error) {
      console.error('The note could not be exported:', error);
      close();
      void showMessage(s.exportFailedMessage);
      return null;
    }
  };
  const saveDocument = async (format: DocumentFormat, close: () => void) => {
    const file = await exportNote(format, close);
    if (file === null) return;
    // Outside the try of `exportNote`: a failure here rejects the promise given to `background`,
    // and the lines below, closing and the saved message, do not run.
    await fileSaver.saveFile(file.bytes, file.name, DOCUMENT_TYPES[format]);
    close();
    await showMessage(s.fileSavedMessage);
  };
  const shareDocument = async (format: DocumentFormat, close: () => void) => {
    const file = await exportNote(format, close);
    if (file === null) return;
    const shared = await documents.writeFile(file.name, file.bytes, DOCUMENT_TYPES[format]);
    const origin = { left: 0, top: 0, width: screen.width, height: screen.height / 2 };
    await shareSheet.shareFiles([shared], origin);
  };
  // Flattened to four options in this order: save PDF, share PDF, save SVG, share SVG.
  const documentOptions = (['pdf', 'svg'] as const).flatMap((format) => [
    {
      label: format === 'pdf' ? s.savePdf : s.saveSvg,
      onSelected: (close: () => void) =>
        background(saveDocument(format, close), `Saving the note as ${format}`),
    },
    {
      label: format === 'pdf' ? s.sharePdf : s.shareSvg,
      onSelected: (close: () => void) =>
        background(shareDocument(format, close), `Sharing the note as ${format}`),
    },
  ]);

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
          ...documentOptions,
        ])
      }
    />
  );
}
