// Worker entry: serves the track-file parses over comlink.
import { expose } from 'comlink';
import { trackDetailTasks } from './track_detail_tasks';

expose(trackDetailTasks);
