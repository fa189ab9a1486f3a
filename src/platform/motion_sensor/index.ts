import type { MotionSensor } from './definitions';
import { webMotionSensor } from './web';

export type { AccelerometerEvent, MotionSensor } from './definitions';

/** The accelerometer of this platform; the web view's orientation events on the phone as in the browser. */
export function motionSensor(): MotionSensor {
  return webMotionSensor;
}
