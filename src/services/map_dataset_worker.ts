// Worker entry: builds the map datasets over comlink.
import { expose } from 'comlink';
import { mapDatasetWorkerTasks } from './map_dataset_tasks';

expose(mapDatasetWorkerTasks);
