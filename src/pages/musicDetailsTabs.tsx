/*
 * Draws the tabbed sheet for the current queue entry: either the list of its queue's episodes or
 * the entry's own texts. The item's genre code picks the builder, and the holder's musicTab picks
 * between list and details. List rows come from the provider, while the details are read from the
 * item's extras, so the details need no loaded list. A tap on a row hands its index, the list it
 * was drawn from and the queue's ids to the music manager, together with a callback for the view
 * report. No component here keeps state of its own.
 */
import type { ReactNode } from 'react';
import { useProvider } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import type { EpidoseByPodcastModelResult } from '../model/epidoseByPodcastModel';
import type { EpidoseByRadioModelResult } from '../model/epidoseByRadioModel';
import type { EpisodebyplaylistModelResult } from '../model/episodebyplaylistModel';
import { MusicDetailProvider } from '../provider/musicDetailProvider';
import type { MediaItem } from '../utils/audioQueuePlayer';
import type { MusicManager } from '../utils/musicManager';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { NoData } from '../widget/noData';

const accent = AppColors.accent;
const white = AppColors.white;

/**
 * The list builders take these props whole, because a row tap needs the manager, the report and
 * the item's ids together. With an undefined item neither tab has content.
 */
export interface EpisodeTabsProps {
  item: MediaItem | undefined;
  musicManager: MusicManager;
  /** The view report a started queue sends (content type and id of the podcast, radio station or playlist). */
  addView: (contentType: string, contentId: string) => Promise<void>;
}

/** The sheet under the audio page's header: the "episodes" and "details" tabs; rebuilds with the holder. */
export function EpisodeTabs(props: EpisodeTabsProps) {
  const music = useProvider(MusicDetailProvider);
  const { item } = props;
  const genre = item?.genre ?? '';
  // Only 'episode' selects the list; any other value of musicTab falls to the details branch
  // below.
  const onEpisodes = music.musicTab === 'episode';
  // Stays null for a genre other than '4', '5' or '6', and for a missing item, whose genre becomes
  // ''; the tab bar is then drawn with nothing under it.
  let content: ReactNode = null;
  if (genre === '4') content = onEpisodes ? buildPodcastEpisode(music, props) : detailItemPodcast(item);
  else if (genre === '6') content = onEpisodes ? buildRadioEpisode(music, props) : detailItemRadioPlaylist(item);
  else if (genre === '5') content = onEpisodes ? buildPlaylistEpisode(music, props) : detailItemRadioPlaylist(item);
  return (
    <div data-testid="episode-tabs" style={{ backgroundColor: AppColors.sheet, borderTopLeftRadius: 15, borderTopRightRadius: 15 }}>
      <div role="tablist" style={{ height: 60, display: 'flex' }}>
        <TabLabel label="episodes" selected={onEpisodes} onTap={() => music.changeMusicTab('episode')} />
        <TabLabel label="details" selected={music.musicTab === 'details'} onTap={() => music.changeMusicTab('details')} />
      </div>
      <div style={{ height: 20 }} />
      {content}
    </div>
  );
}

/**
 * Keeps no selection itself: the parent passes it in, and a tap only calls back, so the underline
 * moves when the holder's tab changes and the sheet is drawn again.
 */
function TabLabel(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="tab"
      aria-selected={props.selected}
      data-testid={`tab-${props.label}`}
      onClick={props.onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <MyText color={white} text={props.label} fontsize={15} fontwaight={600} textalign="center" maxline={6} multilanguage />
      {props.selected && <div data-testid="tab-underline" style={{ width: 100, height: 1, backgroundColor: accent, marginTop: 4 }} />}
    </div>
  );
}

/**
 * The parts that vary between rows. Height, padding and gap are fixed per kind of list, while the
 * texts and the picture come from each record.
 */
interface RowLook {
  title: string;
  description: string;
  portrait: string | undefined;
  height: number;
  padding: string;
  gap: number;
}

/**
 * The height includes the padding because of border-box: a 75-high row with 10 above and below
 * leaves 55 for artwork and text. A gap of 0 leaves the spacer out altogether.
 */
function EpisodeRow(props: { look: RowLook; playing: boolean; index: number; onTap: () => void }) {
  const { look, playing } = props;
  return (
    <div
      role="button"
      data-testid="episode-row"
      data-index={props.index}
      data-playing={playing}
      onClick={props.onTap}
      style={{
        height: look.height,
        boxSizing: 'border-box',
        padding: look.padding,
        display: 'flex',
        alignItems: 'stretch',
        backgroundColor: playing ? 'rgba(255, 38, 137, 0.1)' : AppColors.sheet,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: 70, flex: 'none', border: `1px solid ${accent}`, boxSizing: 'border-box' }}>
        <MyNetworkImage imageUrl={look.portrait} width="100%" height="100%" fit="cover" />
        {playing && (
          <div data-testid="playing-mark" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MyImage width={30} height={30} imagePath="music.gif" />
          </div>
        )}
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <MyText color={white} text={look.title} fontsize={14} fontwaight={500} textalign="left" maxline={2} multilanguage={false} />
        {look.gap > 0 && <div style={{ height: look.gap }} />}
        <MyText color={white} text={look.description} fontsize={12} fontwaight={400} textalign="left" maxline={1} multilanguage={false} />
      </div>
    </div>
  );
}

/**
 * Shared by the three lists. The constraint on R names the fields read here; the title goes
 * through a callback because podcast records keep it in `name` and the others in `title`.
 */
function rows<R extends { id?: number; description?: string; portrait_img?: string }>(
  list: R[],
  item: MediaItem | undefined,
  look: (r: R) => Pick<RowLook, 'title'>,
  kind: { height: number; padding: string; gap: number },
  onTap: (index: number) => void,
): ReactNode {
  // Record ids are numbers and item ids are text, so the id is converted before comparing: record
  // 3 matches item '3'. The index is part of the key, which keeps keys distinct when an id is
  // repeated or missing.
  return (
    <div data-testid="episode-list" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {list.map((record, index) => (
        <EpisodeRow
          key={`${index}-${String(record.id)}`}
          index={index}
          playing={item !== undefined && item.id === String(record.id ?? '')}
          look={{ ...kind, ...look(record), description: record.description ?? '', portrait: record.portrait_img }}
          onTap={() => onTap(index)}
        />
      ))}
    </div>
  );
}

/** The content type and id of the queue whose rows are shown, from the current item at the moment of the tap. */
function queueIds(props: EpisodeTabsProps): [string, string] {
  // The item's genre serves as the content type and its album as the content id, not the item's
  // own id, which names a single episode. Missing values become empty strings.
  return [props.item?.genre ?? '', props.item?.album ?? ''];
}

/**
 * For radio and playlist rows: 85 less 12 above and below leaves 61 for the content.
 */
const wideRow = { height: 85, padding: '12px 20px', gap: 8 };

export function buildPodcastEpisode(music: MusicDetailProvider, props: EpisodeTabsProps): ReactNode {
  // Rows need both a 200 status and at least one record; failing either shows the placeholder.
  if (music.podcastModel.status !== 200 || music.podcastList.length === 0) return <NoData title="" subtitle="" />;
  // Held in a constant so the tap handler passes the same array the rows were drawn from, which
  // keeps the tapped index valid for it.
  const list = music.podcastList;
  return rows<EpidoseByPodcastModelResult>(list, props.item, (r) => ({ title: r.name ?? '' }), { height: 75, padding: '10px 15px', gap: 0 }, (index) => {
    const [contentType, contentId] = queueIds(props);
    // The view report goes along as a function and is not sent here; the manager receives it with
    // the queue to start.
    void props.musicManager.setInitialPodcast(index, contentType, list, contentId, () => props.addView(contentType, contentId));
  });
}

/**
 * Works from the list alone, without a status check, so an empty radio list gives an empty column
 * instead of the placeholder.
 */
export function buildRadioEpisode(music: MusicDetailProvider, props: EpisodeTabsProps): ReactNode {
  const list = music.radioList;
  return rows<EpidoseByRadioModelResult>(list, props.item, (r) => ({ title: r.title ?? '' }), wideRow, (index) => {
    const [contentType, contentId] = queueIds(props);
    void props.musicManager.setInitialRadio(index, contentType, list, contentId, () => props.addView(contentType, contentId));
  });
}

/**
 * Has the same guard as the podcast list but the taller row, and starts its queue through
 * setInitialPlayList.
 */
export function buildPlaylistEpisode(music: MusicDetailProvider, props: EpisodeTabsProps): ReactNode {
  if (music.playlistModel.status !== 200 || music.playlistList.length === 0) return <NoData title="" subtitle="" />;
  const list = music.playlistList;
  return rows<EpisodebyplaylistModelResult>(list, props.item, (r) => ({ title: r.title ?? '' }), wideRow, (index) => {
    const [contentType, contentId] = queueIds(props);
    void props.musicManager.setInitialPlayList(index, contentType, list, contentId, () => props.addView(contentType, contentId));
  });
}

/** A text of the extras under `key`; a missing value shows nothing. */
const extra = (item: MediaItem | undefined, key: string): string => {
  const value = item?.extras?.[key];
  // Tests for undefined and null rather than falsiness, so a stored 0 is shown as "0".
  return value === undefined || value === null ? '' : String(value);
};

/**
 * The numbers are positional: 18, 600, 5 means font size 18, weight 600 and at most 5 lines.
 */
function detailText(text: string, fontsize: number, fontwaight: number, maxline: number, testId: string): ReactNode {
  return (
    <div data-testid={testId}>
      <MyText color={white} text={text} fontsize={fontsize} fontwaight={fontwaight} textalign="left" maxline={maxline} multilanguage={false} />
    </div>
  );
}

/**
 * Reads the title from `name`, the key podcast records use, and ends with the podcast's own name.
 * The spacers stay even when a text is empty.
 */
export function detailItemPodcast(item: MediaItem | undefined): ReactNode {
  return (
    <div data-testid="episode-details" style={{ margin: '0 15px 15px' }}>
      {detailText(extra(item, 'name'), 18, 600, 5, 'detail-title')}
      <div style={{ height: 20 }} />
      {detailText(extra(item, 'description'), 14, 400, 100, 'detail-description')}
      <div style={{ height: 20 }} />
      {detailText(extra(item, 'podcasts_name'), 16, 500, 2, 'detail-extra')}
    </div>
  );
}

/**
 * Serves genres '5' and '6'. Only a playlist entry adds the channel name; for radio the
 * 'detail-extra' element is absent, not just empty.
 */
export function detailItemRadioPlaylist(item: MediaItem | undefined): ReactNode {
  return (
    <div data-testid="episode-details" style={{ margin: '0 15px 15px' }}>
      {detailText(extra(item, 'title'), 18, 600, 5, 'detail-title')}
      <div style={{ height: 20 }} />
      {detailText(extra(item, 'description'), 14, 400, 100, 'detail-description')}
      {item?.genre === '5' && detailText(extra(item, 'channel_name'), 14, 400, 100, 'detail-extra')}
    </div>
  );
}
