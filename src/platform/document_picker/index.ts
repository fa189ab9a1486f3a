/*
 * Exposes the browser's file input as the app's document picker.
 */
import type { DocumentPicker } from './definitions';
import { webDocumentPicker } from './web';

export type { DocumentPicker } from './definitions';

export const documentPicker: DocumentPicker = webDocumentPicker;
