// What a run's detail page shows, read as a user reads it.
import type { Locator } from '@playwright/test';

/** The detail page's subtitle; it fades to a new text when the run's weather arrives, and the one leaving is inert. */
export const detailSubtitle = (detail: Locator): Locator => detail.locator('[data-testid="workout-detail-subtitle"]:not([inert])');
