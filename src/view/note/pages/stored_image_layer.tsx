import { useEffect, useEffectEvent } from 'react';
import type { RefObject } from 'react';
import type { PageTransform } from '../../../data_model/page_transform';
import { imageCache } from '../../../platform/image/image_cache_instance';
import { pictureOnPage } from '../../../data_model/note_page';
import { pngSize } from '../../../utils/png_size';
import { devicePixelRatio } from '../../../platform/screen/screen_size';
import { pictureKey } from './picture_key';

/**
 * The picture under the note's strokes at the top-left corner of the page, where it lies on
 * it (a third of its pixel size), the page shown where `transform` puts it; zoomed in, at
 * most the picture's own pixels are decoded. Bytes that do not decode leave the layer empty,
 * the white page showing, and are reported.
 */
export function StoredImageLayer({
  bytes,
  transform,
  canvasRef,
  onUnreadable,
}: {
  bytes: Uint8Array;
  transform: PageTransform;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  onUnreadable: (bytes: Uint8Array) => void;
}) {
  const reportUnreadable = useEffectEvent(onUnreadable);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const natural = pngSize(bytes);
    let current = true;
    const unreadable = (error: unknown) => {
      console.error("The note's stored image could not be decoded:", error);
      if (current) reportUnreadable(bytes);
    };
    if (natural === null) {
      unreadable(new Error('Not a PNG image'));
      return () => {
        current = false;
      };
    }
    const draw = () => {
      const { width, height } = canvas.getBoundingClientRect();
      const ratio = devicePixelRatio();
      if (width === 0 || height === 0) return;
      const shown = pictureOnPage(natural);
      const { scale, left, top } = transform;
      const pixels = (shown.width / natural.width) * scale * ratio;
      const longest = Math.max(natural.width, natural.height);
      const side = Math.ceil(longest * Math.min(1, pixels));
      const decoded = imageCache.get().decode({ key: pictureKey(bytes), bytes, maxSide: side });
      decoded.then((bitmap) => {
        if (!current) return;
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(
          bitmap,
          left * ratio,
          top * ratio,
          natural.width * pixels,
          natural.height * pixels,
        );
        canvas.dataset['drawn'] = 'true';
      }, unreadable);
    };
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => {
      current = false;
      observer.disconnect();
    };
  }, [bytes, transform, canvasRef]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="stored-image"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}
