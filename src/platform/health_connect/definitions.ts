// Health Connect as the app sees it: the health-data facility (availability,
// permissions, history access, the install prompt, reads of workouts and
// routes between two times) and the app's own method channel
// `kestrel/health_detail`, answered on the phone by the app's native Android
// code. Every channel time is milliseconds since the Unix epoch.

/** A map as the channel's standard codec delivers it: keys are texts, values unchecked. */
export type ChannelMap = Readonly<Record<string, unknown>>;

/**
 * One exercise session as `listWorkoutSessions` lists it: "id" (text),
 * "start", "end" and "modified" (integer ms), "duration" (seconds), "type"
 * and "device" (texts), "readSteps" and "external" (bools). Further keys
 * may be present and are handed back unchanged to `readWorkoutSessionTotals`.
 */
export type HealthSessionMap = ChannelMap;

/** Answer of `readWorkoutSessionTotals`: "workoutDistance" (metres or null), "steps" (integer or null). */
export type HealthSessionTotalsMap = ChannelMap;

export interface ListWorkoutSessionsArguments {
  /** Now, as an integer. */
  readonly endMillis: number;
}

export interface ReadWorkoutMetricsArguments {
  /** Workout start − 300 s. */
  readonly startTime: number;
  /** Workout end + 300 s. */
  readonly endTime: number;
  readonly metricStartTime: number;
  readonly metricEndTime: number;
  /** The workout's activity id. */
  readonly workoutUuid: string;
}

/**
 * Answer of `readWorkoutMetrics`: "heartRate" and "cadence" (lists of
 * {"value", "date_from" ms}), "workoutDistance" (m), "workoutDuration" (s),
 * "workoutEnergy", "activeEnergy", "totalSteps", "elevationAscended",
 * "elevationDescended" (numbers or null), "pausedIntervals" (list of
 * {"start", "end"} ms). "basalEnergy", "flightsClimbed" and
 * "workoutFlightsClimbed" may come too.
 */
export type HealthWorkoutMetricsMap = ChannelMap;

/** The calls of the channel `kestrel/health_detail`. */
export interface HealthDetailChannel {
  listWorkoutSessions(args: ListWorkoutSessionsArguments): Promise<readonly HealthSessionMap[] | null>;
  /** Takes the session map exactly as `listWorkoutSessions` gave it. */
  readWorkoutSessionTotals(session: HealthSessionMap): Promise<HealthSessionTotalsMap | null>;
  readWorkoutMetrics(args: ReadWorkoutMetricsArguments): Promise<HealthWorkoutMetricsMap | null>;
  requestWorkoutMetricPermissions(): Promise<boolean>;
}

/** Data types of the health-data facility that the app reads. */
export const HealthDataType = {
  /** Exercise sessions (workouts). */
  workout: 'WORKOUT',
  distance: 'DISTANCE_DELTA',
  workoutRoute: 'WORKOUT_ROUTE',
} as const;
export type HealthDataType = (typeof HealthDataType)[keyof typeof HealthDataType];

/** One location of a workout route. */
export interface HealthRouteLocation {
  /** Milliseconds since the Unix epoch. */
  readonly timestamp: number;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly altitude?: number | null;
  /** Metres. */
  readonly horizontalAccuracy?: number | null;
  /** Metres per second. */
  readonly speed?: number | null;
}

export interface HealthRouteValue {
  readonly kind: 'route';
  /** The exercise session the route belongs to, when the platform tells it. */
  readonly workoutId: string | null;
  readonly locations: readonly HealthRouteLocation[];
}

/** The values of a workout point (the generic health-store path). */
export interface HealthWorkoutValue {
  readonly kind: 'workout';
  readonly workoutActivityType: string;
  readonly totalEnergyBurned: number | null;
  readonly totalSteps: number | null;
}

export interface HealthWorkoutSummary {
  readonly workoutType: string;
  /** In the point's `unit`. */
  readonly totalDistance: number;
  readonly totalEnergyBurned: number | null;
  readonly totalSteps: number | null;
}

/** One data point the facility reads. */
export interface HealthDataPoint {
  readonly uuid: string;
  readonly type: HealthDataType;
  readonly value: HealthRouteValue | HealthWorkoutValue | null;
  /** Distance unit of a workout point: "METER", "MILE", "YARD", "FOOT", "INCH" ... */
  readonly unit: string;
  readonly dateFrom: Date;
  readonly dateTo: Date;
  readonly sourceName: string;
  readonly deviceModel: string | null;
  readonly workoutSummary: HealthWorkoutSummary | null;
  /** Platform metadata, e.g. "workout_uuid" and "route_requires_consent". */
  readonly metadata: Readonly<Record<string, unknown>> | null;
}

/** The health-data facility. */
export interface HealthDataFacility {
  configure(): Promise<void>;
  /** Whether Health Connect is installed and usable. */
  isHealthConnectAvailable(): Promise<boolean>;
  /** Whether the platform knows the data type at all. */
  isDataTypeAvailable(type: HealthDataType): boolean;
  /** Whether read access to every type is held; null when the platform cannot tell. */
  hasPermissions(types: readonly HealthDataType[]): Promise<boolean | null>;
  requestAuthorization(types: readonly HealthDataType[]): Promise<boolean>;
  isHealthDataHistoryAvailable(): Promise<boolean>;
  isHealthDataHistoryAuthorized(): Promise<boolean>;
  requestHealthDataHistoryAuthorization(): Promise<boolean>;
  /** Opens the store page that installs Health Connect. */
  installHealthConnect(): Promise<void>;
  getHealthDataFromTypes(request: {
    readonly types: readonly HealthDataType[];
    readonly startTime: Date;
    readonly endTime: Date;
  }): Promise<HealthDataPoint[]>;
}

/** Both sides of Health Connect, as one platform object. */
export interface HealthConnectPlatform {
  readonly facility: HealthDataFacility;
  readonly channel: HealthDetailChannel;
}
