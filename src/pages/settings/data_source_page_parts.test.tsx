// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppScope, stubMatchMedia } from '../../../test/support/app_scope';
import { PauseCircleIcon } from '../../components/gear_icons';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { CheckCircleRoundedIcon, ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import { StatusChip } from './data_source_page_parts';
import type { DataSourceStatus } from './data_source_settings_state';

/**
 * The same table feeds the chip and the expected texts, so rewording a message does not break the
 * test.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Renders an icon alone to a markup string, the reference for what the chip should contain.
 */
const drawing = (icon: ReactNode) => renderToStaticMarkup(icon);

beforeAll(() => stubMatchMedia());
afterEach(() => cleanup());

describe('StatusChip', () => {
  // Connected and always available share a mark and differ in text, so each row checks both. The
  // busy statuses, which show a ring, and `notConnected` are not covered here.
  it.each<[DataSourceStatus, ReactNode, string]>([
    ['connected', <CheckCircleRoundedIcon key="c" />, en.connected],
    ['alwaysAvailable', <CheckCircleRoundedIcon key="a" />, en.available],
    ['error', <ErrorOutlineRoundedIcon key="e" />, en.connectionError],
    ['unavailable', <PauseCircleIcon key="u" />, en.temporarilyUnavailable],
  ])('%s draws its own mark before its text', (status, icon, text) => {
    const { getByTestId } = render(
      <AppScope store={createStore()}>
        <StatusChip status={status} messages={en} />
      </AppScope>,
    );
    const chip = getByTestId('status-chip');
    expect(chip.textContent).toBe(text);
    const marks = chip.querySelectorAll('svg');
    // Checked before the markup comparison, so an additional drawing in the chip also fails the
    // test.
    expect(marks).toHaveLength(1);
    // Compares the whole element, so an attribute added to the svg inside the chip fails it too.
    expect(marks[0]!.outerHTML).toBe(drawing(icon));
  });
});
