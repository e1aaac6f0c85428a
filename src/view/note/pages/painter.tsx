/*
 * Connects the browser's pointer and resize events to the view model and to a `LayeredRenderer`
 * over three stacked canvases. One effect owns everything: it builds the layers and renderer,
 * subscribes, and undoes it all when the component unmounts or gets another view model. Pointer
 * samples go into the view model, and drawing comes back through its notifications, except at the
 * end of a stroke and on a resize, where the renderer is called directly. Strokes never pass
 * through React state, so drawing causes no re-render here.
 */
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { CanvasLayer } from '../../../platform/canvas/canvas_layer';
import { devicePixelRatio } from '../../../platform/screen/screen_size';
import type { PaintViewModel, PointerInput } from '../../../view_models/paint_view_model';
import { LayeredRenderer } from './layered_renderer';

const layerStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * The canvas of the drawing area: pointer events go to the view model as they come, and
 * every notification of it repaints the layers.
 */
export function Painter({ paintViewModel }: { paintViewModel: PaintViewModel }) {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const committedRef = useRef<HTMLCanvasElement | null>(null);
  const liveRef = useRef<HTMLCanvasElement | null>(null);
  const predictionRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const area = areaRef.current!;
    // The prediction canvas is the topmost of the three, so it is the one that receives the
    // pointer.
    const input = predictionRef.current!;
    const layers = {
      committed: new CanvasLayer(committedRef.current!),
      live: new CanvasLayer(liveRef.current!),
      prediction: new CanvasLayer(input),
    };
    // The zero size is a placeholder: `resize()` below gives the measured one before the first
    // render.
    const renderer = new LayeredRenderer(paintViewModel, layers, { width: 0, height: 0 });
    // The area's corner in the viewport, measured at each pointer down and kept for the stroke, so
    // moves need no layout read. With the corner at (20, 100), a pointer at (120, 150) becomes
    // (100, 50).
    let origin = { left: 0, top: 0 };
    const sample = (event: PointerEvent, predicted = false): PointerInput => ({
      x: event.clientX - origin.left,
      y: event.clientY - origin.top,
      pressure: event.pressure,
      pointerType: event.pointerType,
      pointerId: event.pointerId,
      button: event.button,
      predicted,
    });

    const down = (event: PointerEvent) => {
      const rect = input.getBoundingClientRect();
      origin = { left: rect.left, top: rect.top };
      // Capture keeps moves and the release coming here when the pointer leaves the canvas. It is
      // taken only for a pointer the view model accepts.
      if (paintViewModel.pointerDown(sample(event))) input.setPointerCapture(event.pointerId);
    };
    const move = (event: PointerEvent) => {
      // Every position the platform sampled since the last event, then where it expects
      // the pointer next.
      const samples = event.getCoalescedEvents?.() ?? [];
      const predicted = event.getPredictedEvents?.() ?? [];
      // Measured samples come first and predicted ones last, flagged as such. The event itself
      // stands in when the coalesced list is missing or empty, so at least one measured sample is
      // passed.
      paintViewModel.pointerMove(
        ...(samples.length > 0 ? samples : [event]).map((e) => sample(e)),
        ...predicted.map((e) => sample(e, true)),
      );
    };
    const up = (event: PointerEvent) => {
      paintViewModel.pointerUp(sample(event));
      // Not a change of the picture, so no notification: the finished stroke moves from the
      // live layer to the committed one.
      renderer.render();
    };
    const cancel = (event: PointerEvent) => {
      paintViewModel.pointerCancel(sample(event));
      renderer.render();
    };

    // The order matters: the canvases are resized first, which empties them, then the renderer
    // drops what it remembers as drawn, and only then does a render fill them. Without the middle
    // step the live renderer would take its old segments as still present.
    const resize = () => {
      const { width, height } = area.getBoundingClientRect();
      const ratio = devicePixelRatio();
      for (const layer of Object.values(layers)) layer.resize(width, height, ratio);
      renderer.resize({ width, height });
      renderer.render();
    };
    const observer = new ResizeObserver(resize);
    observer.observe(area);
    // Runs before the first drawing and before the listener is added, so the `resize()` below
    // paints the state it leaves.
    paintViewModel.startVisit();
    resize();
    // Kept in a constant because removing the listener needs the same function that was added.
    const render = () => renderer.render();
    paintViewModel.addListener(render);
    input.addEventListener('pointerdown', down);
    input.addEventListener('pointermove', move);
    input.addEventListener('pointerup', up);
    input.addEventListener('pointercancel', cancel);
    return () => {
      observer.disconnect();
      // Removed before the stroke is ended below, so ending it does not repaint a surface that is
      // going away.
      paintViewModel.removeListener(render);
      input.removeEventListener('pointerdown', down);
      input.removeEventListener('pointermove', move);
      input.removeEventListener('pointerup', up);
      input.removeEventListener('pointercancel', cancel);
      // A stroke cut off by leaving still ends, so the history takes undo and clear again.
      paintViewModel.endStroke();
      renderer.dispose();
    };
  }, [paintViewModel]);

  // Later canvases lie above earlier ones, giving committed, live, prediction. `touchAction:
  // 'none'` keeps the browser from taking a touch for scrolling or zooming, which would cancel the
  // stroke.
  return (
    <Box ref={areaRef} sx={{ position: 'absolute', inset: 0 }}>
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
