/*
 * Runs the image pipeline against a mocked encoder and a mocked file constructor, so no real image
 * is decoded or written. The constructor joins its parts into an address, records the object in
 * `files` and answers `exists` with help from the shared `existing` set; both collections start
 * fresh before each test. The cases cover the scale arithmetic, the encoder arguments, the
 * fall-back to the picked file and the rule that only temporary copies are deleted.
 */
import { File } from 'expo-file-system';
import { manipulateAsync } from 'expo-image-manipulator';

import { imagePipeline, minimumSizeScale, originalUploadFile } from '@/platform/image-pipeline';

const manipulate = jest.mocked(manipulateAsync);
// The file class is a mocked constructor; each test gives it a small in-memory behaviour.
const FileMock = File as unknown as jest.Mock;

interface FakeFile {
  uri: string;
  exists: boolean;
  delete: jest.Mock;
  move: jest.Mock;
}

/**
 * Holds the fakes in construction order, which lets a test prove that no file object was made at
 * all.
 */
let files: FakeFile[];
let existing: Set<string>;

beforeEach(() => {
  manipulate.mockClear();
  files = [];
  // A small in-memory file system: a moved file exists at its target only.
  existing = new Set<string>();
  FileMock.mockImplementation((...parts: (string | { uri: string })[]) => {
    const uri = parts
      .map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, ''))
      .join('/');
    const file: FakeFile = {
      uri,
      // A getter, because the pipeline builds its target before the move and reads `exists`
      // afterwards; a value fixed at construction would still be false and force the fall-back.
      // Encoder output counts as present without being added to the set.
      get exists() {
        return existing.has(uri) || uri.startsWith('file:///manipulator/');
      },
      delete: jest.fn(),
      move: jest.fn(async (target: { uri: string }) => {
        existing.add(target.uri);
      }),
    } as FakeFile;
    files.push(file);
    return file;
  });
  manipulate.mockImplementation(async () => ({
    uri: 'file:///manipulator/out.jpg',
    width: 1,
    height: 1,
    base64: 'SlBFRw==',
  }));
});

describe('minimumSizeScale', () => {
  it.each([
    // width, height, min, expected size after scaling
    [4000, 3000, 800, [1067, 800]],
    [3000, 4000, 800, [800, 1067]],
    [600, 400, 800, [600, 400]],
    // one side already below its minimum: no scaling at all
    [1000, 500, 800, [1000, 500]],
    [4000, 3000, 1600, [2133, 1600]],
    [2400, 2400, 1200, [1200, 1200]],
  ])('%i x %i with minimum %i becomes %j', (width, height, min, expected) => {
    // For 4000 x 3000 and 800 the ratios are 0.2 and 0.267; the larger wins, so the height lands
    // on 800 and the width on 1067. For 1000 x 500 they are 0.8 and 1.6, and the cap of 1 keeps
    // the size.
    const scale = minimumSizeScale(width, height, min, min);
    expect([Math.round(width * scale), Math.round(height * scale)]).toEqual(expected);
  });

  it.each([
    [0, 0],
    [0, 3000],
    [NaN, 100],
  ])('keeps an image of unknown size %p x %p as it is', (width, height) => {
    // NaN fails the `> 0` test just as 0 does, so neither reaches the division.
    expect(minimumSizeScale(width, height, 800, 800)).toBe(1);
  });
});

describe('jpegBase64', () => {
  it('resizes by the minimum-size rule, encodes JPEG at the quality and gives the text', async () => {
    const base64 = await imagePipeline.jpegBase64(
      { uri: 'file:///picked/photo.png', width: 4000, height: 3000, mimeType: 'image/png' },
      { quality: 0.8, minWidth: 800, minHeight: 800 },
    );
    expect(base64).toBe('SlBFRw==');
    expect(manipulate).toHaveBeenCalledWith(
      'file:///picked/photo.png',
      [{ resize: { width: 1067, height: 800 } }],
      { compress: 0.8, format: 'jpeg', base64: true },
    );
  });

  it('never enlarges a small image', async () => {
    await imagePipeline.jpegBase64(
      { uri: 'file:///picked/small.jpg', width: 600, height: 400 },
      { quality: 0.75, minWidth: 800, minHeight: 800 },
    );
    expect(manipulate.mock.calls[0][1]).toEqual([]);
  });

  it('fails when the encoder gives no data, and passes an encoder failure on', async () => {
    const image = { uri: 'file:///picked/a.jpg', width: 10, height: 10 };
    const options = { quality: 0.8, minWidth: 800, minHeight: 800 };
    // This result has an address but no Base64 text, so the pipeline deletes the file and then
    // throws its own error. The override lasts for one call, which leaves the next call free for
    // the rejection.
    manipulate.mockResolvedValueOnce({ uri: 'file:///manipulator/x.jpg', width: 1, height: 1 });
    await expect(imagePipeline.jpegBase64(image, options)).rejects.toThrow(/JPEG/);
    manipulate.mockRejectedValueOnce(new Error('decode failed'));
    await expect(imagePipeline.jpegBase64(image, options)).rejects.toThrow('decode failed');
  });
});

describe('jpegFileForUpload', () => {
  const receipt = { quality: 0.8, minWidth: 1600, minHeight: 1600 };

  it('writes a temporary receipt_<ms>.jpg in the cache directory', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1712345678901);
    const file = await imagePipeline.jpegFileForUpload(
      { uri: 'file:///picked/IMG_1.heic', width: 4000, height: 3000, mimeType: 'image/heic' },
      receipt,
      'receipt_',
    );
    expect(file).toEqual({
      uri: 'file:///cache/receipt_1712345678901.jpg',
      name: 'receipt_1712345678901.jpg',
      type: 'image/jpeg',
      temporary: true,
    });
    expect(manipulate).toHaveBeenCalledWith(
      'file:///picked/IMG_1.heic',
      [{ resize: { width: 2133, height: 1600 } }],
      { compress: 0.8, format: 'jpeg', base64: false },
    );
    jest.mocked(Date.now).mockRestore();
  });

  it.each([
    ['the encoder fails', () => manipulate.mockRejectedValueOnce(new Error('no codec'))],
    [
      'the encoder gives no file',
      () => manipulate.mockResolvedValueOnce({ uri: '', width: 0, height: 0 }),
    ],
  ])('sends the picked file with its real type when %s', async (_case, arrange) => {
    // A rejection ends in the pipeline's catch and an empty address in its check of the result;
    // both return the picked file. The name is decoded from `scan%20one.png` while the address
    // keeps its escape.
    arrange();
    const file = await imagePipeline.jpegFileForUpload(
      { uri: 'file:///picked/scan%20one.png', width: 100, height: 100, mimeType: 'image/png' },
      receipt,
      'receipt_',
    );
    expect(file).toEqual({
      uri: 'file:///picked/scan%20one.png',
      name: 'scan one.png',
      type: 'image/png',
      temporary: false,
    });
  });

  it('fails before encoding when there is no temporary-files directory', async () => {
    // The first constructor call is the target file, made outside the pipeline's try block, so
    // this error reaches the caller instead of turning into the fall-back.
    FileMock.mockImplementationOnce(() => {
      throw new Error('no cache directory');
    });
    await expect(
      imagePipeline.jpegFileForUpload({ uri: 'file:///p.jpg', width: 1, height: 1 }, receipt, 'r_'),
    ).rejects.toThrow('no cache directory');
    expect(manipulate).not.toHaveBeenCalled();
  });
});

describe('originalUploadFile', () => {
  it.each([
    [{ mimeType: 'image/webp' }, 'file:///a/b/pic.jpg', 'image/webp'],
    [{}, 'file:///a/b/pic.PNG', 'image/png'],
    [{}, 'file:///a/b/pic.jpeg', 'image/jpeg'],
    [{}, 'content://media/external/images/123', 'application/octet-stream'],
  ])('types %j %s as %s', (extra, uri, type) => {
    // A reported type wins over the extension, so `pic.jpg` stays `image/webp`. Without one the
    // extension is compared in lower case, and `123` has none, which leaves the generic type.
    expect(originalUploadFile({ uri, width: 1, height: 1, ...extra }).type).toBe(type);
  });
});

describe('discard', () => {
  it('deletes a temporary copy and never a picked file', () => {
    imagePipeline.discard({
      uri: 'file:///picked/a.jpg',
      name: 'a.jpg',
      type: 'x',
      temporary: false,
    });
    expect(files).toHaveLength(0);

    // The delete is guarded by `exists`, so the address has to be registered first.
    existing.add('file:///cache/r.jpg');
    imagePipeline.discard({
      uri: 'file:///cache/r.jpg',
      name: 'r.jpg',
      type: 'x',
      temporary: true,
    });
    expect(files.map((file) => file.uri)).toEqual(['file:///cache/r.jpg']);
    expect(files[0].delete).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing delete', () => {
    // Reports itself as present so that the guard passes and the throwing delete is really
    // reached.
    FileMock.mockImplementationOnce(() => ({
      uri: 'file:///cache/r.jpg',
      exists: true,
      delete: () => {
        throw new Error('busy');
      },
    }));
    expect(() =>
      imagePipeline.discard({ uri: 'file:///cache/r.jpg', name: 'r', type: 'x', temporary: true }),
    ).not.toThrow();
  });
});
