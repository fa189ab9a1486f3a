// A rectangle that moves between two rectangles with its corners on circular
// arcs, so a shared picture swings into place instead of sliding on a line.
import { lerp } from './tween';

export interface PlainRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A point moving from `begin` to `end` on an arc (on a line when either axis moves by 2 px or less). */
function pointArc(begin: Point, end: Point): (t: number) => Point {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const deltaX = Math.abs(dx);
  const deltaY = Math.abs(dy);
  const line = (t: number) => ({ x: lerp(begin.x, end.x, t), y: lerp(begin.y, end.y, t) });
  if (deltaX <= 2 || deltaY <= 2) return line;
  const distance = Math.hypot(dx, dy);
  let center: Point;
  let radius: number;
  let beginAngle: number;
  let endAngle: number;
  const sweep = (r: number) => 2 * Math.asin(distance / (2 * r));
  if (deltaX < deltaY) {
    // The corner (end.x, begin.y) lies `deltaX` from begin.
    radius = (distance * distance) / deltaX / 2;
    center = { x: end.x + radius * Math.sign(begin.x - end.x), y: end.y };
    if (begin.x < end.x) {
      beginAngle = sweep(radius) * Math.sign(begin.y - end.y);
      endAngle = 0;
    } else {
      beginAngle = Math.PI + sweep(radius) * Math.sign(end.y - begin.y);
      endAngle = Math.PI;
    }
  } else {
    radius = (distance * distance) / deltaY / 2;
    center = { x: begin.x, y: begin.y + Math.sign(end.y - begin.y) * radius };
    if (begin.y < end.y) {
      beginAngle = -Math.PI / 2;
      endAngle = beginAngle + sweep(radius) * Math.sign(end.x - begin.x);
    } else {
      beginAngle = Math.PI / 2;
      endAngle = beginAngle + sweep(radius) * Math.sign(begin.x - end.x);
    }
  }
  return (t) => {
    if (t <= 0) return begin;
    if (t >= 1) return end;
    const angle = lerp(beginAngle, endAngle, t);
    return { x: center.x + Math.cos(angle) * radius, y: center.y + Math.sin(angle) * radius };
  };
}

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

function corner(rect: PlainRect, which: Corner): Point {
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  switch (which) {
    case 'topLeft':
      return { x: rect.left, y: rect.top };
    case 'topRight':
      return { x: right, y: rect.top };
    case 'bottomLeft':
      return { x: rect.left, y: bottom };
    case 'bottomRight':
      return { x: right, y: bottom };
  }
}

const diagonals: readonly (readonly [Corner, Corner])[] = [
  ['topLeft', 'bottomRight'],
  ['bottomRight', 'topLeft'],
  ['topRight', 'bottomLeft'],
  ['bottomLeft', 'topRight'],
];

/** The rectangle between `begin` (t = 0) and `end` (t = 1): the two corners of the diagonal that best follows the move travel on arcs. */
export function rectArcTween(begin: PlainRect, end: PlainRect): (t: number) => PlainRect {
  const centers = {
    x: end.left + end.width / 2 - (begin.left + begin.width / 2),
    y: end.top + end.height / 2 - (begin.top + begin.height / 2),
  };
  let best = diagonals[0];
  let bestSupport = -Infinity;
  for (const diagonal of diagonals) {
    const from = corner(begin, diagonal[0]);
    const to = corner(begin, diagonal[1]);
    const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
    const support = (centers.x * (to.x - from.x)) / length + (centers.y * (to.y - from.y)) / length;
    if (support > bestSupport) {
      bestSupport = support;
      best = diagonal;
    }
  }
  const first = pointArc(corner(begin, best[0]), corner(end, best[0]));
  const second = pointArc(corner(begin, best[1]), corner(end, best[1]));
  return (t) => {
    const a = first(t);
    const b = second(t);
    const left = Math.min(a.x, b.x);
    const top = Math.min(a.y, b.y);
    return { left, top, width: Math.abs(a.x - b.x), height: Math.abs(a.y - b.y) };
  };
}
