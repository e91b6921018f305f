import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CircularProgress, Menu, MenuItem } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import { useT } from '../framework/localization';
import { pageRoute, useIsTopRoute, useNavigator } from '../framework/navigator';
import { useProvider, useRegistry } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import type { ProfileModelResult } from '../model/profileModel';
import { HistoryProvider } from '../provider/historyProvider';
import { scrollMetrics } from '../provider/pagedList';
import { ProfileProvider } from '../provider/profileProvider';
import { WatchLaterProvider } from '../provider/watchLaterProvider';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { MyText2 } from '../widget/myText2';
import { plainButton } from '../widget/sheetParts';
import type { ProfilePageProps } from './profileRoutes';
import { ChannelContentTab, HistoryTab, WatchLaterTab, type ProfileTabContext } from './profileTabs';
import { signInGate } from './signInGate';
import { UpdateProfile } from './updateProfile';

const accent = AppColors.accent;
/** Height of the header once collapsed. */
const collapsedHeight = 56;
/** Height of the tab bar. */
const tabBarHeight = 65;

/** How the two profile pages differ. */
export interface ProfileVariant {
  /** The test id of the page. */
  testId: string;
  /** The page was opened as the signed-in user's own profile. */
  isProfile: boolean;
  /** The user whose profile is shown. */
  userId: string;
  /** The channel whose content is listed. */
  channelId: string;
  /** How many tabs the tab bar offers (the first ones of the four). */
  tabCount: number;
  /** The page counts as the viewer's own channel: no more icon, delete icons on the items. */
  ownChannel: boolean;
  /** The edit button on the picture. */
  editable: boolean;
  /** The more icon on the guest card. */
  moreOnGuestCard: boolean;
  /** Owner and channel handed to the reels page from the Short tab. */
  reelsUserid: string;
  reelsChannelId: string;
}

/** The two variants, from the page's arguments and the signed-in user. */
export function profileVariant(page: 'own' | 'other', props: ProfilePageProps): ProfileVariant {
  // Read when the function is called. Both pages call it in a state initializer, so a sign-in that
  // happens while a page is open does not alter that page's variant.
  const signedIn = Constant.userID;
  if (page === 'own') {
    // Opened as the user's own profile, the page ignores the ids passed in and takes the signed-in
    // ones, or empty text when nobody is signed in. Otherwise the passed ids are used as they are.
    const userId = props.isProfile ? (Constant.userID ?? '') : props.channelUserid;
    const channelId = props.isProfile ? (Constant.channelID ?? '') : props.channelId;
    // Being the viewer's own channel and being editable are separate. User 1 opening this page
    // with isProfile false and user id 1 gets ownChannel true but editable false, so the header
    // has neither the more menu nor the edit button.
    return {
      testId: 'page-profile',
      isProfile: props.isProfile,
      userId,
      channelId,
      tabCount: Constant.profileTabList.length,
      ownChannel: props.isProfile || (signedIn !== undefined && props.channelUserid === signedIn),
      editable: props.isProfile,
      moreOnGuestCard: !props.isProfile,
      reelsUserid: userId,
      reelsChannelId: channelId,
    };
  }
  // Takes the last two tabs off, so four titles leave the first two. The explicit undefined check
  // keeps a signed-out viewer from owning any channel, whatever id was passed in.
  return {
    testId: 'page-profileOtherUser',
    isProfile: props.isProfile,
    userId: props.channelUserid,
    channelId: props.channelId,
    tabCount: Constant.profileTabList.length - 2,
    ownChannel: signedIn !== undefined && props.channelUserid === signedIn,
    editable: false,
    moreOnGuestCard: true,
    reelsUserid: props.channelUserid,
    reelsChannelId: props.channelId,
  };
}

/**
 * A channel page: a collapsing header with the user's cover, picture, name, e-mail and counts, the tab bar and the
 * selected tab's content, over the banner. The page holds the shared profile holder while it is on top: it takes
 * it over when it opens (on its first tab, loading its profile and that tab) and each time it comes back on top,
 * when it shows again its own profile, list, tab and scroll position and then takes quietly what may have changed
 * meanwhile (the profile and the tab's pages), except after the profile editing page, whose result says whether the
 * header reloads. It gives the holder back when it closes.
 */
export function ProfileScreen(props: { variant: ProfileVariant }) {
  const { variant } = props;
  const registry = useRegistry();
  const [profileProvider] = useState(() => registry.lookup(ProfileProvider));
  const [historyProvider] = useState(() => registry.lookup(HistoryProvider));
  const [watchLaterProvider] = useState(() => registry.lookup(WatchLaterProvider));
  const [pageKey] = useState(() => ({ page: variant.testId }));
  const mounted = useMounted();
  const isTop = useIsTopRoute();
  const navigator = useNavigator();
  /** The tab this page shows, kept for when it comes back on top. */
  const shownTab = useRef(0);
  /** Set while this page is on top; a page under another one leaves its place alone. */
  const onTop = useRef(true);
  /** Set from the opening of the profile editing page over this page until this page is back on top. */
  const editing = useRef(false);
  /** The scroll position to put back once the page's own content is drawn again. */
  const [restore, setRestore] = useState<{ top: number }>();
  const _scrollController = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [screenHeight] = useState(() => (typeof window !== 'undefined' ? window.innerHeight : 844));
  const expandedHeight = Math.round(screenHeight * 0.35);
  const [viewportHeight, setViewportHeight] = useState(screenHeight);

  const getApi = () => profileProvider.getprofile(mounted, variant.userId);
  const _fetchData = (page: number, contentType: string, channelId: string) =>
    profileProvider.getcontentbyChannel(channelId, contentType, page + 1);
  const getTabData = (page: number, contentType: string) => _fetchData(page, contentType, variant.channelId);
  const _fetchWatchLaterData = () => watchLaterProvider.getContentByWatchLater(1);
  const _fetchHistoryData = () => historyProvider.getHistory(1);

  const loadTab = (index: number) => {
    if (index === 0) void getTabData(0, '1');
    else if (index === 1) void getTabData(0, '3');
    else if (index === 2) void _fetchWatchLaterData();
    else if (index === 3) void _fetchHistoryData();
  };

  /** What may have changed while the page was covered, taken without hiding what it shows. */
  const refreshTab = (index: number) => {
    if (index === 0) void profileProvider.refreshContent(variant.channelId, '1');
    else if (index === 1) void profileProvider.refreshContent(variant.channelId, '3');
    else if (index === 2) void watchLaterProvider.refreshFirstPage();
    else if (index === 3) void historyProvider.refreshFirstPage();
  };

  /** Takes the holder over on the page's own tab, then loads the profile and that tab. */
  const open = () => {
    const tab = shownTab.current < variant.tabCount ? shownTab.current : 0;
    shownTab.current = tab;
    profileProvider.takeOver(pageKey, tab);
    void getApi();
    loadTab(tab);
    profileProvider.notifyListeners();
  };

  /** Back on top: the page's own place again, then what may have changed (nothing after the editing page). */
  const comeBack = () => {
    const tab = shownTab.current;
    const ownPlace = profileProvider.takeOver(pageKey, tab);
    profileProvider.notifyListeners();
    if (!ownPlace) {
      void getApi();
      loadTab(tab);
      return;
    }
    setRestore({ top: lastOffset.current });
    const edited = editing.current;
    editing.current = false;
    if (edited) return;
    const shown = profileProvider.profileModel;
    void profileProvider.getprofile(mounted, variant.userId, shown.status === 200 && (shown.result?.length ?? 0) > 0);
    refreshTab(tab);
  };

  const wasTop = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    if (wasTop.current === undefined) {
      if (variant.testId === 'page-profileOtherUser') {
        console.debug('################# OTHER PROFIlE  #################');
        console.debug('## isProfile ==> ', variant.isProfile, ' ##');
        console.debug('## ChannelId ==> ', variant.channelId, ' ##');
        console.debug('## ChannelUserId ==> ', variant.userId, ' ##');
      }
      console.debug('channelUserid===>', variant.userId);
      console.debug('loginUserid===>', Constant.userID);
      open();
    } else if (isTop && !wasTop.current) {
      comeBack();
    }
    wasTop.current = isTop;
    onTop.current = isTop;
  }, [isTop]);

  // Once the page's own content is drawn again, its scroll position comes back.
  useLayoutEffect(() => {
    const element = _scrollController.current;
    if (!restore || !element) return;
    element.scrollTop = restore.top;
    lastOffset.current = element.scrollTop;
  }, [restore]);

  useEffect(() => () => profileProvider.release(pageKey), [profileProvider, pageKey]);

  useEffect(() => {
    const element = _scrollController.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewportHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  /** Opens the profile editing page; the header reloads when it closes with true, and only then. */
  const editProfile = async () => {
    editing.current = true;
    const result = await navigator.push<boolean>(pageRoute(() => <UpdateProfile />, { name: 'updateProfile' }));
    if (result === true) void getApi();
  };

  const changeTab = (index: number) => {
    shownTab.current = index;
    profileProvider.changeTab(index);
    profileProvider.clearListData();
    loadTab(index);
  };

  // The header's extent: collapses as the page scrolls down, floats back in as soon as it scrolls up.
  const extent = useRef(expandedHeight);
  const lastOffset = useRef(0);
  /** The last change of the scroll position: positive while scrolling on. */
  const lastDelta = useRef(0);
  const setExtent = (value: number, animate: boolean) => {
    extent.current = value;
    const header = headerRef.current;
    if (!header) return;
    header.style.transition = animate ? 'height 200ms ease-out' : 'none';
    header.style.height = `${value}px`;
    header.dataset.collapsed = value <= collapsedHeight ? 'true' : 'false';
  };

  const _scrollListener = () => {
    const element = _scrollController.current;
    // Under another page the content may be another page's, or none: the place of this one stays as it was.
    if (!element || !onTop.current) return;
    const offset = Math.max(0, element.scrollTop);
    const delta = offset - lastOffset.current;
    lastOffset.current = offset;
    if (delta !== 0) lastDelta.current = delta;
    const floating = Math.min(expandedHeight, Math.max(collapsedHeight, extent.current - delta));
    setExtent(Math.max(expandedHeight - offset, floating), false);

    const collapsed = offset >= expandedHeight - collapsedHeight;
    const tab = profileProvider.tabIndex;
    if (!collapsed || (tab !== 0 && tab !== 1)) return;
    profileProvider.contentPaging.onScroll(scrollMetrics(element), (current) => getTabData(current, tab === 0 ? '1' : '3'));
  };

  // Snaps the header fully open (after a scroll back) or closed (after a scroll on) when scrolling stops.
  const snap = () => {
    const element = _scrollController.current;
    const value = extent.current;
    if (!element || value <= collapsedHeight || value >= expandedHeight) return;
    if (lastDelta.current > 0) {
      if (element.scrollTop < expandedHeight - collapsedHeight) element.scrollTo({ top: expandedHeight - collapsedHeight, behavior: 'smooth' });
      setExtent(collapsedHeight, true);
    } else {
      setExtent(expandedHeight, true);
    }
  };

  return (
    <div data-testid={variant.testId} data-user={variant.userId} style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div
          ref={_scrollController}
          data-testid="profile-scroll"
          onScroll={_scrollListener}
          onScrollEnd={snap}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
        >
          <div style={{ height: expandedHeight }} />
          <TabBar tabCount={variant.tabCount} onTap={changeTab} />
          <div style={{ minHeight: Math.max(0, viewportHeight - collapsedHeight - tabBarHeight) }}>
            <TabContent variant={variant} mounted={mounted} />
          </div>
        </div>
        <div
          ref={headerRef}
          data-testid="profile-header"
          data-collapsed="false"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: expandedHeight, overflow: 'hidden', zIndex: 1, backgroundColor: AppColors.background }}
        >
          <Header variant={variant} pageKey={pageKey} bodyHeight={expandedHeight - collapsedHeight} onEdit={() => void editProfile()} />
        </div>
      </div>
      {Utils.showBannerAd(mounted)}
    </div>
  );
}

function Header(props: { variant: ProfileVariant; pageKey: unknown; bodyHeight: number; onEdit: () => void }) {
  const profile = useProvider(ProfileProvider);
  const { variant } = props;
  const ours = profile.owner === props.pageKey;
  if (!ours || profile.profileLoading) {
    return (
      <div data-testid="profile-header-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={30} thickness={4} sx={{ color: accent }} />
      </div>
    );
  }
  const model = profile.profileModel;
  const record = model.status === 200 ? model.result?.[0] : undefined;
  return record ? (
    <ProfileHeader variant={variant} record={record} bodyHeight={props.bodyHeight} onEdit={props.onEdit} />
  ) : (
    <ProfileNoData variant={variant} bodyHeight={props.bodyHeight} onEdit={props.onEdit} />
  );
}

/** The top row of the header: back, the title, and the more icon where the page offers it. */
function TopRow(props: { more: 'menu' | 'inert' | 'none'; record?: ProfileModelResult }) {
  const navigator = useNavigator();
  const profile = useProvider(ProfileProvider);
  const t = useT();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const blocked = props.record?.is_block !== 0;
  return (
    <div style={{ height: collapsedHeight, display: 'flex', alignItems: 'center', gap: 12, padding: '0 15px', position: 'relative', zIndex: 1 }}>
      <button type="button" aria-label="back" data-testid="profile-back" onClick={() => void navigator.pop(false)} style={{ ...plainButton, display: 'flex' }}>
        <MyImage width={25} height={25} imagePath="ic_roundback.png" />
      </button>
      <h1 style={{ flex: 1, minWidth: 0, margin: 0 }}>
        <MyText color={AppColors.white} text="myprofile" fontsize={16} fontwaight={600} maxline={1} textalign="start" />
      </h1>
      {props.more !== 'none' && (
        <button
          type="button"
          aria-label="more"
          data-testid="profile-more"
          onClick={(e) => {
            if (props.more === 'menu') setAnchor(e.currentTarget);
          }}
          style={{ ...plainButton, display: 'flex', padding: 8 }}
        >
          <MyImage width={15} height={15} imagePath="ic_more.png" />
        </button>
      )}
      {props.more === 'menu' && props.record && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{ paper: { sx: { bgcolor: AppColors.sheet, color: AppColors.white } } }}
        >
          <MenuItem
            data-testid="profile-block"
            sx={{ height: 48, fontSize: 14 }}
            onClick={() => {
              setAnchor(null);
              void profile.addremoveBlockChannel(String(props.record?.channel_id ?? ''));
            }}
          >
            {t(blocked ? 'removeblockuser' : 'blockuser')}
          </MenuItem>
        </Menu>
      )}
    </div>
  );
}

/**
 * What the expanded header shows under its top row, in the height it has there: on a screen too short for it all the
 * picture gives up the height that is missing, and the texts keep theirs.
 */
function HeaderBody(props: { height: number; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: props.height, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 20px 6px', boxSizing: 'border-box' }}>
      {props.children}
    </div>
  );
}

function Picture(props: { image?: string; editable: boolean; onEdit: () => void }) {
  return (
    <div data-testid="profile-picture" style={{ position: 'relative', height: 92, flex: '0 1 92px', minHeight: 0, aspectRatio: '1 / 1' }}>
      <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', borderRadius: '50%', overflow: 'hidden', border: `1px solid ${accent}` }}>
        {props.image !== undefined ? (
          <MyNetworkImage imageUrl={props.image} width="100%" height="100%" fit="cover" />
        ) : (
          <MyImage width="100%" height="100%" imagePath="ic_user.png" fit="cover" />
        )}
      </div>
      {props.editable && (
        <button
          type="button"
          aria-label="edit profile"
          data-testid="profile-edit"
          onClick={props.onEdit}
          style={{ ...plainButton, position: 'absolute', right: -4, bottom: -2, width: 30, height: 30, borderRadius: '50%', backgroundColor: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <EditIcon sx={{ color: AppColors.white, fontSize: 16 }} />
        </button>
      )}
    </div>
  );
}

function Counts(props: { subscribers: string; contents: string }) {
  // Both numbers arrive as finished text; the callers decide on shortening and on what a missing
  // count looks like.
  return (
    <div data-testid="profile-counts" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 8 }}>
      <MyText color={AppColors.white} text={props.subscribers} fontsize={14} fontwaight={600} maxline={1} multilanguage={false} />
      <MyText color={AppColors.secondaryText} text="subscriber" fontsize={13} maxline={1} />
      <span style={{ width: 14 }} />
      <MyText color={AppColors.white} text={props.contents} fontsize={14} fontwaight={600} maxline={1} multilanguage={false} />
      <MyText color={AppColors.secondaryText} text="content" fontsize={13} maxline={1} />
    </div>
  );
}

function ProfileHeader(props: { variant: ProfileVariant; record: ProfileModelResult; bodyHeight: number; onEdit: () => void }) {
  const { variant, record } = props;
  const name = record.full_name ? record.full_name : (record.channel_name ?? '');
  return (
    <div data-testid="profile-record" style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <MyNetworkImage imageUrl={record.cover_img} width="100%" height="100%" fit="cover" />
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(6,7,19,0.55), rgba(6,7,19,0.35) 40%, rgba(6,7,19,0.85))' }} />
      </div>
      <TopRow more={variant.ownChannel ? 'none' : 'menu'} record={record} />
      <HeaderBody height={props.bodyHeight}>
        <Picture image={record.image ?? ''} editable={variant.editable} onEdit={props.onEdit} />
        <div data-testid="profile-name" style={{ marginTop: 10, maxWidth: '100%' }}>
          <MyText color={accent} text={name} fontsize={18} fontwaight={600} maxline={1} multilanguage={false} />
        </div>
        <div data-testid="profile-email" style={{ maxWidth: '100%' }}>
          <MyText color={AppColors.white} text={record.email ?? ''} fontsize={13} maxline={1} multilanguage={false} />
        </div>
        <Counts subscribers={Utils.kmbGenerator(record.total_subscriber ?? 0)} contents={String(record.total_content ?? 'null')} />
      </HeaderBody>
    </div>
  );
}

/** The guest card: no profile to show. */
function ProfileNoData(props: { variant: ProfileVariant; bodyHeight: number; onEdit: () => void }) {
  const { variant } = props;
  const navigator = useNavigator();
  return (
    <div data-testid="profile-guest" style={{ position: 'relative', height: '100%' }}>
      <TopRow more={variant.moreOnGuestCard ? 'inert' : 'none'} />
      <HeaderBody height={props.bodyHeight}>
        <Picture editable={variant.editable} onEdit={() => signInGate(navigator, props.onEdit)} />
        <div data-testid="profile-name" style={{ marginTop: 10 }}>
          <MyText color={accent} text="Guest User" fontsize={18} fontwaight={600} maxline={1} multilanguage={false} />
        </div>
        <Counts subscribers="0" contents="0" />
      </HeaderBody>
    </div>
  );
}

function TabBar(props: { tabCount: number; onTap: (index: number) => void }) {
  const profile = useProvider(ProfileProvider);
  const titles = Constant.profileTabList.slice(0, props.tabCount);
  return (
    <div data-testid="profile-tabs" role="tablist" style={{ height: tabBarHeight, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', borderBottom: '0.5px solid #2A2B36', boxSizing: 'border-box' }}>
      {titles.map((title, index) => {
        const selected = profile.tabIndex === index;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`profile-tab-${index}`}
            onClick={() => props.onTap(index)}
            // 110 wide each where the screen has room for them all; narrower, they share its width.
            style={{ ...plainButton, flex: '0 1 110px', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}
          >
            <MyText2 text={title} color={selected ? accent : AppColors.white} />
            <span style={{ width: 100, maxWidth: 'calc(100% - 10px)', height: 2, backgroundColor: selected ? accent : '#000000' }} />
          </button>
        );
      })}
    </div>
  );
}

function TabContent(props: { variant: ProfileVariant; mounted: ReturnType<typeof useMounted> }) {
  const profile = useProvider(ProfileProvider);
  const context: ProfileTabContext = {
    mounted: props.mounted,
    ownChannel: props.variant.ownChannel,
    reelsUserid: props.variant.reelsUserid,
    reelsChannelId: props.variant.reelsChannelId,
  };
  // The cases follow the order of loadTab, and a new tab needs an entry in both. The first two
  // share one component and differ in the reels flag alone; an index outside the four shows
  // nothing.
  switch (profile.tabIndex) {
    case 0:
      return <ChannelContentTab context={context} reels={false} />;
    case 1:
      return <ChannelContentTab context={context} reels />;
    case 2:
      return <WatchLaterTab mounted={props.mounted} />;
    case 3:
      return <HistoryTab />;
    default:
      return null;
  }
}
