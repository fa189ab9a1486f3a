// What the overview's kept figures belong to: the statistics object (one per
// account), the settings that change which workouts count, and the calendar day.
import type { MileageSettings } from '../models/app_settings';
import { policyKey } from '../services/mileage_statistics_reads';

const instanceNumbers = new WeakMap<object, number>();
let nextInstance = 1;

function instanceNumber(instance: object): number {
  let number = instanceNumbers.get(instance);
  if (number === undefined) {
    number = nextInstance++;
    instanceNumbers.set(instance, number);
  }
  return number;
}

export function dataSignature(statistics: object, settings: MileageSettings, day: Date): string {
  return `${instanceNumber(statistics)}|${policyKey(settings)}|${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}
