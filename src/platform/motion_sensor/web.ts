// The browser's motion sensor: the device orientation turned into the
// gravity an accelerometer at rest would read.
import type { AccelerometerEvent, MotionSensor } from './definitions';

const GRAVITY = 9.80665;

/** What an accelerometer at rest reads for the phone turned by beta (front-back) and gamma (left-right) degrees. */
export function gravityOf(beta: number, gamma: number): AccelerometerEvent {
  const b = (beta * Math.PI) / 180;
  const g = (gamma * Math.PI) / 180;
  return { x: -GRAVITY * Math.sin(g) * Math.cos(b), y: GRAVITY * Math.sin(b), z: GRAVITY * Math.cos(g) * Math.cos(b) };
}

export const webMotionSensor: MotionSensor = {
  listen(onEvent, onError) {
    if (typeof window === 'undefined' || typeof DeviceOrientationEvent === 'undefined') {
      queueMicrotask(() => onError(new Error('No orientation sensor')));
      return () => undefined;
    }
    const handle = (event: DeviceOrientationEvent) => {
      if (event.beta === null || event.gamma === null) return;
      onEvent(gravityOf(event.beta, event.gamma));
    };
    window.addEventListener('deviceorientation', handle);
    return () => window.removeEventListener('deviceorientation', handle);
  },
};
