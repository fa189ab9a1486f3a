// The Health Connect detail reader lives in a chunk of its own, fetched with the first health
// workout that is read.
import { loadOnce } from '../utils/load_once';

export const loadHealthDetailData = loadOnce(() => import('./health_detail_data_service'));
