/*
 * Checks that a stroke's vertices survive being stored as flat numbers: in a path that grows, in a
 * view over packed data, and in chunks shared by many paths. Paths are generated from a vertex
 * index, so expected coordinates follow from the position, and comparisons read vertices back
 * through the path's accessors instead of the raw array.
 */
import { describe, expect, it } from 'vitest';
import { PaintPath, PathPack, VERTEX_STRIDE, pathAt } from './paint_path';

const vertices = (path: PaintPath) =>
  Array.from({ length: path.vertexCount }, (_, i) => [path.x(i), path.y(i), path.pressure(i)]);

/**
 * Vertex i lies at (i, -i), so a lost, repeated or swapped vertex, or x and y exchanged, shows in
 * the values.
 */
function pathOf(count: number, pressure: (i: number) => number = () => 0.5): PaintPath {
  const path = new PaintPath({ x: 0, y: 0, pressure: pressure(0) });
  for (let i = 1; i < count; i++) path.lineTo({ x: i, y: -i, pressure: pressure(i) });
  return path;
}

describe('PaintPath', () => {
  it('keeps every vertex in order through many growths of its array', () => {
    const path = pathOf(1000, (i) => (i % 10) / 10);
    expect(path.vertexCount).toBe(1000);
    expect(vertices(path)[999]).toEqual([999, -999, 0.9]);
    expect(vertices(path).every(([x, y], i) => x === i && y === -i)).toBe(true);
    // The packed form covers exactly the vertices in use, with no spare room left over from
    // growth.
    expect(path.packed).toHaveLength(1000 * VERTEX_STRIDE);
  });

  it.each<[string, (i: number) => number, boolean]>([
    ['one pressure all along', () => 0.5, false],
    ['a pen at one pressure that is not the default', () => 0.8, false],
    ['a pressure that changes once, at the end', (i) => (i === 9 ? 0.6 : 0.5), true],
  ])('pressure varies: %s', (_title, pressure, varies) => {
    expect(pathOf(10, pressure).pressureVaries).toBe(varies);
    // A view receives nothing but the numbers, so it must arrive at the same answer from the
    // stored pressures.
    expect(PaintPath.view(pathOf(10, pressure).packed).pressureVaries).toBe(varies);
  });

  it('a view reads packed vertices in place, and a copy is independent of its source', () => {
    const source = pathOf(5, (i) => i / 10);
    const view = PaintPath.view(source.packed);
    expect(vertices(view)).toEqual(vertices(source));
    // The copy's own single vertex is replaced by the source's five; adding one makes six and must
    // leave the source at five.
    const copy = pathOf(1);
    copy.copyOf(source);
    copy.lineTo({ x: 9, y: 9, pressure: 1 });
    expect(copy.vertexCount).toBe(6);
    expect(source.vertexCount).toBe(5);
    expect(vertices(copy).slice(0, 5)).toEqual(vertices(source));
  });
});

describe('PathPack', () => {
  it('packs thousands of paths into a handful of chunks and reads each back as it was', () => {
    const pack = new PathPack();
    // Lengths cycle from 1 to 97 vertices and pressures from 0 to 6, shifted per path, so reading
    // at a wrong offset or count gives different values.
    const paths = Array.from({ length: 2000 }, (_, i) => pathOf(1 + (i % 97), (v) => (v + i) % 7));
    const places = paths.map((path) => pack.append(path));
    expect(pack.chunks.length).toBeLessThanOrEqual(4);
    for (const [i, place] of places.entries()) {
      expect(vertices(pathAt(pack.chunks, place))).toEqual(vertices(paths[i]!));
    }
  });

  it('a path larger than any chunk gets a chunk of its own size', () => {
    const pack = new PathPack();
    pack.append(pathOf(3));
    const place = pack.append(pathOf(40_000));
    // The three-vertex path already occupies chunk 0, so the large one starts at offset 0 of chunk
    // 1; `count` is in vertices, not numbers.
    expect(place).toEqual({ chunk: 1, offset: 0, count: 40_000 });
    expect(pathAt(pack.chunks, place).x(39_999)).toBe(39_999);
  });
});
