/*
 * Exercises the detail page in a rendered DOM: a real navigator, registry and DetailsProvider run,
 * and only the web service beneath them is faked. The page tests call setUp, wait for the first
 * answer to render, act through clicks, scrolls or pops, and then compare the rendered test ids
 * with the recorded service calls. Whether a user is signed in is the global Constant.userID, so a
 * test sets it before setUp renders the page. The hooks around the tests reset that id, the
 * mounted tree and the spies, which keeps one test from leaking into the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../framework/localization';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { CommentModel } from '../model/commentModel';
import { DetailsModel } from '../model/detailsModel';
import { ReplayCommentModel } from '../model/replayCommentModel';
import { DetailsProvider } from '../provider/detailsProvider';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { SnackbarHost, ToastHost } from '../widget/appOverlays';
import type { ApiService } from '../webservice/apiService';
import en from '../locales/en.json';
import { Detail, type DetailProps } from './detail';
import { startSeconds } from './detailSupport';
import { audioPlayer } from './musicdetails';
import { deferred, fakeApi } from '../test/fakes';

/**
 * Loose on purpose: the fakes for different service operations take different parameters, and
 * `any[]` lets each one declare its own under strict function types.
 */
type Handler = (...args: any[]) => unknown;

beforeAll(async () => {
  // The English texts are loaded once for the whole file, since the assertions compare visible
  // wording such as '7 subscribers'. The store lives in memory and its save does nothing, so no
  // language choice outlasts the run.
  await initLocalization({ loader: async () => en, store: { read: async () => 'en', save: async () => {} } });
});

beforeEach(() => {
  // A test starts as a guest unless it sets an id itself.
  Constant.userID = undefined;
});

afterEach(() => {
  // Unmounting comes first, so effects that run while the page is taken down still meet the spies;
  // only then are the real functions put back.
  cleanup();
  vi.restoreAllMocks();
  Constant.userID = undefined;
});

/**
 * A complete service row with like, save and comments switched on. Its owner is user 3, so a test
 * signed in as '1' is a stranger and one signed in as '3' is the owner. `fields` is spread last
 * and overrides the defaults; created_at lies 3 * 10 = 30 days before now.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 31,
  user_id: 3,
  channel_id: 'ch_3',
  channel_name: 'Third channel',
  title: 'A long video',
  description: 'About it',
  content_upload_type: 'server_video',
  content: 'http://127.0.0.1/media/v.mp4',
  is_like: 1,
  is_download: 1,
  is_comment: 1,
  is_user_like_dislike: 0,
  total_like: 10,
  is_subscribe: 0,
  total_subscriber: 7,
  total_view: 1500,
  created_at: new Date(Date.now() - 3 * 86400000 * 10).toISOString(),
  ...fields,
});

/**
 * The current page equals the total, so the list ends here and has no later page to ask for.
 */
const commentPage = (rows: Record<string, unknown>[]) =>
  CommentModel.fromJson({ status: 200, result: rows, total_page: 1, current_page: 1 });

/**
 * Mounts the app shell around one detail page and returns handles for inspecting it. Everything is
 * built anew on each call, so a test that calls it twice must run cleanup in between, or queries
 * would find two pages.
 */
function setUp(options: { detail?: unknown; handlers?: Partial<Record<keyof ApiService, Handler>>; props?: Partial<DetailProps> } = {}) {
  const handlers: Record<string, Handler> = {
    // `detail` replaces just the answer of this operation. A `videodetails` entry in `handlers` is
    // spread in later and wins over it.
    videodetails: () => options.detail ?? DetailsModel.fromJson({ status: 200, result: [record()] }),
    getcomment: () => commentPage([]),
    ...(options.handlers as Record<string, Handler>),
  };
  const { calls, api: fake } = fakeApi(handlers);
  const api = fake();
  const registry = new ProviderRegistry();
  // One instance is created here and handed out by the registry, so the provider a test inspects
  // is the one the page uses.
  const provider = new DetailsProvider(() => api);
  registry.register(DetailsProvider, () => provider);
  const navigator = new AppNavigator();
  // A route below the detail page, so that popping the detail has somewhere to land.
  navigator.setInitialRoute(pageRoute(() => <div data-testid="page-home" />));
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} initialRoute={() => pageRoute(() => <div />)} useHistory={false} />
      <SnackbarHost />
      <ToastHost />
    </ProviderScope>,
  );
  // The page is pushed inside act, so its mount effects, and with them the first two requests,
  // have run when setUp returns.
  act(() => {
    void navigator.push(
      pageRoute(() => <Detail contentId="31" stopTime="" isContinue={false} {...options.props} />, { name: 'detail' }),
    );
  });
  // Gives the argument lists of one operation in call order. It filters the live record on every
  // use, so it can be polled inside waitFor.
  const of = (op: string) => calls.filter((c) => c.op === op).map((c) => c.args);
  const topName = () => navigator.routes[navigator.routes.length - 1].name;
  return { provider, navigator, of, topName };
}

/**
 * The cover is rendered only once a record is there; the loading placeholder carries a different
 * test id.
 */
const loaded = () => screen.findByTestId('detail-image');

describe('start position handed to the player', () => {
  // The input is in milliseconds and the result is text in seconds: 90500 / 1000 gives 90.5, and
  // whole seconds keep one decimal, as in 5.0. A fraction of a millisecond is rounded first, so
  // 1500.6 becomes 1501 and then 1.501. Empty, unreadable and negative inputs give a plain '0',
  // unlike the valid '0', which gives '0.0'.
  it.each([
    ['90500', '90.5'],
    ['5000', '5.0'],
    ['0', '0.0'],
    ['1', '0.001'],
    ['61234', '61.234'],
    ['', '0'],
    ['abc', '0'],
    ['-5', '0'],
    ['1500.6', '1.501'],
  ])('%s ms gives %s', (stopTime, expected) => {
    expect(startSeconds(stopTime)).toBe(expected);
  });
});

describe('the detail page', () => {
  it('shows placeholders without a back button, then the detail; asks for the detail and comment page 1 at once', async () => {
    // Held back so the loading state stays on screen until the test resolves it.
    const answer = deferred<DetailsModel>();
    const { of } = setUp({ handlers: { videodetails: () => answer.promise } });
    expect(await screen.findByTestId('detail-image-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('detail-back')).toBeNull();
    expect(screen.getByTestId('comment-box-shimmer')).toBeTruthy();
    // Both requests are already recorded while the detail is unanswered, which shows that the
    // comments do not wait for it.
    expect(of('videodetails')).toEqual([['31']]);
    expect(of('getcomment')).toEqual([['1', '31', 1]]);
    // Resolving inside act lets the resulting state updates render before the next query.
    await act(async () => answer.resolve(DetailsModel.fromJson({ status: 200, result: [record()] })));
    await loaded();
    expect(screen.getByTestId('detail-back')).toBeTruthy();
    expect(screen.getByText('A long video')).toBeTruthy();
    // 1500 views are shortened to thousands with one decimal.
    expect(screen.getByTestId('detail-views').textContent).toBe('1.5 K views');
    expect(screen.getByTestId('detail-subscribers').textContent).toBe('7 subscribers');
  });

  it('shows the empty state with a way back when the answer holds no record, and absent counters as 0', async () => {
    setUp({ detail: DetailsModel.fromJson({ status: 200, result: [] }) });
    expect(await screen.findByTestId('detail-empty')).toBeTruthy();
    expect(screen.getByTestId('detail-back')).toBeTruthy();
    // The first page has to go before the second setUp, otherwise the test ids would match twice.
    cleanup();
    // is_like is kept in this sparse row because the like count is rendered only when that flag is
    // 1; the counters themselves are absent.
    setUp({ detail: DetailsModel.fromJson({ status: 200, result: [{ id: 31, is_like: 1 }] }) });
    await loaded();
    expect(screen.getByTestId('detail-views').textContent).toBe('0 views');
    expect(screen.getByTestId('detail-like-count').textContent).toBe('0');
  });

  // Share is expected in every row of the table, as it depends on neither flag.
  it.each([
    { fields: { is_like: 0, is_download: 1 }, like: false, save: true },
    { fields: { is_like: 1, is_download: 0 }, like: true, save: false },
    { fields: { is_like: 0, is_download: 0 }, like: false, save: false },
  ])('actions for $fields', async ({ fields, like, save }) => {
    setUp({ detail: DetailsModel.fromJson({ status: 200, result: [record(fields)] }) });
    await loaded();
    expect(!!screen.queryByTestId('detail-like-box')).toBe(like);
    expect(!!screen.queryByTestId('detail-save')).toBe(save);
    expect(screen.getByTestId('detail-share')).toBeTruthy();
  });

  it('sends a guest to the login page for like, dislike, save, the chip and the channel row, changing nothing', async () => {
    const { navigator, of, topName } = setUp();
    await loaded();
    // The pop after each click brings the detail page back on top for the next control. The
    // subscribe chip sits inside the channel row, so both click targets are tried.
    for (const id of ['detail-like', 'detail-dislike', 'detail-save', 'detail-subscribe', 'detail-channel']) {
      fireEvent.click(screen.getByTestId(id));
      expect(topName()).toBe('login');
      act(() => navigator.pop());
    }
    // The counters change before the service answers when a user is signed in, so unchanged texts
    // and no recorded calls together show that the gate stopped the action itself.
    expect(screen.getByTestId('detail-like-count').textContent).toBe('10');
    expect(screen.getByTestId('detail-subscribe').textContent).toBe('Subscribe');
    expect([...of('addRemoveLikeDislike'), ...of('addremoveSubscribe')]).toEqual([]);
  });

  it('a guest who taps play gets the login page and no player', async () => {
    // Stubbed so that a call would be recorded without a player opening.
    const openPlayer = vi.spyOn(Utils, 'openPlayer').mockImplementation(() => {});
    const { topName } = setUp();
    await loaded();
    fireEvent.click(screen.getByTestId('detail-play'));
    expect(topName()).toBe('login');
    expect(openPlayer).not.toHaveBeenCalled();
  });

  // An empty stop time starts at '0'; 90500 ms turns into '90.5' and isContinue is passed through
  // unchanged.
  it.each([
    { props: { stopTime: '', isContinue: false }, start: '0', isContinue: false },
    { props: { stopTime: '90500', isContinue: true }, start: '90.5', isContinue: true },
  ])('signed in, play pauses the audio and opens the player at $start', async ({ props, start, isContinue }) => {
    Constant.userID = '1';
    const openPlayer = vi.spyOn(Utils, 'openPlayer').mockImplementation(() => {});
    const pause = vi.spyOn(audioPlayer, 'pause').mockImplementation(() => {});
    setUp({ props });
    await loaded();
    fireEvent.click(screen.getByTestId('detail-play'));
    expect(pause).toHaveBeenCalledOnce();
    // The first argument is the page's mounted ref, whose content does not matter here. The
    // numeric id 31 of the record must arrive as the text '31'.
    expect(openPlayer).toHaveBeenCalledWith(expect.anything(), isContinue, start, 'server_video', '31', 'http://127.0.0.1/media/v.mp4');
  });

  it('signed in, like and subscribe change at once; the own content has no chip but its row opens the channel page', async () => {
    Constant.userID = '1';
    const { of } = setUp();
    await loaded();
    fireEvent.click(screen.getByTestId('detail-like'));
    // Checked straight after the click, without waiting for an answer: 10 likes become 11, and
    // further down 7 subscribers become 8.
    expect(screen.getByTestId('detail-like-count').textContent).toBe('11');
    fireEvent.click(screen.getByTestId('detail-subscribe'));
    expect(screen.getByTestId('detail-subscribe').textContent).toBe('Subscribed');
    expect(screen.getByTestId('detail-subscribers').textContent).toBe('8 subscribers');
    // The third argument is the new state: the record starts at 0, so a tap on like asks for '1'.
    expect(of('addRemoveLikeDislike')).toEqual([['1', '31', '1', '0']]);
    expect(of('addremoveSubscribe')).toEqual([['3']]);

    cleanup();
    // The record's user_id is the number 3 and the signed-in id is the text '3'; the page has to
    // treat them as the same user.
    Constant.userID = '3';
    const own = setUp();
    await loaded();
    expect(screen.queryByTestId('detail-subscribe')).toBeNull();
    fireEvent.click(screen.getByTestId('detail-channel'));
    expect(own.topName()).toBe('profileOtherUser');
  });

  it('shares the invitation with the content id', async () => {
    const share = vi.spyOn(Utils, 'shareApp').mockResolvedValue();
    setUp();
    await loaded();
    fireEvent.click(screen.getByTestId('detail-share'));
    // The expected text is built by the same function the page calls, so this checks that the
    // right id goes in, not the wording.
    expect(share).toHaveBeenCalledWith(Utils.shareInvitation('31'));
  });

  it('shows its own content again when a detail page opened over it closes', async () => {
    // The requested id is echoed in the title, so content left over from the other page would be
    // visible at once.
    const { provider, navigator, of } = setUp({
      handlers: { videodetails: (id: string) => DetailsModel.fromJson({ status: 200, result: [record({ id: Number(id), title: `Video ${id}` })] }) },
    });
    await screen.findByText('Video 31');
    act(() => {
      void navigator.push(pageRoute(() => <Detail contentId="40" stopTime="" isContinue={false} />, { name: 'detail' }));
    });
    await screen.findByText('Video 40');
    act(() => navigator.pop());
    await screen.findByText('Video 31');
    // The third request comes from the lower page: once back on top, it finds that the holder
    // moved on to another session and loads 31 again.
    await waitFor(() => expect(of('videodetails')).toEqual([['31'], ['40'], ['31']]));
    // The closing page's reset comes when it is taken down, after its exit, and must not wipe the page below.
    await waitFor(() => expect(screen.getAllByTestId('page-detail')).toHaveLength(1));
    await act(async () => {}); // the unmounted page's effects have run
    expect(provider.detail?.title).toBe('Video 31');
    expect(provider.currentContentId).toBe('31');
  });

  it('a detail page opened while the previous one is still leaving shows only its own comments', async () => {
    const { provider, navigator } = setUp({
      handlers: {
        videodetails: (id: string) => DetailsModel.fromJson({ status: 200, result: [record({ id: Number(id), title: `Video ${id}` })] }),
        // The two contents answer with different ids and different row counts, so a mixture of
        // both lists cannot pass unnoticed.
        getcomment: (_type: string, id: string) => commentPage(id === '31' ? [{ id: 5 }, { id: 6 }] : [{ id: 7 }]),
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(2));
    // Pop and push share one act, so the new page starts while the old one is still mounted. The
    // old page's reset then runs after the new page has begun using the holder.
    act(() => {
      navigator.pop();
      void navigator.push(pageRoute(() => <Detail contentId="40" stopTime="" isContinue={false} />, { name: 'detail' }));
    });
    await waitFor(() => expect(screen.getAllByTestId('comment-row').map((r) => r.getAttribute('data-comment-id'))).toEqual(['7']));
    // Once the leaving page is taken down, the holder still holds the new page's content and comments.
    await waitFor(() => expect(screen.getAllByTestId('page-detail')).toHaveLength(1));
    await act(async () => {}); // the unmounted page's effects have run
    expect(provider.detail?.title).toBe('Video 40');
    expect(provider.commentList.map((c) => c.id)).toEqual([7]);
  });

  it('a second detail page asks no later comment page before its page 1 has landed, and shows the comments it gets', async () => {
    // Keeps page 1 of content 40 pending while the test scrolls.
    const slowFirstPage = deferred<CommentModel>();
    const { navigator, of } = setUp({
      handlers: {
        videodetails: (id: string) => DetailsModel.fromJson({ status: 200, result: [record({ id: Number(id), title: `Video ${id}` })] }),
        // Content 31 has three pages of one row each, with ids 10, 20 and 30, so the holder has
        // paging state behind it when content 40 opens.
        getcomment: (_type: string, id: string, page: number) =>
          id === '40'
            ? slowFirstPage.promise
            : CommentModel.fromJson({ status: 200, result: [{ id: page * 10 }], total_page: 3, current_page: page }),
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(1));
    fireEvent.scroll(screen.getByTestId('detail-scroll'));
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(2)); // page 2 of 3
    act(() => {
      void navigator.push(pageRoute(() => <Detail contentId="40" stopTime="" isContinue={false} />, { name: 'detail' }));
    });
    await screen.findByText('Video 40');
    // The lower page stays in the DOM, so the test ids match twice; the last match belongs to the
    // page on top.
    const scroller = screen.getAllByTestId('detail-scroll').at(-1)!;
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    // Two scrolls must not add a request for content 40, although the list of content 31 still had
    // a page to go.
    expect(of('getcomment').filter((args) => args[1] === '40')).toEqual([['1', '40', 1]]);
    await act(async () => slowFirstPage.resolve(CommentModel.fromJson({ status: 200, result: [{ id: 7 }], total_page: 1, current_page: 1 })));
    const page = screen.getAllByTestId('page-detail').at(-1)!;
    await waitFor(() => expect(within(page).getAllByTestId('comment-row').map((r) => r.getAttribute('data-comment-id'))).toEqual(['7']));
    expect(within(page).queryByTestId('no-data')).toBeNull();
  });

  it('resets the holder when it closes', async () => {
    const { provider, navigator } = setUp();
    await loaded();
    expect(provider.detail).toBeDefined();
    act(() => navigator.pop());
    // Waited for, because the reset happens when the page is taken down, which follows its exit
    // and not the pop directly.
    await waitFor(() => expect(provider.detail).toBeUndefined());
  });
});

describe('comments on the detail page', () => {
  // The foreign comment sits between two own ones, so the position among the delete buttons
  // differs from the position in the list: button 1 belongs to list row 2, with id 7.
  const ownAndOther = [
    { id: 5, user_id: 1, channel_name: 'Me', comment: 'mine' },
    { id: 6, user_id: 2, channel_name: 'Other', comment: 'theirs' },
    { id: 7, user_id: 1, channel_name: 'Me', comment: 'mine too' },
  ];

  it('refuses a comment on closed content, then an empty box; a text of blanks is sent and the box clears after the reload', async () => {
    Constant.userID = '1';
    const closed = setUp({ detail: DetailsModel.fromJson({ status: 200, result: [record({ is_comment: 0 })] }) });
    await loaded();
    // The box is empty here as well, so seeing the message about closed content also shows that
    // this check comes before the one for empty text.
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(await screen.findByText('You cannot comment on this content')).toBeTruthy();
    expect(closed.of('addcomment')).toEqual([]);
    cleanup();

    const reload = deferred<CommentModel>();
    // Answers are taken from the front: the first request, on opening, gets an empty list, and the
    // second, after sending, gets the held reload.
    const pages: Array<CommentModel | Promise<CommentModel>> = [commentPage([]), reload.promise];
    const open = setUp({ handlers: { getcomment: () => pages.shift() } });
    await loaded();
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(await screen.findByText('Please enter your comment')).toBeTruthy();
    const box = screen.getByLabelText('Add Your comment here...') as HTMLInputElement;
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(await screen.findByTestId('comment-sending')).toBeTruthy();
    await waitFor(() => expect(open.of('getcomment')).toHaveLength(2));
    // The comment has been accepted by now but the reload is still pending, so the text must stay
    // until that finishes.
    expect(box.value).toBe('   ');
    await act(async () => reload.resolve(commentPage([{ id: 9, user_id: 1, comment: '   ' }])));
    await waitFor(() => expect(box.value).toBe(''));
    expect(open.of('addcomment')).toEqual([['1', '31', '   ', '0']]);
    // The opening request passes the page as the number 1, while the reload after sending passes
    // the text '0'.
    expect(open.of('getcomment')[1]).toEqual(['1', '31', '0']);
  });

  it('shows delete buttons on own rows only; deleting shows a spinner on every own row, then removes that row', async () => {
    Constant.userID = '1';
    const answer = deferred<unknown>();
    const { of } = setUp({ handlers: { getcomment: () => commentPage(ownAndOther), deleteComment: () => answer.promise } });
    await loaded();
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(3));
    expect(screen.getAllByTestId('comment-delete')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('comment-delete')[1]);
    // One delete is running, yet both own rows show the spinner, including row 5, which stays.
    expect(screen.getAllByTestId('comment-deleting')).toHaveLength(2);
    await act(async () => answer.resolve({ status: 200 }));
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(2));
    expect(screen.getAllByTestId('comment-row').map((r) => r.getAttribute('data-comment-id'))).toEqual(['5', '6']);
    expect(of('deleteComment')).toEqual([['7']]);
  });

  it('a guest sees no delete buttons and can open the replies', async () => {
    const { of } = setUp({
      handlers: {
        getcomment: () => commentPage(ownAndOther),
        // The second reply has an empty full name, so its row has to fall back to the channel
        // name.
        replayComment: () =>
          ReplayCommentModel.fromJson({
            status: 200,
            result: [
              { id: 20, full_name: 'Full Name', channel_name: 'chan', comment: 'r1' },
              { id: 21, full_name: '', channel_name: 'Only channel', comment: 'r2' },
            ],
          }),
      },
    });
    await loaded();
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(3));
    expect(screen.queryByTestId('comment-delete')).toBeNull();
    fireEvent.click(screen.getAllByTestId('comment-reply')[1]);
    const sheet = await screen.findByTestId('reply-sheet');
    await waitFor(() => expect(within(sheet).getAllByTestId('reply-row')).toHaveLength(2));
    expect(within(sheet).getByText('Full Name')).toBeTruthy();
    expect(within(sheet).getByText('Only channel')).toBeTruthy();
    // Index 1 among the reply buttons is comment 6, and the first page of replies is requested as
    // 1.
    expect(of('replayComment')).toEqual([['6', 1]]);
  });

  it('the reply sheet shares the text box, refuses an empty reply with a toast, and empties itself when it closes', async () => {
    Constant.userID = '1';
    const { provider, of, navigator } = setUp({
      handlers: {
        getcomment: () => commentPage(ownAndOther),
        replayComment: () => ReplayCommentModel.fromJson({ status: 200, result: [{ id: 30, user_id: 1, comment: 'x' }] }),
      },
    });
    await loaded();
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(3));
    fireEvent.click(screen.getAllByTestId('comment-reply')[0]);
    const sheet = await screen.findByTestId('reply-sheet');
    const replyBox = within(sheet).getByLabelText('Replay Comments') as HTMLInputElement;
    fireEvent.click(within(sheet).getByTestId('reply-send'));
    expect(await screen.findByText('Please Enter Your Comment')).toBeTruthy();

    // Typing into the page's comment box must show up in the sheet's box too, because both are
    // bound to the same text controller.
    fireEvent.change(screen.getByLabelText('Add Your comment here...'), { target: { value: 'typed below' } });
    expect(replyBox.value).toBe('typed below');
    fireEvent.click(within(sheet).getByTestId('reply-send'));
    // The last argument names the comment being answered, here '5'; a comment on the content
    // itself sends '0' in that place.
    await waitFor(() => expect(of('addcomment')).toEqual([['1', '31', 'typed below', '5']]));
    await waitFor(() => expect(replyBox.value).toBe(''));
    expect((screen.getByLabelText('Add Your comment here...') as HTMLInputElement).value).toBe('');

    fireEvent.change(replyBox, { target: { value: 'left over' } });
    // The sheet is a route of its own, so this pop closes it and leaves the detail page open. The
    // leftover text must not stay behind in the comment box.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('reply-sheet')).toBeNull());
    expect(provider.replayCommentList).toEqual([]);
    expect((screen.getByLabelText('Add Your comment here...') as HTMLInputElement).value).toBe('');
  });
});
