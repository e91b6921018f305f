/*
 * Drives the channel posting page through one refused press and three uploads, with fakes for the
 * API, the thumbnails, the files and the gallery. open mounts the page in a navigator and returns
 * the upload API, the gallery and the provider, so that the test can look at both the screen and
 * the provider's state. Categories come through the page's replaceable services and uploads
 * through the provider, hence two separate fake APIs. The services object is shared by the module
 * and is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../framework/localization';
import { AppNavigator, NavigatorHost, pageRoute } from '../../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../../framework/providerRegistry';
import { CategoryModel } from '../../model/categoryModel';
import { SuccessModel } from '../../model/successModel';
import { FakeFileStore } from '../../platform/fileStore/fake';
import { FakeGallerySaver } from '../../platform/gallerySaver/fake';
import { FakeThumbnailExtractor } from '../../platform/thumbnail/fake';
import { PostVideoProvider, storedFile } from '../../provider/postVideoProvider';
import { snackbarStore } from '../../widget/appOverlays';
import { ApiError } from '../../webservice/apiService';
import { fakeApi } from '../../test/fakes';
import en from '../../locales/en.json';
import { postVideoChannelServices, PostVideoChannel } from './postVideoChannel';

beforeAll(async () => {
  await initLocalization({ loader: async () => en, store: { read: async () => 'en', save: async () => {} } });
});
/**
 * The copy is taken before any test replaces a service; Object.assign then restores the entries in
 * the same object that the page reads.
 */
const savedServices = { ...postVideoChannelServices };
afterEach(() => {
  cleanup();
  Object.assign(postVideoChannelServices, savedServices);
  vi.restoreAllMocks();
});

/**
 * Each upload takes the next function from the list, so a test must pass as many as it will
 * trigger: shift on an emptied list gives undefined, and calling that throws.
 */
function open(uploads: Array<() => unknown>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const categories = fakeApi({
    videoCategory: () => CategoryModel.fromJson({ status: 200, result: [{ id: 7, name: 'Travel' }], total_page: 1, current_page: 1 }),
  });
  // This has to be set before the render, because the page asks for its categories soon after the
  // first frame.
  postVideoChannelServices.api = categories.api;
  const api = fakeApi({ uploadVideoChannel: () => uploads.shift()!() });
  const gallery = new FakeGallerySaver();
  const provider = new PostVideoProvider(api.api, new FakeThumbnailExtractor(), new FakeFileStore(), gallery);
  const registry = new ProviderRegistry();
  // The factory returns the instance built above, so the page and the test share one provider and
  // its flags can be read directly.
  registry.register(PostVideoProvider, () => provider);
  const navigator = new AppNavigator();
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} initialRoute={() => pageRoute(() => <div />)} useHistory={false} />
    </ProviderScope>,
  );
  act(() => {
    void navigator.push(
      pageRoute(() => <PostVideoChannel durationText="0:00:03.000000" text="" videoFile={storedFile('/external/clip.mp4')} />, { name: 'post' }),
    );
  });
  return { api, gallery, provider };
}

/**
 * Renders the current snackbar's content into a container of its own to get its text, or gives
 * undefined when none is shown. The cleanup after the test removes these extra containers.
 */
const snackbarText = () => {
  const shown = snackbarStore.value;
  if (!shown) return undefined;
  const { container } = render(<>{shown.content}</>);
  return container.textContent;
};

describe('channel posting page', () => {
  it('checks the category before the gallery copy, and copies once however often the upload is tried', async () => {
    // Covers both kinds of failure, a rejected request and an answer with status 400, before a
    // success; the page reports the two failures with the same text.
    const { api, gallery, provider } = open([
      () => Promise.reject(new ApiError('transport', 'upload_video', 'offline')),
      () => SuccessModel.fromJson({ status: 400, message: 'refused' }),
      () => SuccessModel.fromJson({ status: 200, message: 'ok' }),
    ]);
    // The thumbnail is made asynchronously. Its path is kept so that the uploads can be checked to
    // carry this same cover.
    await waitFor(() => expect(provider.thumbnail1).toMatch(/\.png$/));
    const cover = provider.thumbnail1;
    fireEvent.click(screen.getByRole('switch', { name: 'Save to Gallery' }));
    expect(provider.isSaveGallery).toBe(true);
    // The blanks around the title are deliberate: the uploads must carry "Clip".
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: ' Clip ' } });

    fireEvent.click(screen.getByTestId('post-button'));
    expect(snackbarText()).toBe('Select Video Category');
    // Saving to the gallery is switched on and the title is filled in, yet the missing category
    // stops the press before any copy is made.
    expect(gallery.saved).toHaveLength(0);

    // The MUI select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Category' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Travel' }));
    for (const expected of ['Video upload failed', 'Video upload failed', 'Video uploaded successfully']) {
      fireEvent.click(screen.getByTestId('post-button'));
      await waitFor(() => expect(snackbarText()).toBe(expected));
      // The page ignores a press while an upload is running, so the next round may start only when
      // the flag has dropped.
      if (expected !== 'Video uploaded successfully') await waitFor(() => expect(provider.uploading).toBe(false));
    }
    expect(gallery.saved.map((s) => s.path)).toEqual(['/external/clip.mp4']);
    // Picks title, category id, duration and cover from the recorded arguments. Three equal rows
    // show that the retries send the same values as the first attempt.
    expect(api.of('uploadVideoChannel').map((args) => [args[0], args[3], args[4], (args[2] as { path: string }).path])).toEqual(
      Array(3).fill(['Clip', 7, '0:00:03.000000', cover]),
    );
  });
});
