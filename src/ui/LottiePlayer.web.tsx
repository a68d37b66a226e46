/*
 * Plays a Lottie object as inline SVG, redrawn by React on each animation frame. LottiePlayer
 * turns elapsed time into a fractional frame number, drawFrame picks the layers active at that
 * frame, and group draws their shapes recursively. Each animated property goes through `at`, which
 * gives its value for the frame. The frame number is the only state, so the same frame gives the
 * same picture.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

/*
 * Web: a small SVG player for the subset of Lottie our two animations use (shape layers with
 * ellipses and paths, fill, stroke, trim-path end and layer scale/opacity, linear between key
 * frames), so the web build needs neither the 1.9 MB dotLottie WebAssembly nor a CDN.
 */

type Value = number | number[];
/**
 * `t` is a frame number and `s` the value reached there. Lists have to be in ascending `t`,
 * because `at` walks them in order.
 */
interface Keyframe {
  t: number;
  s: number[];
}
/**
 * With `a` at 1, `k` is a list of key frames; otherwise it is a constant, a number or a vector.
 */
interface Prop {
  a: 0 | 1;
  k: Value | Keyframe[];
}
/**
 * The open last member lets unknown shapes through, and they are ignored when drawing. It also
 * stops a test on `ty` from narrowing the type, hence the Extract casts below.
 */
type Shape =
  | { ty: 'gr'; it: Shape[] }
  | { ty: 'el'; p: Prop; s: Prop }
  | { ty: 'sh'; ks: { a: 0; k: { v: number[][]; i: number[][]; o: number[][]; c: boolean } } }
  | { ty: 'st'; c: Prop; w: Prop; o?: Prop }
  | { ty: 'fl'; c: Prop; o?: Prop }
  | { ty: 'tm'; e: Prop }
  | { ty: string };
interface Layer {
  ty: number;
  ip?: number;
  op?: number;
  ks: { p?: Prop; s?: Prop; o?: Prop };
  shapes?: Shape[];
}
export interface LottieJson {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  layers: Layer[];
}

/**
 * Gives the value as an array, so callers read a scalar with [0]. A missing property yields
 * `fallback`.
 */
function at(prop: Prop | undefined, frame: number, fallback: number[]): number[] {
  if (!prop) return fallback;
  const k = prop.k;
  if (prop.a !== 1 || !Array.isArray(k) || typeof k[0] !== 'object')
    return typeof k === 'number' ? [k] : (k as number[]);
  const frames = k as Keyframe[];
  // Up to the first key frame its value holds, as the last one's does after the end.
  if (frame <= frames[0].t) return frames[0].s;
  for (let n = 0; n < frames.length - 1; n++) {
    const a = frames[n];
    const b = frames[n + 1];
    if (frame < b.t) {
      // The earlier steps ensure a.t <= frame < b.t, so the divisor is above zero. Between key
      // frames at 0 and 20, frame 5 gives p = 0.25 and e = 0.15625: a value going from 0 to 100
      // stands at 15.625.
      const p = (frame - a.t) / (b.t - a.t);
      // Ease in-out between key frames, close to the usual Lottie handles.
      const e = p * p * (3 - 2 * p);
      return a.s.map((v, i) => v + (b.s[i] - v) * e);
    }
  }
  return frames[frames.length - 1].s;
}

/**
 * Channels run from 0 to 1, and a fourth one multiplies the opacity: [1, 0.5, 0, 1] at 0.5 gives
 * rgba(255,128,0,0.5).
 */
function rgba(c: number[], opacity = 1): string {
  const [r, g, b] = c.map((v) => Math.round(v * 255));
  return `rgba(${r},${g},${b},${(c[3] ?? 1) * opacity})`;
}

/**
 * Tangents are offsets from their own vertex, so each is added to it to get a Bézier control
 * point: the outgoing one of the start, the incoming one of the end. At least one vertex is
 * needed.
 */
function pathData(k: { v: number[][]; i: number[][]; o: number[][]; c: boolean }): string {
  const { v, i, o } = k;
  let d = `M${v[0][0]},${v[0][1]}`;
  const seg = (from: number, to: number) =>
    `C${v[from][0] + o[from][0]},${v[from][1] + o[from][1]} ${v[to][0] + i[to][0]},${v[to][1] + i[to][1]} ${v[to][0]},${v[to][1]}`;
  for (let n = 1; n < v.length; n++) d += seg(n - 1, n);
  // The closing side is a curve too, from the last vertex back to the first; "Z" alone would draw
  // it straight.
  if (k.c) d += seg(v.length - 1, 0) + 'Z';
  return d;
}

/**
 * The first stroke, fill and trim among the direct items paint each ellipse and path of this
 * group. A nested group works out its own paint and inherits none.
 */
function group(items: Shape[], frame: number, key: string): React.ReactNode {
  const stroke = items.find((s) => s.ty === 'st') as Extract<Shape, { ty: 'st' }> | undefined;
  const fill = items.find((s) => s.ty === 'fl') as Extract<Shape, { ty: 'fl' }> | undefined;
  const trim = items.find((s) => s.ty === 'tm') as Extract<Shape, { ty: 'tm' }> | undefined;
  // A percentage of the outline. As `pathLength` is set to 100, an end of 25 gives the dash "25
  // 100": the first quarter drawn, then a gap longer than the rest.
  const end = trim ? at(trim.e, frame, [100])[0] : 100;
  const paint = {
    fill: fill ? rgba(at(fill.c, frame, [0, 0, 0, 1]), at(fill.o, frame, [100])[0] / 100) : 'none',
    stroke: stroke ? rgba(at(stroke.c, frame, [0, 0, 0, 1]), at(stroke.o, frame, [100])[0] / 100) : 'none',
    strokeWidth: stroke ? at(stroke.w, frame, [1])[0] : 0,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    pathLength: 100,
    strokeDasharray: trim ? `${end} 100` : undefined,
  };
  const children: React.ReactNode[] = [];
  items.forEach((s, n) => {
    if (s.ty === 'gr') children.push(group((s as Extract<Shape, { ty: 'gr' }>).it, frame, `${key}.${n}`));
    if (s.ty === 'el') {
      const el = s as Extract<Shape, { ty: 'el' }>;
      const [cx, cy] = at(el.p, frame, [0, 0]);
      const [w, h] = at(el.s, frame, [0, 0]);
      // With round caps, a dash of length zero would still paint a dot.
      if (trim && end <= 0) return;
      children.push(React.createElement('ellipse', { key: `${key}.${n}`, cx, cy, rx: w / 2, ry: h / 2, ...paint }));
    }
    if (s.ty === 'sh') {
      if (trim && end <= 0) return;
      const sh = s as Extract<Shape, { ty: 'sh' }>;
      children.push(React.createElement('path', { key: `${key}.${n}`, d: pathData(sh.ks.k), ...paint }));
    }
  });
  return React.createElement('g', { key }, ...children);
}

function drawFrame(json: LottieJson, frame: number): React.ReactNode[] {
  // Lottie lists the top layer first; SVG paints the last element on top.
  return [...json.layers].reverse().map((layer, n) => {
    // `ip` is inclusive and `op` exclusive; a layer without them takes the whole animation's
    // range.
    if (layer.ty !== 4 || frame < (layer.ip ?? json.ip) || frame >= (layer.op ?? json.op)) return null;
    const [x, y] = at(layer.ks.p, frame, [0, 0]);
    // Scale is in percent, 100 being the natural size.
    const [sx, sy] = at(layer.ks.s, frame, [100, 100]);
    const opacity = at(layer.ks.o, frame, [100])[0] / 100;
    return React.createElement(
      'g',
      { key: n, transform: `translate(${x} ${y}) scale(${sx / 100} ${sy / 100})`, opacity },
      group(layer.shapes ?? [], frame, `l${n}`),
    );
  });
}

export function LottiePlayer({ source, size }: { source: object; size: number }) {
  const json = source as LottieJson;
  const [frame, setFrame] = useState(json.ip ?? 0);
  useEffect(() => {
    let handle = 0;
    const start = performance.now();
    // At least 1, because a remainder by zero would make the frame NaN.
    const length = Math.max(1, json.op - json.ip);
    const tick = (now: number) => {
      // Wraps round to loop: at 30 frames a second over frames 0 to 60, 2500 ms is frame 75, drawn
      // as 15.
      setFrame(json.ip + ((((now - start) / 1000) * json.fr) % length));
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    // `handle` holds the latest request, so this ends the loop on unmount or before a new source
    // starts from its own first frame.
    return () => cancelAnimationFrame(handle);
  }, [json]);
  return (
    <View accessibilityRole="image" accessibilityLabel={json.nm ?? 'animation'} style={{ width: size, height: size }}>
      {React.createElement(
        'svg',
        { width: size, height: size, viewBox: `0 0 ${json.w} ${json.h}`, 'aria-hidden': true },
        ...drawFrame(json, frame),
      )}
    </View>
  );
}
