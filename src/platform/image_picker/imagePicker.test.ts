/*
 * Vitest suites for image picking, from parsing header bytes up to the permission check and
 * messages around a pick. Small byte builders assemble just enough of each file format for the
 * header reader, and a mocked click on the file input plays the system's chooser. The browser
 * picker and ImagePickerUtils suites install a test platform before each test and assert on its
 * temporary files or recorded picker calls. The fake and lazy picker suites build their own
 * instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readImageHeader } from './imageHeader';
import { BrowserImagePicker, storePickedImage } from './BrowserImagePicker';
import { FakeImagePicker, kTinyPng } from './FakeImagePicker';
import { ImagePickerError } from './ImagePicker';
import { LazyImagePicker } from './LazyImagePicker';
import { Platform } from '../Platform';
import { installTestPlatform, type TestPlatform } from '../../test/testPlatform';
import { ImagePickerUtils, ImageSourceType } from '../../utils/image/ImagePickerUtils';
import { FakeMediaPermissions } from '../../utils/image/MediaPermissions';
import { OverlayStore } from '../../utils/toast/OverlayStore';
import { AppNavigator } from '../../utils/navigator/AppNavigator';

/**
 * Each character of a string part becomes one byte, so text must stay within codes 0 to 255;
 * Uint8Array.from wraps anything larger.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (n: number) => [n >> 8, n & 255];
const le16 = (n: number) => [n & 255, n >> 8];
/**
 * Takes a negative number in its unsigned form: -32 >>> 0 becomes e0 ff ff ff, which the reader
 * turns back into -32 with | 0.
 */
const le32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];

/** A JPEG header: SOI, an EXIF block with an orientation, a comment, then the frame header. */
function jpeg(w: number, h: number, orientation?: number): Uint8Array<ArrayBuffer> {
  // Big-endian TIFF data of 26 bytes: an 8-byte header pointing at offset 8, an entry count of 1,
  // one 12-byte orientation entry and a zero offset for the next directory. The value sits in the
  // first two of the entry's four value bytes, hence the two zeros after it.
  const tiff = orientation ? ['MM', [0, 42, 0, 0, 0, 8], [0, 1], [0x01, 0x12, 0, 3, 0, 0, 0, 1], be16(orientation), [0, 0], [0, 0, 0, 0]] : [];
  const tiffBytes = bytes(...(tiff as (number[] | string)[]));
  // The segment length counts its own two bytes and the six of the Exif prefix, but not the
  // marker: 2 + 6 + 26 = 34.
  const app1 = orientation ? [[0xff, 0xe1], be16(2 + 6 + tiffBytes.length), 'Exif', [0, 0], [...tiffBytes]] : [];
  // Without EXIF the comment segment starts at offset 2 and the frame header at offset 9; tests
  // below cut or damage the array by these offsets. Height comes before width in a JPEG frame
  // header.
  return bytes([0xff, 0xd8], ...(app1 as (number[] | string)[]), [0xff, 0xfe, 0, 5], 'hi!', [0xff, 0xc2, 0, 17, 8], be16(h), be16(w), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
}

describe('image header', () => {
  // The rows give the reader little or nothing beyond what it needs: the lossy WebP is exactly 30
  // bytes and the BMP exactly 26. The WebP lossless and extended forms store each side minus one,
  // so 99 and 49 read as 100 x 50, and ff 03 00 (1023) reads as 1024. The cut JPEG ends at byte
  // 14, inside the frame header, so its type is known but its size is not.
  it.each([
    ['PNG', kTinyPng, { mimeType: 'image/png', extension: 'png', width: 1, height: 1 }],
    ['GIF', bytes('GIF89a', le16(320), le16(200)), { mimeType: 'image/gif', width: 320, height: 200 }],
    ['JPEG', jpeg(640, 480), { mimeType: 'image/jpeg', extension: 'jpg', width: 640, height: 480 }],
    ['JPEG turned a quarter by EXIF', jpeg(640, 480, 6), { width: 480, height: 640 }],
    ['JPEG upside down by EXIF', jpeg(640, 480, 3), { width: 640, height: 480 }],
    ['JPEG cut before its frame header', jpeg(640, 480).slice(0, 14), { mimeType: 'image/jpeg', width: 0, height: 0 }],
    ['WebP lossy', bytes('RIFF', le32(0), 'WEBPVP8 ', le32(0), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(300), le16(150)), { mimeType: 'image/webp', width: 300, height: 150 }],
    ['WebP lossless', bytes('RIFF', le32(0), 'WEBPVP8L', le32(0), [0x2f], le32(99 | (49 << 14)), [0]), { width: 100, height: 50 }],
    ['WebP extended', bytes('RIFF', le32(0), 'WEBPVP8X', le32(10), [0, 0, 0, 0], [0xff, 0x03, 0], [0x1f, 0x03, 0]), { width: 1024, height: 800 }],
    ['BMP stored top-down', bytes('BM', new Array(16).fill(0), le32(64), le32(-32 >>> 0)), { mimeType: 'image/bmp', width: 64, height: 32 }],
  ])('%s', (_name, data, expected) => {
    // Compares just the fields a row lists, which is why some rows leave out the type or
    // extension.
    expect(readImageHeader(data)).toMatchObject(expected);
  });

  it.each([
    ['text', bytes('hello, not an image')],
    ['empty', new Uint8Array(0)],
    ['a PNG signature cut short', kTinyPng.slice(0, 4)],
  ])('%s is not an image', (_name, data) => {
    expect(readImageHeader(data)).toBeUndefined();
  });

  it('a damaged JPEG marker chain stops without a size and without reading past the end', () => {
    const d = jpeg(10, 10);
    // Overwrites the 0xff of the frame marker; the reader skips the comment segment, lands here
    // and gives up.
    d[9] = 0x00;
    expect(readImageHeader(d)).toMatchObject({ mimeType: 'image/jpeg', width: 0, height: 0 });
    // The segment claims 65535 bytes in a 6-byte file, so the next position lies past the end and
    // the loop stops.
    expect(readImageHeader(bytes([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff]))).toMatchObject({ width: 0 });
  });
});

describe('browser image picker', () => {
  let p: TestPlatform;
  beforeEach(async () => {
    p = await installTestPlatform();
  });
  afterEach(() => {
    document.querySelectorAll('input[type=file]').forEach((i) => i.remove());
  });

  /** Answers the next file chooser with files (none: cancelled). */
  function answerChooser(files: File[] | 'cancel'): void {
    // Must run before the pick, because the picker clicks its input as soon as it has created it.
    // The answer serves one click, and a plain function is needed to receive that input as this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property shadows the built-in files accessor, which does not accept a plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  }

  it('stores a chosen file under a name of its own, typed and sized from its header', async () => {
    answerChooser([new File([kTinyPng], '../../etc/passwd.png', { type: 'image/png' })]);
    const picked = await new BrowserImagePicker().pickImage('gallery');
    expect(picked).toMatchObject({ mimeType: 'image/png', size: kTinyPng.length, width: 1, height: 1 });
    // Both ways the picker makes an id yield just digits and lower-case letters, so nothing of the
    // chosen name can appear here.
    expect(picked!.path).toMatch(/^\/tmp\/image_picker\/[0-9a-z]+\.png$/);
    expect(await p.tempFiles.readBytes(picked!.path)).toEqual(kTinyPng);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a cancelled chooser gives null; several images stop at the limit (9 at most)', async () => {
    const picker = new BrowserImagePicker();
    answerChooser('cancel');
    expect(await picker.pickImage('gallery')).toBeNull();
    // These files carry no MIME type, so they are accepted on their header alone.
    const many = Array.from({ length: 11 }, (_, i) => new File([kTinyPng], `${i}.png`));
    answerChooser(many);
    expect(await picker.pickMultiImage({ limit: 3 })).toHaveLength(3);
    answerChooser(many);
    expect(await picker.pickMultiImage({ limit: 20 })).toHaveLength(9);
    answerChooser(many);
    // The answer queued above must survive this second spy, since the pick resolves only after a
    // change or cancel event.
    const spy = vi.spyOn(HTMLInputElement.prototype, 'click');
    await picker.pickMultiImage();
    expect((spy.mock.contexts.at(-1) as HTMLInputElement).multiple).toBe(true);
  });

  it('a file that is not an image fails; an image of a type the header reader does not know is kept', async () => {
    await expect(storePickedImage(new File(['plain text'], 'a.txt', { type: 'text/plain' }))).rejects.toBeInstanceOf(ImagePickerError);
    const heic = await storePickedImage(new File([bytes('....ftypheic')], 'a.heic', { type: 'image/heic' }));
    expect(heic).toMatchObject({ mimeType: 'image/heic', width: 0, height: 0 });
    expect(heic.path).toMatch(/\.heic$/);
  });

  it('a storage failure is a picker failure', async () => {
    // The PNG header is readable, so the rejection below has to come from the write.
    p.tempFiles.unavailable = true;
    await expect(storePickedImage(new File([kTinyPng], 'a.png'))).rejects.toBeInstanceOf(ImagePickerError);
  });

  it('the camera hands its photo to the store; a cancelled capture gives null', async () => {
    // The injected camera function replaces the capture page, so no getUserMedia is needed; null
    // stands for a cancelled capture.
    const shots: (Blob | null)[] = [new Blob([jpeg(1280, 720)], { type: 'image/jpeg' }), null];
    const picker = new BrowserImagePicker(async () => shots.shift()!);
    expect(await picker.pickImage('camera')).toMatchObject({ mimeType: 'image/jpeg', width: 1280, height: 720 });
    expect(await picker.pickImage('camera')).toBeNull();
  });
});

describe('ImagePickerUtils.pickImage', () => {
  let p: TestPlatform;
  beforeEach(async () => {
    p = await installTestPlatform();
    ImagePickerUtils.resetForTests(new FakeMediaPermissions({ camera: 'granted', microphone: 'granted' }));
  });
  afterEach(() => ImagePickerUtils.resetForTests());

  const toasts = () => (OverlayStore.instance.current ? [OverlayStore.instance.current.text] : []);

  it('picks after the permission check and logs the pick; a cancel gives null without a message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Queues a single answer, so the second pick below finds the queue empty and counts as
    // cancelled.
    const path = await p.imagePicker.queueFile();
    expect((await ImagePickerUtils.instance.pickImage(ImageSourceType.camera))?.path).toBe(path);
    expect(p.imagePicker.calls).toEqual([{ method: 'pickImage', source: 'camera' }]);
    expect(await ImagePickerUtils.instance.pickImage(ImageSourceType.gallery)).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual([`did selected image path: ${path}, mimeType: image/png`, 'did selected image path: null, mimeType: null']);
    expect(toasts()).toEqual([]);
    log.mockRestore();
  });

  it('a failing picker shows "photo_picker_failure"; a refused camera never reaches the picker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.imagePicker.queue(new ImagePickerError('no camera'));
    expect(await ImagePickerUtils.instance.pickImage(ImageSourceType.camera)).toBeNull();
    expect(toasts()).toEqual(['Photo picker error!']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();

    ImagePickerUtils.resetForTests(new FakeMediaPermissions({ camera: 'denied', microphone: 'denied' }));
    // Not awaited yet: the refusal opens a route, and the pick stays pending until that route is
    // removed.
    const shown = ImagePickerUtils.instance.pickImage(ImageSourceType.camera);
    await vi.waitFor(() => expect(AppNavigator.instance.top).toBeDefined());
    AppNavigator.instance.remove(AppNavigator.instance.top!, null);
    expect(await shown).toBeNull();
    // The one recorded call is the failed pick above; the refused one added none.
    expect(p.imagePicker.calls).toHaveLength(1);
  });
});

describe('FakeImagePicker', () => {
  it('answers in the order queued and cancels when nothing is queued', async () => {
    // The plain Error checks that the fake wraps foreign failures as ImagePickerError, as callers
    // expect from a picker.
    const f = new FakeImagePicker().queue([{ path: '/tmp/a.png', mimeType: 'image/png', size: 1, width: 1, height: 1 }], new Error('x'));
    expect((await f.pickMultiImage())[0].path).toBe('/tmp/a.png');
    await expect(f.pickImage('gallery')).rejects.toBeInstanceOf(ImagePickerError);
    expect(await f.pickImage('camera')).toBeNull();
  });
});

describe('LazyImagePicker', () => {
  it('fetches the picker once, on the first pick or the preload after the first screen; a failed fetch is tried again', async () => {
    const picked = { path: '/tmp/image_picker/a.png', mimeType: 'image/png', size: 1, width: 1, height: 1 };
    // The first fetch fails; a later one builds a new fake with two answers, one for each of the
    // successful picks below.
    const fetchPicker = vi.fn<() => Promise<FakeImagePicker>>().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => new FakeImagePicker().queue([picked], [picked, picked]));
    const lazy = new LazyImagePicker(fetchPicker);
    Platform.addPreload(() => lazy.load());
    await expect(lazy.pickImage('gallery')).rejects.toThrow('offline');
    Platform.preloadLazy();
    expect(await lazy.pickImage('gallery')).toEqual(picked);
    expect(await lazy.pickMultiImage({ limit: 2 })).toEqual([picked, picked]);
    // One failed fetch plus one shared by the preload and both later picks; a third would mean the
    // loaded picker was not kept.
    expect(fetchPicker).toHaveBeenCalledTimes(2);
  });
});
