import { atom } from 'jotai';
import type { HeartRateZoneConfig } from '../models/heart_rate_zones';

/** The user's heart-rate zone configuration; loaded by its store once that lands. */
export const heartRateZoneConfigProvider = atom<Promise<HeartRateZoneConfig | null>>(async () => null);
