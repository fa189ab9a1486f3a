/*
 * Runs the loading of all binding lookups against fake tables and compares the three parts of its
 * result: flags, account ids and failures. Each case names only what differs from a fully unbound
 * status. Together they separate a lookup that finds nothing, which clears its flag, from one that
 * fails, which leaves the flag as it was.
 */
import { describe, expect, it } from 'vitest';
import { DataSourceBindingService, unboundStatus } from './data_source_binding_service';
import { fakeBindingTables } from '../../test/support/binding_table_fake';
import type { Row } from '../../test/support/binding_table_fake';

/**
 * The values are spread last, so a case can override the defaults, as the revoked row does with
 * its status.
 */
const active = (values: Row): Row => ({ user_id: 'u1', status: 'active', ...values });

describe('DataSourceBindingService.load', () => {
  it.each([
    {
      name: 'a China Garmin row binds only the China region',
      tables: { garmin_user_mappings: [active({ garmin_user_id: 'g1', is_cn: true })] },
      current: unboundStatus,
      flags: { isGarminCNBound: true },
      ids: [['garminChina', 'g1']],
      failures: [],
    },
    {
      name: 'a failed COROS read keeps the known flag and lists the failure',
      tables: {},
      failing: ['coros_user_mappings'],
      current: { ...unboundStatus, isCorosBound: true },
      flags: { isCorosBound: true },
      ids: [],
      failures: ['coros'],
    },
    {
      name: 'a null account id, another user and an inactive row count as unbound',
      tables: {
        coros_user_mappings: [active({ coros_user_id: null })],
        strava_user_mappings: [{ user_id: 'u2', status: 'active', strava_user_id: 's' }],
        suunto_user_mappings: [active({ suunto_user_id: 'x', is_cn: false, status: 'revoked' })],
      },
      current: { ...unboundStatus, isStravaBound: true },
      flags: {},
      ids: [],
      failures: [],
    },
    {
      name: 'an account id that is not text fails that lookup only',
      tables: {
        suunto_user_mappings: [active({ suunto_user_id: 42, is_cn: false })],
        strava_user_mappings: [active({ strava_user_id: 's1' })],
      },
      current: unboundStatus,
      flags: { isStravaBound: true },
      ids: [['strava', 's1']],
      failures: ['suuntoGlobal'],
    },
  ])('$name', async ({ tables, failing, current, flags, ids, failures }) => {
    const result = await new DataSourceBindingService(fakeBindingTables(tables, failing)).load('u1', current);
    // Flags a case doesn't list must come out false: isStravaBound goes in as true in the third
    // case and has to be cleared.
    expect(result.status).toEqual({ ...unboundStatus, ...flags });
    // The map keeps insertion order, which is that of bindingLookups, so the pairs must be listed
    // in that order.
    expect([...result.accountIds]).toEqual(ids);
    expect([...result.failures.keys()]).toEqual(failures);
  });
});
