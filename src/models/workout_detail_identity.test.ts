/*
 * Checks that a workout's identity gives a stable key and that no two different identities share
 * one. Fixed digests pin the exact text that is hashed, so a change to its field order or spacing
 * fails here; keys made earlier would no longer be found after such a change.
 */
import { describe, expect, it } from 'vitest';
import { cacheKey, sameWorkoutDetailIdentity, workoutDetailIdentity, workoutDetailIdentityText } from './workout_detail_identity';

describe('WorkoutDetailIdentity', () => {
  it.each([
    // SHA-256 of the compact JSON array texts, computed independently.
    [workoutDetailIdentity('u-1', 'garminGlobal', '42'), '1dc379c8d8382bc760865090ea403273804dc4ae45ebaf60e0c8d353c0be8c22'],
    [workoutDetailIdentity(null, 'strava', '42'), '5965f96ce18013098b615e7a29c7a9c6235062c45da80c8b7734f090ffa09e85'],
  ])('keys %j by the digest of its JSON text', async (identity, digest) => {
    // A guest's null goes into the text as a bare null, as in [null,"strava","42"].
    expect(await cacheKey(identity)).toBe(digest);
  });

  it('tells identities apart by every field', async () => {
    const base = workoutDetailIdentity('u-1', 'garminGlobal', '42');
    // Each entry differs from the base in one field.
    const others = [
      workoutDetailIdentity('u-1', 'garminChina', '42'),
      workoutDetailIdentity('u-2', 'garminGlobal', '42'),
      workoutDetailIdentity(null, 'garminGlobal', '42'),
      workoutDetailIdentity('u-1', 'garminGlobal', '43'),
    ];
    const keys = await Promise.all([base, ...others].map(cacheKey));
    // The base and its four variants give five different keys.
    expect(new Set(keys).size).toBe(5);
    expect(others.some((other) => sameWorkoutDetailIdentity(base, other))).toBe(false);
    expect(sameWorkoutDetailIdentity(base, workoutDetailIdentity('u-1', 'garminGlobal', '42'))).toBe(true);
  });

  it('writes texts that no field content can blur', () => {
    // The quotes inside the user id are escaped, so `a","b` stays one array element and cannot
    // pass for two.
    expect(workoutDetailIdentityText(workoutDetailIdentity('a","b', 'coros', 'c'))).toBe('["a\\",\\"b","coros","c"]');
  });
});
