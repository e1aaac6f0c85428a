import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { useAppServices } from '../../../di/app_services_scope';
import { pictureOnPage } from '../../../data_model/note_page';
import { sameTransform } from '../../../data_model/page_transform';
import type { PageTransform } from '../../../data_model/page_transform';
import { CanvasLayer } from '../../../platform/canvas/canvas_layer';
import { imageCache } from '../../../platform/image/image_cache_instance';
import { pngSize } from '../../../utils/png_size';
import { devicePixelRatio } from '../../../platform/screen/screen_size';
import type {
  PagePicture,
  PaintViewModel,
  PointerInput,
} from '../../../view_models/paint_view_model';
import { GesturePreview } from '../../../platform/canvas/gesture_preview';
import { LayeredRenderer } from './layered_renderer';
import { pictureKey } from './picture_key';

const layerStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * Vertices of finished strokes drawn in one task: a note opened with thousands of strokes is
 * drawn over several tasks, so none holds the page's thread long on a phone.
 */
const VERTICES_PER_TASK = 12_000;

/**
 * The canvas of the drawing area: pointer events go to the view model as they come, and
 * every notification of it repaints the layers. A note's kept strokes show once they are all
 * drawn; the area then says it is ready.
 */
export function Painter({
  paintViewModel,
  underlayRef,
}: {
  paintViewModel: PaintViewModel;
  /** The picture under the strokes, which moves with them under the fingers. */
  underlayRef: RefObject<HTMLCanvasElement | null>;
}) {
  const { clock } = useAppServices();
  const areaRef = useRef<HTMLDivElement | null>(null);
  const committedRef = useRef<HTMLCanvasElement | null>(null);
  const liveRef = useRef<HTMLCanvasElement | null>(null);
  const predictionRef = useRef<HTMLCanvasElement | null>(null);
  const previewRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const area = areaRef.current!;
    const input = predictionRef.current!;
    const layers = {
      committed: new CanvasLayer(committedRef.current!),
      live: new CanvasLayer(liveRef.current!),
      prediction: new CanvasLayer(input),
    };
    const renderer = new LayeredRenderer(paintViewModel, layers, { width: 0, height: 0 });
    const committed = committedRef.current!;
    let cancelSlice: (() => void) | null = null;
    let areaSize = { width: 0, height: 0 };
    let shown: { width: number; height: number; transform: PageTransform | null } = {
      width: -1,
      height: -1,
      transform: null,
    };
    const preview = new GesturePreview(previewRef.current!, () => [underlayRef.current, committed]);
    // The note's stored picture for this layout: being decoded, or done with.
    let layout = 0;
    let seed: { picture: PagePicture; layout: number; decoding: boolean } | null = null;
    // The layers follow the area and where it shows the page; a change of either empties
    // them, and everything is drawn again.
    // The layers of the stroke in progress take their memory a task after the page's own, one
    // each, so that an editor opens in short tasks; a pointer that comes first lays them out.
    const liveLaidOut: (() => void)[] = [];
    const layOutLive = () => {
      for (const cancel of liveLaidOut.splice(0)) cancel();
      for (const layer of [layers.live, layers.prediction]) {
        layer.resize(shown.width, shown.height, devicePixelRatio(), shown.transform!);
      }
      renderer.liveLayersResized();
    };
    const layOut = () => {
      const transform = paintViewModel.transform;
      const { width, height } = areaSize;
      const same = shown.transform !== null && sameTransform(transform, shown.transform);
      if (width === shown.width && height === shown.height && same) return;
      shown = { width, height, transform };
      layers.committed.resize(width, height, devicePixelRatio(), transform);
      const { scale, left, top } = transform;
      renderer.resize({ width: (width - left) / scale, height: (height - top) / scale });
      layout += 1;
      for (const cancel of liveLaidOut.splice(0)) cancel();
      for (const layer of [layers.live, layers.prediction]) {
        liveLaidOut.push(
          clock.after(0, () => {
            layer.resize(shown.width, shown.height, devicePixelRatio(), shown.transform!);
            renderer.liveLayersResized();
          }),
        );
      }
    };
    /**
     * Starts the layer from the note's stored picture, decoded at the layer's resolution,
     * rather than drawing its strokes; answers whether that is still to come.
     */
    const seedFromPicture = (): boolean => {
      const picture = paintViewModel.pagePicture;
      // Zoomed in, the strokes are drawn sharp from their lines rather than from a picture.
      if (picture === null || paintViewModel.zoom !== 1) return false;
      if (seed?.picture === picture && seed.layout === layout) return seed.decoding;
      const pixels = pngSize(picture.bytes);
      if (pixels === null) return false;
      const page = pictureOnPage(pixels);
      const started = { picture, layout, decoding: true };
      seed = started;
      const side = Math.max(page.width, page.height) * shown.transform!.scale * devicePixelRatio();
      const decoding = imageCache.get().decode({
        key: pictureKey(picture.bytes),
        bytes: picture.bytes,
        maxSide: Math.ceil(side),
      });
      decoding.then(
        (image) => {
          if (seed !== started) return;
          started.decoding = false;
          renderer.seed({ image, ...page }, picture.count, picture.revision);
          render();
        },
        (error: unknown) => {
          // The strokes are drawn one by one instead.
          console.error("The note's stored picture could not be decoded:", error);
          if (seed !== started) return;
          started.decoding = false;
          render();
        },
      );
      return true;
    };
    const render = () => {
      cancelSlice?.();
      cancelSlice = null;
      // Under the fingers, the page as it was drawn moves with them; it is drawn sharp where
      // they leave it.
      if (paintViewModel.isGesturing && shown.transform !== null) {
        preview.show(shown.transform, paintViewModel.transform, shown.width);
        committed.style.visibility = 'hidden';
        return;
      }
      layOut();
      const waiting = seedFromPicture();
      const caughtUp = renderer.render(waiting ? 0 : VERTICES_PER_TASK);
      const ready = caughtUp && !paintViewModel.isOpening;
      if (caughtUp) preview.hide();
      // The strokes of a note being opened show at once when all are drawn, not one by one.
      committed.style.visibility = caughtUp ? 'visible' : 'hidden';
      area.dataset['inkReady'] = String(ready);
      if (!caughtUp && !waiting) cancelSlice = clock.after(0, render);
    };
    let origin = { left: 0, top: 0 };
    const sample = (event: PointerEvent, predicted = false): PointerInput => ({
      x: event.clientX - origin.left,
      y: event.clientY - origin.top,
      pressure: event.pressure,
      pointerType: event.pointerType,
      pointerId: event.pointerId,
      time: event.timeStamp,
      button: event.button,
      predicted,
    });

    const down = (event: PointerEvent) => {
      if (liveLaidOut.length > 0) layOutLive();
      const rect = input.getBoundingClientRect();
      origin = { left: rect.left, top: rect.top };
      if (paintViewModel.pointerDown(sample(event))) input.setPointerCapture(event.pointerId);
    };
    const move = (event: PointerEvent) => {
      // Every position the platform sampled since the last event, then where it expects
      // the pointer next.
      const samples = event.getCoalescedEvents?.() ?? [];
      const predicted = event.getPredictedEvents?.() ?? [];
      paintViewModel.pointerMove(
        ...(samples.length > 0 ? samples : [event]).map((e) => sample(e)),
        ...predicted.map((e) => sample(e, true)),
      );
    };
    const up = (event: PointerEvent) => {
      paintViewModel.pointerUp(sample(event));
      // Not a change of the picture, so no notification: the finished stroke moves from the
      // live layer to the committed one.
      render();
    };
    const cancel = (event: PointerEvent) => {
      paintViewModel.pointerCancel(sample(event));
      render();
    };

    const resize = () => {
      const { width, height } = area.getBoundingClientRect();
      areaSize = { width, height };
      // The view model tells its listeners, this one among them.
      paintViewModel.setAreaSize(areaSize);
    };
    const observer = new ResizeObserver(resize);
    observer.observe(area);
    paintViewModel.startVisit();
    paintViewModel.addListener(render);
    resize();
    // A stroke lifted while still moving is a fling to the browser, which then swallows the
    // next tap on a button; touches the page takes are no fling.
    const holdTouch = (event: TouchEvent) => event.preventDefault();
    input.addEventListener('touchstart', holdTouch, { passive: false });
    input.addEventListener('touchmove', holdTouch, { passive: false });
    input.addEventListener('pointerdown', down);
    input.addEventListener('pointermove', move);
    input.addEventListener('pointerup', up);
    input.addEventListener('pointercancel', cancel);
    return () => {
      preview.hide();
      observer.disconnect();
      paintViewModel.removeListener(render);
      input.removeEventListener('touchstart', holdTouch);
      input.removeEventListener('touchmove', holdTouch);
      input.removeEventListener('pointerdown', down);
      input.removeEventListener('pointermove', move);
      input.removeEventListener('pointerup', up);
      input.removeEventListener('pointercancel', cancel);
      cancelSlice?.();
      for (const cancel of liveLaidOut) cancel();
      // A stroke cut off by leaving still ends, so the history takes undo and clear again.
      paintViewModel.endStroke();
      renderer.dispose();
    };
  }, [paintViewModel, clock, underlayRef]);

  return (
    <Box ref={areaRef} sx={{ position: 'absolute', inset: 0 }}>
      <canvas
        ref={previewRef}
        data-testid="gesture-preview"
        style={{ ...layerStyle, visibility: 'hidden' }}
      />
      <canvas ref={committedRef} data-testid="committed-layer" style={layerStyle} />
      <canvas ref={liveRef} data-testid="live-layer" style={layerStyle} />
      <canvas
        ref={predictionRef}
        data-testid="drawing-canvas"
        style={{ ...layerStyle, touchAction: 'none' }}
      />
    </Box>
  );
}
