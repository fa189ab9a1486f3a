import { atom } from 'jotai';
import { WidgetService } from '../services/widget_service';

/** The home-screen widget service of this store. */
export const widgetServiceProvider = atom(() => new WidgetService());
