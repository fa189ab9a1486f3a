// Worker entry: builds the map datasets over comlink.
import { expose } from 'comlink';
import { mapDatasetTasks } from './map_dataset_tasks';

expose(mapDatasetTasks);
