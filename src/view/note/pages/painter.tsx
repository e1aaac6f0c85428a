import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useRead } from '../../../di/registry_scope';
import type { Point } from '../../../data_model/paint';
import { devicePixelRatio } from '../../../platform/screen/screen_size';
import { WHITE } from '../../../utils/color';
import type { PaintViewModel } from '../../../view_models/paint_view_model';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { CanvasLayer } from './canvas_layer';
import { LayeredRenderer } from './layered_renderer';
import { StrokePointerFilter } from './stroke_pointer_filter';

const layerStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * The canvas of the drawing area: pointer drags become strokes of the history, and every
 * notification of the view model repaints it.
 */
export function Painter({ paintViewModel }: { paintViewModel: PaintViewModel }) {
  const settingViewModel = useRead(SettingViewModel);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const committedRef = useRef<HTMLCanvasElement | null>(null);
  const liveRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const area = areaRef.current!;
    const input = liveRef.current!;
    const history = paintViewModel.history;
    const committed = new CanvasLayer(committedRef.current!);
    const live = new CanvasLayer(input);
    const renderer = new LayeredRenderer(history, committed, live, { width: 0, height: 0 });
    const filter = new StrokePointerFilter();
    let origin = { left: 0, top: 0 };
    const position = (event: PointerEvent): Point => ({
      x: event.clientX - origin.left,
      y: event.clientY - origin.top,
    });

    const onPaintStart = (point: Point) => {
      const setting = settingViewModel.setting;
      const color = setting.isEraserMode ? WHITE : setting.penColor;
      history.addPaint(point, color, setting.penThickness);
      paintViewModel.notifyListeners();
    };
    const onPaintUpdate = (points: readonly Point[]) => {
      for (const point of points) history.updatePaint(point);
      paintViewModel.notifyListeners();
    };
    const onPaintEnd = () => {
      history.endPaint();
      // Not a change of the picture, so no notification: only the finished stroke moves
      // from the live layer to the committed one.
      renderer.render();
    };

    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (!filter.down(event.pointerId, event.pointerType)) return;
      input.setPointerCapture(event.pointerId);
      const rect = input.getBoundingClientRect();
      origin = { left: rect.left, top: rect.top };
      onPaintStart(position(event));
    };
    const move = (event: PointerEvent) => {
      if (!filter.isActive(event.pointerId)) return;
      // Every position the platform sampled since the last event becomes a vertex.
      const samples = event.getCoalescedEvents?.() ?? [];
      onPaintUpdate((samples.length > 0 ? samples : [event]).map(position));
    };
    const up = (event: PointerEvent) => {
      if (filter.up(event.pointerId)) onPaintEnd();
    };

    const resize = () => {
      const { width, height } = area.getBoundingClientRect();
      const ratio = devicePixelRatio();
      committed.resize(width, height, ratio);
      live.resize(width, height, ratio);
      renderer.resize({ width, height });
      renderer.render();
    };
    const observer = new ResizeObserver(resize);
    observer.observe(area);
    resize();
    const render = () => renderer.render();
    paintViewModel.addListener(render);
    input.addEventListener('pointerdown', down);
    input.addEventListener('pointermove', move);
    input.addEventListener('pointerup', up);
    input.addEventListener('pointercancel', up);
    return () => {
      observer.disconnect();
      paintViewModel.removeListener(render);
      input.removeEventListener('pointerdown', down);
      input.removeEventListener('pointermove', move);
      input.removeEventListener('pointerup', up);
      input.removeEventListener('pointercancel', up);
      // A stroke cut off by leaving still ends, so the history takes undo and clear again.
      if (history.inDrag) history.endPaint();
    };
  }, [paintViewModel, settingViewModel]);

  return (
    <Box ref={areaRef} sx={{ position: 'absolute', inset: 0 }}>
      <canvas ref={committedRef} data-testid="committed-layer" style={layerStyle} />
      <canvas
        ref={liveRef}
        data-testid="drawing-canvas"
        style={{ ...layerStyle, touchAction: 'none' }}
      />
    </Box>
  );
}
