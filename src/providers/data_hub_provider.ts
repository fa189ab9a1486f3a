import { atom } from 'jotai';

export const DataHubSection = { log: 'log', stats: 'stats', personalBests: 'personalBests' } as const;
export type DataHubSection = (typeof DataHubSection)[keyof typeof DataHubSection];

/** The selected section of the data tab; pages set it directly. */
export const dataHubSectionProvider = atom<DataHubSection>(DataHubSection.log);
