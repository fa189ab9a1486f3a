/*
 * Checks that one leading maker name is dropped only when a blank follows it, and that outer
 * blanks go.
 */
import { describe, expect, it } from 'vitest';
import { DeviceNameUtils } from './device_name_utils';

describe('DeviceNameUtils.normalize', () => {
  // "SUUNTO" alone stays, because trimming first removes the blank that the maker prefix needs to
  // match.
  it.each([
    ['maker in any case, blanks around', '  gARMIN Forerunner 965  ', 'Forerunner 965'],
    ['several blanks after the maker', 'Coros   PACE 3', 'PACE 3'],
    ['maker alone keeps its own case', '  SUUNTO ', 'SUUNTO'],
    ['maker glued to the model is kept', 'GarminFenix 7', 'GarminFenix 7'],
    ['only the first maker word goes', 'Huawei Samsung Watch', 'Samsung Watch'],
    ['later maker in the list', 'fitbit Charge 6', 'Charge 6'],
    ['no maker', ' Pixel Watch 2 ', 'Pixel Watch 2'],
    ['empty', '', ''],
    ['blanks only', '   ', ''],
  ])('%s', (_case, input, expected) => {
    expect(DeviceNameUtils.normalize(input)).toBe(expected);
  });
});
