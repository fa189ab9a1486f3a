import { atom } from 'jotai';
import { backendClientIfInitialized } from '../services/backend_client';
import { backendDataSourceBindingReader } from '../services/data_source_binding_reader';
import type { DataSourceBindingReader } from '../services/data_source_binding_reader';

/** The reader of the backend's watch-maker bindings used by the settings reconciliation. */
export const dataSourceBindingReaderProvider = atom<DataSourceBindingReader>(
  backendDataSourceBindingReader(backendClientIfInitialized),
);
