// The burst of confetti over the screen when a goal is reached: batches of 20
// pieces blasted in every direction from the top centre for 5 s, falling
// under gravity with drag, until the last piece has left the screen.
import { useEffect, useRef } from 'react';
import type { ArgbColor } from '../theme/argb_color';
import { cssColor } from '../theme/argb_color';

/**
 * Forces and gravity are CSS pixels per animation frame, drag is the share of speed lost per
 * frame, and frequency is the chance per frame of a new batch. The one duration in milliseconds is
 * emissionMs.
 */
export interface ConfettiSettings {
  readonly emissionMs: number;
  readonly perEmission: number;
  readonly frequency: number;
  readonly minForce: number;
  readonly maxForce: number;
  readonly gravity: number;
  readonly drag: number;
}

/**
 * At 60 frames a second, 5 s is 300 frames, and 300 × 0.04 gives about 12 random batches, or 240
 * pieces. Falling speed levels off where (v + 0.2) × 0.95 = v, at 3.8 pixels per frame.
 */
export const goalConfettiSettings: ConfettiSettings = {
  emissionMs: 5000,
  perEmission: 20,
  frequency: 0.04,
  minForce: 4,
  maxForce: 8,
  gravity: 0.2,
  drag: 0.05,
};

interface Piece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  angle: number;
  spin: number;
  colour: string;
}

export interface GoalConfettiProps {
  readonly colours: readonly ArgbColor[];
  /** Called once when emission is over and the last piece has left the screen. */
  readonly onStopped: () => void;
  readonly settings?: ConfettiSettings;
}

export function GoalConfetti({ colours, onStopped, settings = goalConfettiSettings }: GoalConfettiProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Holds the latest callback, so a new onStopped from the parent does not restart the animation.
  const stopped = useRef(onStopped);
  useEffect(() => {
    stopped.current = onStopped;
  }, [onStopped]);
  // Runs again when colours or settings change identity, which starts the burst over, so callers
  // need to pass stable references.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return undefined;
    const ratio = window.devicePixelRatio || 1;
    const width = window.innerWidth;
    const height = window.innerHeight;
    element.width = width * ratio;
    element.height = height * ratio;
    // Setting the canvas size resets its transform, so the scale comes after it. Drawing then uses
    // CSS pixels: with a ratio of 2, a 400 pixel wide window gets an 800 pixel bitmap.
    context.scale(ratio, ratio);
    const palette = colours.map((colour) => cssColor(colour));
    const pieces: Piece[] = [];
    const start = performance.now();
    let last = start;
    let frame = 0;
    const emit = () => {
      for (let i = 0; i < settings.perEmission; i++) {
        const direction = Math.random() * Math.PI * 2;
        const force = settings.minForce + Math.random() * (settings.maxForce - settings.minForce);
        pieces.push({
          x: width / 2,
          y: 0,
          vx: Math.cos(direction) * force,
          vy: Math.sin(direction) * force,
          w: 20 + Math.random() * 10,
          h: 10 + Math.random() * 5,
          angle: Math.random() * Math.PI,
          spin: (Math.random() - 0.5) * 0.3,
          colour: palette[Math.floor(Math.random() * palette.length)] ?? '#888',
        });
      }
    };
    const tick = (time: number) => {
      // Slow frames pause the emission rather than bunching pieces up.
      const slow = time - last > 100;
      last = time;
      const emitting = time - start < settings.emissionMs;
      // An empty screen emits without waiting for chance, so the first batch does not depend on
      // luck.
      if (emitting && !slow && (pieces.length === 0 || Math.random() < settings.frequency)) emit();
      context.clearRect(0, 0, width, height);
      // Walks backwards so that splice does not make the loop skip a piece.
      for (let i = pieces.length - 1; i >= 0; i--) {
        const piece = pieces[i];
        piece.vy += settings.gravity;
        piece.vx *= 1 - settings.drag;
        piece.vy *= 1 - settings.drag;
        piece.x += piece.vx;
        piece.y += piece.vy;
        piece.angle += piece.spin;
        // The top edge is not tested, since pieces blasted upwards from y 0 leave there and
        // gravity brings them back.
        if (piece.y - piece.h > height || piece.x < -piece.w || piece.x > width + piece.w) {
          pieces.splice(i, 1);
          continue;
        }
        context.save();
        context.translate(piece.x, piece.y);
        context.rotate(piece.angle);
        context.fillStyle = piece.colour;
        context.fillRect(-piece.w / 2, -piece.h / 2, piece.w, piece.h);
        context.restore();
      }
      // Returning without asking for another frame ends the loop, which keeps onStopped to one
      // call.
      if (!emitting && pieces.length === 0) {
        stopped.current();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [colours, settings]);
  return (
    <canvas
      ref={canvas}
      data-testid="goal-confetti"
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, width: '100vw', height: '100vh', pointerEvents: 'none', zIndex: 1100 }}
    />
  );
}
