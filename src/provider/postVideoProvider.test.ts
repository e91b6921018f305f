import { describe, expect, it, vi } from 'vitest';
import { SuccessModel } from '../model/successModel';
import { FakeFileStore } from '../platform/fileStore/fake';
import { FakeGallerySaver } from '../platform/gallerySaver/fake';
import { FakeThumbnailExtractor } from '../platform/thumbnail/fake';
import { ApiError } from '../webservice/apiService';
import { deferred, fakeApi } from '../test/fakes';
import { PostVideoProvider, storedFile } from './postVideoProvider';

/**
 * `handlers` maps an API method name to the function that answers it. The spy is attached after
 * construction, so its count covers only what the test itself triggers.
 */
function setUp(handlers: Parameters<typeof fakeApi>[0] = {}) {
  const api = fakeApi(handlers);
  const thumbnails = new FakeThumbnailExtractor();
  const files = new FakeFileStore();
  const gallery = new FakeGallerySaver();
  const provider = new PostVideoProvider(api.api, thumbnails, files, gallery);
  const notified = vi.fn();
  provider.addListener(notified);
  return { provider, api, thumbnails, files, gallery, notified };
}

/**
 * Shared by the tests because cover making reads nothing but its path; the store behind it plays
 * no part there.
 */
const video = storedFile('/external/v.mp4', new FakeFileStore());

describe('covers', () => {
  it('makes the frame at 0 ms three times, qualities 10, 50 and 100, PNG into the documents directory', async () => {
    const { provider, thumbnails, notified } = setUp();
    const making = provider.getThumbnailCovers(video);
    expect(provider.loading).toBe(true);
    // The start of a cover run is silent, so the single notification counted at the end of this
    // test is the one sent after the third cover.
    expect(notified).not.toHaveBeenCalled();
    await making;
    expect(thumbnails.requests).toEqual(
      [10, 50, 100].map((quality) => ({ video: '/external/v.mp4', thumbnailPath: '/documents', imageFormat: 'PNG', maxHeight: 0, maxWidth: 0, timeMs: 0, quality })),
    );
    expect([provider.thumbnail1, provider.thumbnail2, provider.thumbnail3]).toEqual([
      '/documents/cover_0_q10.png',
      '/documents/cover_1_q50.png',
      '/documents/cover_2_q100.png',
    ]);
    expect(provider.loading).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // An absent video is passed on as the path ''. The fields then hold undefined, which differs
  // from the '' of a cleared row, and `chosenCover` turns undefined into ''.
  it('a video without a path gives three absent covers, and an empty cover file', async () => {
    const { provider } = setUp();
    await provider.getThumbnailCovers(undefined);
    expect([provider.thumbnail1, provider.thumbnail2, provider.thumbnail3]).toEqual([undefined, undefined, undefined]);
    expect(provider.chosenCover).toBe('');
  });

  it('clears the previous video\'s covers when it starts, so posting early never sends them', async () => {
    const { provider, thumbnails } = setUp();
    await provider.getThumbnailCovers(video);
    const gate = deferred();
    // Set only after the first run has finished, so it is the second run that waits.
    thumbnails.gate = gate.promise;
    const second = provider.getThumbnailCovers(storedFile('/external/w.mp4'));
    expect([provider.thumbnail1, provider.thumbnail2, provider.thumbnail3]).toEqual(['', '', '']);
    let ready = false;
    // Has to be asked after the second run started: `whenCoversReady` returns the promise stored
    // at that moment, and the first run's promise is already settled.
    void provider.whenCoversReady().then(() => (ready = true));
    // One microtask turn is enough for a settled promise to have set `ready`, so false afterwards
    // means the second run is really being waited for.
    await Promise.resolve();
    expect(ready).toBe(false);
    gate.resolve();
    await second;
    expect(ready).toBe(true);
    // The fake numbers its files across runs: the first video took 0, 1 and 2, so the second
    // starts at 3.
    expect(provider.thumbnail1).toMatch(/cover_3_q10/);
  });

  it('a failed cover clears loading and leaves the row empty', async () => {
    const { provider, thumbnails, notified } = setUp();
    thumbnails.failAt = 1;
    // Resolves although a cover failed, since the error is caught inside the run; all three fields
    // are blanked, whichever cover it was.
    await provider.getThumbnailCovers(video);
    expect(provider.loading).toBe(false);
    expect([provider.thumbnail1, provider.thumbnail2, provider.thumbnail3]).toEqual(['', '', '']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('the chosen cover follows the tick', async () => {
    const { provider } = setUp();
    await provider.getThumbnailCovers(video);
    // `as const` keeps the field names as literal types, which lets `provider[field]` compile.
    for (const [tick, field] of [['tick1', 'thumbnail1'], ['tick2', 'thumbnail2'], ['tick3', 'thumbnail3']] as const) {
      provider.setCoverTick(tick);
      expect(provider.chosenCover).toBe(provider[field]);
    }
  });
});

describe('uploads', () => {
  // Each entry is a function, so the rejected promise comes into being only when an upload calls
  // it and is caught there, not while the table is built.
  const failures: Array<[string, () => unknown]> = [
    ['no answer', () => Promise.reject(new ApiError('transport', 'x', 'offline'))],
    ['an HTTP error', () => Promise.reject(new ApiError('status', 'x', 'HTTP 500', 500))],
    ['a time-out', () => Promise.reject(new ApiError('timeout', 'x', 'no progress'))],
  ];

  it.each(failures)('%s: both uploads clear both flags and answer nothing, dropping an earlier answer', async (_name, fail) => {
    const { provider } = setUp({ uploadVideo: fail, uploadVideoChannel: fail });
    // Planted success: it would still be readable after the failed request if the upload did not
    // replace the model before sending.
    provider.successModel = SuccessModel.fromJson({ status: 200, message: 'earlier' });
    expect(await provider.uploadNewVideo('t', video, storedFile(''))).toBeUndefined();
    expect([provider.loading, provider.uploading, provider.successModel.status]).toEqual([false, false, undefined]);
    expect(await provider.uploadNewVideoChannel('t', video, storedFile(''), 2, '0:00:03.000000')).toBeUndefined();
    expect([provider.loading, provider.uploading, provider.successModel.status]).toEqual([false, false, undefined]);
  });

  it('sets both flags while it runs and keeps the answer, a status other than 200 included', async () => {
    const answer = deferred<SuccessModel>();
    const { provider, api, notified } = setUp({ uploadVideoChannel: () => answer.promise });
    const cover = storedFile('/documents/c.png');
    const running = provider.uploadNewVideoChannel('Clip', video, cover, 4, '0:00:12.345000');
    expect([provider.loading, provider.uploading]).toEqual([true, true]);
    expect(notified).toHaveBeenCalledTimes(1);
    answer.resolve(SuccessModel.fromJson({ status: 400, message: 'no' }));
    // A refusal is still an answer: only a rejected request resolves to undefined.
    expect((await running)?.status).toBe(400);
    expect(provider.successModel.status).toBe(400);
    expect([provider.loading, provider.uploading]).toEqual([false, false]);
    expect(api.of('uploadVideoChannel')).toEqual([['Clip', video, cover, 4, '0:00:12.345000']]);
  });
});

describe('switch, tick and reset', () => {
  it('toggleGallery inverts whatever the switch passes', async () => {
    const { provider } = setUp();
    await provider.toggleGallery(true);
    expect(provider.isSaveGallery).toBe(true);
    // The same argument gives the opposite result, false to true and then true to false, because
    // the argument is ignored.
    await provider.toggleGallery(true);
    expect(provider.isSaveGallery).toBe(false);
  });

  it('the gallery copy goes to no album, not the camera folder, and its failure is swallowed', async () => {
    const { provider, gallery } = setUp();
    gallery.fail = true;
    await expect(provider.saveInGallery('/external/v.mp4')).resolves.toBeUndefined();
    // The request is recorded even though the fake then fails, so the options can be checked on
    // the failure path too.
    expect(gallery.saved).toEqual([{ path: '/external/v.mp4', options: { albumName: undefined, toDcim: false } }]);
  });

  it('the tick and the switch outlast a left flow; clearProvider resets everything without notifying', async () => {
    const { provider, notified } = setUp();
    provider.setCoverTick('tick3');
    await provider.toggleGallery(false);
    await provider.getThumbnailCovers(video);
    expect([provider.coverTick, provider.isSaveGallery]).toEqual(['tick3', true]);
    // Drops the notifications from the tick, the switch and the covers, so the next check concerns
    // `clearProvider` alone.
    notified.mockClear();
    provider.clearProvider();
    expect(notified).not.toHaveBeenCalled();
    expect({
      status: provider.successModel.status,
      loading: provider.loading,
      uploading: provider.uploading,
      isSaveGallery: provider.isSaveGallery,
      coverTick: provider.coverTick,
      covers: [provider.thumbnail1, provider.thumbnail2, provider.thumbnail3],
    }).toEqual({ status: undefined, loading: false, uploading: false, isSaveGallery: false, coverTick: 'tick1', covers: ['', '', ''] });
  });
});
