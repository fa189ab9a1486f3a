/*
 * Checks the size arithmetic of a turned or zoomed photo, then the export that turns an edit into
 * a file. The geometry cases call the pure functions directly. The export cases run against a
 * temporary file store and a fake codec that reads only the first byte and records each plan it is
 * asked to render, so they prove which file is chosen and what would be drawn, not real pixels.
 */
import { describe, expect, it } from 'vitest';
import { tempFileStorePerTest } from '../../test/support/temp_file_store';
import type { ImageCodec, RenderPlan } from '../platform/image_codec';
import { ShoePhotoEdit, renderPlan, rotatedSize, type ShoePhotoEditEnvironment } from './shoe_photo_edit';

const temp = tempFileStorePerTest();

describe('shoe photo geometry', () => {
  it('sizes the export: the turned photo fits exactly, at most 1536 pixels, never enlarged', () => {
    const cases: [number, number, number, number, number, number][] = [
      // width, height, rotation, zoom -> output width, height
      [4000, 3000, 90, 1, 1152, 1536],
      [1000, 500, 45, 1, 1061, 1061],
      [1000, 500, 0, 1.5, 1000, 500],
      [4000, 3000, 0, 1.5, 1536, 1152],
      [1000, 500, 180, 1, 1000, 500],
      [1000, 500, -90, 1, 500, 1000],
      [1000, 500, 270, 2, 500, 1000],
      [640, 640, 30, 1, 875, 875],
    ];
    // Zoom never changes the expected size. At 90° the 4000x3000 photo has a 3000x4000 box, scaled
    // by 1536/4000 = 0.384 to 1152x1536. Fractions round up, so 1060.66 gives 1061.
    for (const [w, h, rotation, zoom, width, height] of cases) {
      const plan = renderPlan({ width: w, height: h }, rotation, zoom);
      expect([plan.width, plan.height], `${w}x${h} ${rotation}° ×${zoom}`).toEqual([width, height]);
    }
    // The zoom scales the drawing, not the picture.
    expect(renderPlan({ width: 4000, height: 3000 }, 0, 1.5).scale).toBeCloseTo((1536 / 4000) * 1.5);
    // Takes radians, unlike renderPlan: 1000 × 0.7071 + 500 × 0.7071 = 1060.66 on both sides.
    const box = rotatedSize({ width: 1000, height: 500 }, Math.PI / 4);
    expect(box.width).toBeCloseTo(1060.66, 1);
    expect(box.height).toBeCloseTo(box.width);
  });
});

describe('ShoePhotoEdit.export', () => {
  // Shared by the tests of this block and not reset; the first test compares the whole list, so a
  // render added before it would break that check.
  const plans: RenderPlan[] = [];
  const codec: ImageCodec = {
    // A first byte of 7 stands for a photo that decodes; anything else fails here, before
    // rendering.
    size: async (bytes) => {
      if (bytes[0] !== 7) throw new Error('not an image');
      return { width: 1000, height: 500 };
    },
    encodeJpeg: async (bytes) => bytes,
    renderPng: async (_bytes, plan) => (plans.push(plan), new Uint8Array([0x89, 0x50])),
  };
  const env = (): ShoePhotoEditEnvironment => ({
    files: temp.files,
    codec,
    resolveSource: async (reference) => {
      if (reference.startsWith('local://')) throw new Error('Missing shoe photo');
      return reference;
    },
    // The clock is fixed, so exports with the same suffix overwrite each other; each result is
    // therefore checked before the next export.
    nowMicros: () => 1_700_000_000_000_001,
  });

  it('renders only what turns or zooms, and names the file by what it shows', async () => {
    await temp.files.write('cache/picked/a.jpg', new Uint8Array([7]));
    await temp.files.write('cache/cutouts/a.cutout.png', new Uint8Array([7]));
    const picked = new ShoePhotoEdit('cache/picked/a.jpg');
    const withCutout = picked.with({ cutout: 'cache/cutouts/a.cutout.png', useCutout: true });
    // Null means the picked photo is used as it is, a string is an existing file, and a pattern is
    // a newly written one. Full turns of 360 or -360 normalize to 0 and render nothing.
    const cases: [ShoePhotoEdit, string | null | RegExp][] = [
      [picked, null],
      [picked.with({ rotation: 360 }), null],
      [picked.with({ rotation: -360 }), null],
      [withCutout, 'cache/cutouts/a.cutout.png'],
      [withCutout.with({ rotation: 360 }), 'cache/cutouts/a.cutout.png'],
      [picked.with({ zoom: 1.5 }), /^cache\/temporary\/shoe_rotation_\d+\.rotated\.png$/],
      [withCutout.with({ rotation: 90 }), /^cache\/temporary\/shoe_rotation_\d+\.cutout\.png$/],
      [withCutout.with({ rotation: 90, useCutout: false }), /\.rotated\.png$/],
    ];
    for (const [edit, expected] of cases) {
      const result = await edit.export(env());
      if (expected instanceof RegExp) {
        expect(result).toMatch(expected);
        expect(await temp.files.size(result!)).toBe(2);
      } else expect(result, JSON.stringify(edit)).toBe(expected);
    }
    // Only the three transformed edits reached the codec: the zoom kept 1000x500, and the two
    // quarter turns swapped the sides.
    expect(plans.map((plan) => [plan.width, plan.height])).toEqual([
      [1000, 500],
      [500, 1000],
      [500, 1000],
    ]);
  });

  it('fails with the error of a missing photo, a photo that does not decode, or an empty encoding', async () => {
    await temp.files.write('cache/picked/broken.jpg', new Uint8Array([1]));
    await temp.files.write('cache/picked/a.jpg', new Uint8Array([7]));
    // The turn of 90 matters: an untransformed edit returns before it resolves or reads anything,
    // so no error would appear.
    await expect(new ShoePhotoEdit('local://shoe_images/gone.jpg', null, false, 90).export(env())).rejects.toThrow(
      'Missing shoe photo',
    );
    await expect(new ShoePhotoEdit('cache/picked/broken.jpg', null, false, 90).export(env())).rejects.toThrow('not an image');
    const empty = { ...env(), codec: { ...codec, renderPng: async () => null } };
    await expect(new ShoePhotoEdit('cache/picked/a.jpg', null, false, 90).export(empty)).rejects.toThrow(
      'Could not encode shoe photo',
    );
  });

  it('discards only its own exports', async () => {
    // Only the first has both the export folder and the name prefix; the third has the prefix but
    // lies in another folder.
    const files = [
      'cache/temporary/shoe_rotation_1.rotated.png',
      'cache/cutouts/img_1.cutout.png',
      'cache/picked/shoe_rotation_2.jpg',
    ];
    for (const path of files) await temp.files.write(path, new Uint8Array([1]));
    for (const path of [...files, null, undefined]) await ShoePhotoEdit.discardRotation(path, temp.files);
    expect(await Promise.all(files.map((path) => temp.files.size(path)))).toEqual([null, 1, 1]);
  });
});
