// @vitest-environment node
// What the service serves under /media and what it keeps there: real paths only, no type guessing, and no
// uploaded file left once no row names it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_FILES_DIR } from './app';
import { sampleFiles, startTestServer, type TestServer } from './testing';

/**
 * Assigned in beforeAll and shared by the tests below, so what one test stores is undone by the
 * reset before the next.
 */
let server: TestServer;
/**
 * Created as the module loads, because uploadsDir and beforeAll both need the path. A new folder
 * per run lets the tests compare the whole list of stored files.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-media-'));
const uploadsDir = path.join(dataDir, 'uploads');
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-outside-'));
/**
 * A missing uploads folder counts as empty. The names come back sorted, so expected lists of two
 * names are sorted too.
 */
const stored = () => (fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir).sort() : []);
const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

beforeAll(async () => {
  server = await startTestServer({ dataDir });
  // The file has to exist with this text. Otherwise the 404 in the link test could simply mean
  // that the target is missing.
  fs.writeFileSync(path.join(outside, 'secret.jpg'), 'not for the web');
});
beforeEach(async () => {
  // The deletion tests compare exact file lists, so they hold only if the reset also empties the
  // uploads folder, including the links made by the first test.
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

/**
 * The new reel is read back as the first row of page 1, which relies on the list being newest
 * first. Its content and portrait_img are absolute addresses.
 */
const postReel = async (title: string, cover = true) => {
  const files: Record<string, { data: Uint8Array; filename: string }> = { video: { data: sampleFiles.mp4(), filename: 'v.mp4' } };
  if (cover) files.portrait_img = { data: sampleFiles.jpeg(), filename: 'c.jpg' };
  await server.call('upload_reels', { channel_id: 'ch_1', title }, files);
  return (await server.call('get_reels_list', { user_id: '0', page_no: '1' })).result[0];
};
const deleteContent = (id: number) => server.call('delete_content', { user_id: '1', content_type: '3', content_id: String(id), episode_id: '0' });
const profile = async () => (await server.call('get_profile', { user_id: '1', to_user_id: '1' })).result[0];
/**
 * The computed key names the file part of the form, so one helper replaces either the picture or
 * the cover.
 */
const newPicture = (field: 'image' | 'cover_img') =>
  server.call('update_profile', { user_id: '1', full_name: '', channel_name: '', email: '', mobile_number: '' }, { [field]: { data: sampleFiles.png(), filename: 'p.png' } });

describe('serving', () => {
  it('does not follow a symbolic link out of the media folders', async () => {
    await postReel('Makes the folder');
    fs.symlinkSync(path.join(outside, 'secret.jpg'), path.join(uploadsDir, 'linked.jpg'));
    // Here the last path segment is an ordinary file and the link sits in the middle.
    // resolveInside catches it because realpathSync resolves the whole path, not just its end.
    fs.symlinkSync(outside, path.join(uploadsDir, 'linked-dir'));
    for (const address of ['/media/uploads/linked.jpg', '/media/uploads/linked-dir/secret.jpg']) {
      const answer = await fetch(server.url + address);
      expect(answer.status, address).toBe(404);
      expect(await answer.text()).not.toContain('not for the web');
    }
  });

  it.each(['/media/files/reel_cover_1.jpg', '/media/files/reel_1.mp4', '/admin/public/assets/imgs/no_img.png'])(
    'tells the browser not to guess the type of %s',
    async (address) => {
      // Asking for bytes 0 to 3 takes the 206 branch of sendFile, so the header is checked on a
      // partial answer as well.
      const answer = await fetch(server.url + address, { headers: { range: 'bytes=0-3' } });
      expect(answer.status).toBe(206);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('tells the browser not to guess the type of an upload', async () => {
    const reel = await postReel('Typed');
    expect((await fetch(reel.content)).headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('deleting', () => {
  it('a reel deletes its uploaded video and cover', async () => {
    const reel = await postReel('Short lived');
    expect(stored()).toEqual([nameOf(reel.content), nameOf(reel.portrait_img)].sort());
    await deleteContent(reel.id);
    expect(stored()).toEqual([]);
    expect((await fetch(reel.content)).status).toBe(404);
  });

  it('a channel video whose one picture stands for both deletes it once', async () => {
    await server.call(
      'upload_video',
      { channel_id: 'ch_1', title: 'One picture', category_id: '1', content_duration: '0:00:01.0' },
      { video: { data: sampleFiles.mp4(), filename: 'v.mp4' }, portrait_img: { data: sampleFiles.png(), filename: 'p.png' } },
    );
    const [video] = (await server.call('get_video_list', { user_id: '0', is_home_page: '1', category_id: '0', page_no: '1' })).result;
    // This is the precondition of the test: both fields name one stored file, so the deletion
    // meets the same path twice.
    expect(video.landscape_img).toBe(video.portrait_img);
    await server.call('delete_content', { user_id: '1', content_type: '1', content_id: String(video.id), episode_id: '0' });
    expect(stored()).toEqual([]);
  });

  it('seed content keeps the committed media files', async () => {
    // The addresses are read before the deletion, since the row can't be asked for them
    // afterwards.
    const reel = (await server.call('get_content_detail', { user_id: '1', content_id: '5', content_type: '3' })).result[0];
    await deleteContent(5);
    expect(fs.existsSync(path.join(MEDIA_FILES_DIR, nameOf(reel.content)))).toBe(true);
    expect(fs.existsSync(path.join(MEDIA_FILES_DIR, nameOf(reel.portrait_img)))).toBe(true);
  });

  it('a replaced profile picture or cover deletes the old stored file, not the seed one', async () => {
    await newPicture('image');
    const first = (await profile()).image;
    expect(stored()).toEqual([nameOf(first)]);
    await newPicture('image');
    const second = (await profile()).image;
    // Both uploads are called p.png, yet their addresses must differ. With one shared name, the
    // next check couldn't tell the old file from the new one.
    expect(second).not.toBe(first);
    expect(stored()).toEqual([nameOf(second)]);

    await newPicture('cover_img');
    expect(fs.existsSync(path.join(MEDIA_FILES_DIR, 'channel_cover_1.jpg'))).toBe(true);
    // Replacing the cover must leave the profile picture stored, so two names are expected here.
    expect(stored()).toEqual([nameOf(second), nameOf((await profile()).cover_img)].sort());
  });
});
