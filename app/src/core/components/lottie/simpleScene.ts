/**
 * A small reader for Lottie files made only of shape layers with ellipses, fills and strokes and
 * keyframed layer transforms, the kind of a loading spinner. Such a file is drawn as SVG and moved
 * by the browser's own animations, without lottie-web: its player is about 47 kB (gzip) that a
 * first start would otherwise fetch and run for a spinner of four dots. A file with anything more
 * (paths, masks, parents, images, text, expressions...) is not read here: `readSimpleScene`
 * answers null and the caller hands it to lottie-web.
 */

type Vector = number[];

interface StaticValue<T> {
  readonly value: T;
}

/** One keyframe: the value from `offset` on (0 to 1 of the loop), and the easing to the next. */
export interface SceneKeyframe<T> {
  readonly offset: number;
  readonly value: T;
  /** A CSS easing for the way to the next keyframe. */
  readonly easing: string;
}

export type SceneProperty<T> = StaticValue<T> | { readonly keyframes: readonly SceneKeyframe<T>[] };

export interface SceneTransform {
  readonly position: SceneProperty<Vector>;
  readonly anchor: SceneProperty<Vector>;
  /** Percent, per axis. */
  readonly scale: SceneProperty<Vector>;
  /** Degrees. */
  readonly rotation: SceneProperty<number>;
  /** Percent. */
  readonly opacity: SceneProperty<number>;
}

export interface ScenePaint {
  readonly kind: 'fill' | 'stroke';
  /** CSS colour. */
  readonly color: string;
  /** 0 to 1. */
  readonly opacity: number;
  readonly width?: number;
  readonly lineCap?: 'butt' | 'round' | 'square';
  readonly lineJoin?: 'miter' | 'round' | 'bevel';
}

export interface SceneEllipse {
  readonly center: Vector;
  readonly size: Vector;
  readonly paint: ScenePaint;
  /** The group's own static transform, as an SVG transform list. */
  readonly transform: string;
  /** 0 to 1. */
  readonly opacity: number;
}

export interface SceneLayer {
  readonly transform: SceneTransform;
  /** Bottom first, in drawing order. */
  readonly ellipses: readonly SceneEllipse[];
}

export interface SimpleScene {
  readonly width: number;
  readonly height: number;
  /** One pass of the animation at speed 1. */
  readonly durationMs: number;
  /** Bottom first, in drawing order. */
  readonly layers: readonly SceneLayer[];
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isVector = (value: unknown): value is Vector => Array.isArray(value) && value.every(isNumber);

/** Thrown inside the reader when the file holds something it does not draw. */
class Unsupported extends Error {}

function need(condition: unknown): asserts condition {
  if (!condition) throw new Unsupported();
}

const LINE_CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const LINE_JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

/** The value of a property that does not move. */
function staticValue(property: unknown): unknown {
  need(isObject(property) && !property.a && !('x' in property));
  return property.k;
}

const staticVector = (property: unknown): Vector => {
  const value = staticValue(property);
  need(isVector(value));
  return value;
};

const staticNumber = (property: unknown): number => {
  const value = staticValue(property);
  const number = isVector(value) ? value[0] : value;
  need(isNumber(number));
  return number;
};

/** The easing of a keyframe's way to the next: its out tangent, then the next one's in tangent. */
function easingOf(keyframe: Json): string {
  if (keyframe.h === 1) return 'step-end';
  const out = keyframe.o;
  const into = keyframe.i;
  if (!isObject(out) || !isObject(into)) return 'linear';
  const first = (axis: unknown) => (isVector(axis) ? axis[0] : axis);
  const [x1, y1, x2, y2] = [first(out.x), first(out.y), first(into.x), first(into.y)];
  need(isNumber(x1) && isNumber(y1) && isNumber(x2) && isNumber(y2));
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return `cubic-bezier(${clamp(x1)}, ${y1}, ${clamp(x2)}, ${y2})`;
}

/** A layer property, still or keyframed over the loop from `start` to `end` (frames). */
function property<T>(raw: unknown, read: (value: Vector) => T, start: number, end: number): SceneProperty<T> {
  need(isObject(raw) && !('x' in raw));
  if (!raw.a) {
    const value = isNumber(raw.k) ? [raw.k] : raw.k;
    need(isVector(value));
    return { value: read(value) };
  }
  const frames = raw.k;
  need(Array.isArray(frames) && frames.length > 0);
  const keyframes: SceneKeyframe<T>[] = [];
  for (const frame of frames) {
    need(isObject(frame) && isNumber(frame.t));
    // Motion along a curve (spatial tangents) is more than a straight line between values.
    need(!('ti' in frame && isVector(frame.ti) && frame.ti.some((v) => v !== 0)));
    need(!('to' in frame && isVector(frame.to) && frame.to.some((v) => v !== 0)));
    // Older files end a segment with its `e` value instead of a last keyframe.
    need(!('e' in frame));
    const value = frame.s;
    need(isVector(value));
    keyframes.push({
      offset: Math.min(1, Math.max(0, (frame.t - start) / (end - start))),
      value: read(value),
      easing: easingOf(frame),
    });
  }
  need(keyframes.every((frame, i) => i === 0 || frame.offset >= keyframes[i - 1].offset));
  // Before the first keyframe and after the last, the value holds.
  if (keyframes[0].offset > 0) keyframes.unshift({ ...keyframes[0], offset: 0, easing: 'linear' });
  const last = keyframes[keyframes.length - 1];
  if (last.offset < 1) keyframes.push({ ...last, offset: 1 });
  return { keyframes };
}

function colorOf(raw: unknown): string {
  const [r, g, b] = staticVector(raw);
  need(isNumber(r) && isNumber(g) && isNumber(b));
  const channel = (c: number) => Math.round(Math.min(1, Math.max(0, c)) * 255);
  return `rgb(${channel(r)}, ${channel(g)}, ${channel(b)})`;
}

function paintOf(item: Json): ScenePaint {
  const opacity = staticNumber(item.o) / 100;
  if (item.ty === 'fl') return { kind: 'fill', color: colorOf(item.c), opacity };
  return {
    kind: 'stroke',
    color: colorOf(item.c),
    opacity,
    width: staticNumber(item.w),
    lineCap: LINE_CAPS[item.lc as keyof typeof LINE_CAPS] ?? 'butt',
    lineJoin: LINE_JOINS[item.lj as keyof typeof LINE_JOINS] ?? 'miter',
  };
}

/** A group of one ellipse, one fill or stroke and the group's transform. */
function ellipseOf(group: unknown): SceneEllipse {
  need(isObject(group) && group.ty === 'gr' && Array.isArray(group.it));
  const items = group.it.filter(isObject);
  need(items.length === group.it.length);
  const shapes = items.filter((item) => item.ty === 'el');
  const paints = items.filter((item) => item.ty === 'fl' || item.ty === 'st');
  const transforms = items.filter((item) => item.ty === 'tr');
  need(shapes.length === 1 && paints.length === 1 && transforms.length === 1);
  need(items.length === 3 && items[items.length - 1] === transforms[0]);
  const [shape] = shapes;
  const [tr] = transforms;
  need(staticNumber(tr.sk ?? { a: 0, k: 0 }) === 0);
  const [px, py] = staticVector(tr.p);
  const [ax, ay] = staticVector(tr.a);
  const [sx, sy] = staticVector(tr.s);
  const rotation = staticNumber(tr.r);
  return {
    center: staticVector(shape.p),
    size: staticVector(shape.s),
    paint: paintOf(paints[0]),
    transform: `translate(${px} ${py}) rotate(${rotation}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`,
    opacity: staticNumber(tr.o) / 100,
  };
}

function layerOf(raw: unknown, start: number, end: number): SceneLayer {
  need(isObject(raw) && raw.ty === 4 && isObject(raw.ks) && Array.isArray(raw.shapes));
  // A layer with a parent, masks, effects, a time remap, 3D, a blend mode, a stretch or a life
  // shorter than the animation needs lottie-web.
  need(!('parent' in raw) && !raw.hasMask && !('masksProperties' in raw) && !('ef' in raw));
  need(!('tm' in raw) && !raw.ddd && !raw.bm && (raw.sr ?? 1) === 1 && !raw.st && !raw.ao);
  need(isNumber(raw.ip) && isNumber(raw.op) && raw.ip <= start && raw.op >= end);
  const ks = raw.ks;
  const first = (value: Vector) => value[0];
  const transform: SceneTransform = {
    position: property(ks.p, (value) => value.slice(0, 2), start, end),
    anchor: property(ks.a ?? { a: 0, k: [0, 0, 0] }, (value) => value.slice(0, 2), start, end),
    scale: property(ks.s ?? { a: 0, k: [100, 100, 100] }, (value) => value.slice(0, 2), start, end),
    rotation: property(ks.r ?? { a: 0, k: 0 }, first, start, end),
    opacity: property(ks.o ?? { a: 0, k: 100 }, first, start, end),
  };
  // Lottie lists a layer's shapes top first.
  return { transform, ellipses: raw.shapes.map(ellipseOf).reverse() };
}

/** The file as a scene this player can draw, or null when it needs lottie-web. */
export function readSimpleScene(data: unknown): SimpleScene | null {
  try {
    need(isObject(data) && isNumber(data.w) && isNumber(data.h) && isNumber(data.fr) && data.fr > 0);
    need(isNumber(data.ip) && isNumber(data.op) && data.op > data.ip);
    need(!data.ddd && Array.isArray(data.layers) && data.layers.length > 0);
    need(!Array.isArray(data.assets) || data.assets.length === 0);
    need(!('chars' in data) && !('fonts' in data));
    const start = data.ip;
    const end = data.op;
    return {
      width: data.w,
      height: data.h,
      durationMs: ((end - start) / data.fr) * 1000,
      // Lottie lists layers top first.
      layers: data.layers.map((layer) => layerOf(layer, start, end)).reverse(),
    };
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}
