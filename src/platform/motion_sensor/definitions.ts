/** One accelerometer reading in metres per second squared, in the phone's axes (x right, y up, z out of the screen). */
export interface AccelerometerEvent {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface MotionSensor {
  /** Starts the readings; gives the function that stops them. */
  listen(onEvent: (event: AccelerometerEvent) => void, onError: (error: unknown) => void): () => void;
}
