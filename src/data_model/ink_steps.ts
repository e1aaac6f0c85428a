import { CONSTANT_PRESSURE } from './paint_path';
import type { Point } from './paint_path';

// The steps a stroke's points are kept on: positions in 1/32 of a logical pixel, pressures in
// 1/1000. Far below a device pixel and a pen's own steps; the page takes its points on them,
// so a stroke drawn again from its kept form is the very stroke that was drawn.

export const POSITION_STEPS = 32;
export const PRESSURE_STEPS = 1000;

export const steps = (value: number, per: number) =>
  Number.isFinite(value) ? Math.round(value * per) : 0;

export const pressureSteps = (pressure: number) =>
  Math.min(PRESSURE_STEPS, Math.max(0, steps(pressure, PRESSURE_STEPS)));

/** The point on the steps that the ink is kept on: what reading the kept stroke gives back. */
export function onKeptSteps(point: Point): Point {
  const pressure = point.pressure ?? CONSTANT_PRESSURE;
  return {
    x: steps(point.x, POSITION_STEPS) / POSITION_STEPS,
    y: steps(point.y, POSITION_STEPS) / POSITION_STEPS,
    pressure: pressureSteps(pressure) / PRESSURE_STEPS,
  };
}
