/*
 * Searches videos as the user types and opens the detail page of a tapped hit. The text in the box
 * is local state of `Search`, while the answer lives in `SearchProvider`: `onChanged` writes to
 * both, and `ResultArea` listens to the provider and draws a spinner, a no-data message or the
 * rows. Keeping the listener in `ResultArea` separates redraws for an answer from redraws for a
 * keystroke. Emptying the box or leaving the page clears the provider.
 */
import { memo, useEffect, useState } from 'react';
import { CircularProgress } from '@mui/material';
import { pageRoute, useNavigator, type AppNavigator } from '../framework/navigator';
import { useProvider, useRegistry } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import type { SearchModelVideo } from '../model/searchModel';
import { SearchProvider } from '../provider/searchProvider';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { HiddenHeading } from '../widget/hiddenHeading';
import { MyText } from '../widget/myText';
import { NoData } from '../widget/noData';
import { Detail } from './detail';

/**
 * Used for the border of the box, the spinner and the frame of each thumbnail, so that they stay
 * the same colour.
 */
const accent = AppColors.accent;
const pageColour = AppColors.background;

export interface SearchProps {
  /** Handed by the bottom bar; not read. */
  text?: string;
}

/**
 * The search page: a query box in the app bar, the video hits of the service's answer to what is in the box, and
 * the audio panel under the page. Every change of the query asks again.
 */
export function Search(_props: SearchProps) {
  const registry = useRegistry();
  // The initializer runs the lookup once, so the page keeps one provider instance across renders
  // and the cleanup below clears that same instance.
  const [searchProvider] = useState(() => registry.lookup(SearchProvider));
  const navigator = useNavigator();
  const [query, setQuery] = useState('');

  // The effect does nothing when it starts; the inner function is its cleanup and runs when the
  // page goes away. Without it the provider would keep the last answer after the page has closed.
  useEffect(() => () => searchProvider.clearProvider(), [searchProvider]);

  // There is no delay and no minimum length: typing "cat" asks for "c", "ca" and "cat". A single
  // space also counts as a query, since only the empty string clears the results.
  const onChanged = (value: string) => {
    setQuery(value);
    if (value !== '') void searchProvider.getSearch(value);
    else searchProvider.clearProvider();
  };

  // Where there is nothing to go back to, the arrow gives way to a 15 pixel spacer, which keeps
  // the box off the edge of the screen.
  const canPop = navigator.canPop();
  return (
    <div data-testid="page-search" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pageColour }}>
      <HiddenHeading text="Search" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center', minHeight: 56, padding: '6px 0', paddingInlineEnd: 15, backgroundColor: pageColour }}>
          {canPop ? (
            <button
              type="button"
              aria-label="back"
              data-testid="search-back"
              onClick={() => navigator.pop(false)}
              style={{ border: 0, background: 'none', padding: 0, paddingInlineStart: 15, paddingInlineEnd: 10, cursor: 'pointer', display: 'flex' }}
            >
              <MyImage width={25} height={25} imagePath="ic_roundback.png" />
            </button>
          ) : (
            <div style={{ width: 15, flex: 'none' }} />
          )}
          <input
            data-testid="search-input"
            type="text"
            value={query}
            onChange={(e) => onChanged(e.target.value)}
            placeholder="Search Video Content"
            enterKeyHint="search"
            inputMode="text"
            autoComplete="off"
            className="velna-search-input"
            style={{
              flex: 1,
              minWidth: 0,
              height: 45,
              boxSizing: 'border-box',
              padding: '0 15px',
              backgroundColor: pageColour,
              border: `1px solid ${accent}`,
              borderRadius: 5,
              outline: 'none',
              color: AppColors.white,
              fontSize: 16,
              caretColor: '#FFB6C1',
            }}
          />
          <style>{'.velna-search-input::placeholder{color:#FFFFFF;opacity:1;font-size:14px}'}</style>
        </div>
        <ResultArea navigator={navigator} cleared={query === ''} />
      </div>
      {Utils.buildMusicPanel()}
    </div>
  );
}

/**
 * The answer to the query; rebuilds with the holder, and when the box is emptied or filled again. Typing on does
 * not redraw it, so the results stay in place until the answer to the new query lands.
 */
const ResultArea = memo(function ResultArea(props: { navigator: AppNavigator; cleared: boolean }) {
  // `memo` compares props only, so a change in the provider still redraws this component through
  // the hook. Going from "c" to "ca" leaves `cleared` false and redraws nothing; going from "c" to
  // an empty box flips it.
  const searchProvider = useProvider(SearchProvider);

  // Tested before the status and the list, so the spinner shows whatever the model still holds
  // from an earlier query.
  if (searchProvider.loading) {
    return (
      <div data-testid="search-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={36} thickness={4} sx={{ color: accent }} />
      </div>
    );
  }
  const videos = searchProvider.searchModel.video ?? [];
  // One message covers three cases: no answer yet, an answer with another status, and a good
  // answer without videos.
  if (searchProvider.searchModel.status !== 200 || videos.length === 0) {
    return (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <NoData title="nodatavideotitle" subtitle="nodatavideosubtitle" />
      </div>
    );
  }
  // The index is part of each key because ids may be missing or repeated: two videos without an id
  // get "0-undefined" and "1-undefined", which still differ.
  return (
    <div data-testid="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 0', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(120px, 1fr)', rowGap: 10, columnGap: 10 }}>
        {videos.map((video, index) => (
          <ResultRow key={`${index}-${String(video.id)}`} video={video} navigator={props.navigator} />
        ))}
      </div>
    </div>
  );
});

function ResultRow(props: { video: SearchModelVideo; navigator: AppNavigator }) {
  const { video, navigator } = props;
  // `Detail` is given the id as text. An id of 0 becomes '0', because `??` replaces only null and
  // undefined, and a missing one becomes 'null'.
  const open = () => {
    void navigator.push(
      pageRoute(() => <Detail contentId={String(video.id ?? 'null')} stopTime="" isContinue={false} />, { name: 'detail' }),
    );
  };
  // Title and description come from the service, so they are shown as they are and not looked up
  // as translation keys. The row has a fixed height and hides what overflows; `minWidth: 0` lets
  // the text column become narrower than its content, which long titles need in order to be cut.
  return (
    <div
      data-testid="search-result"
      data-id={String(video.id ?? 'null')}
      onClick={open}
      style={{
        height: 85,
        margin: '10px 20px',
        backgroundColor: AppColors.sheet,
        display: 'flex',
        alignItems: 'stretch',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span style={{ width: 80, flex: 'none', border: `1px solid ${accent}`, boxSizing: 'border-box', display: 'block' }}>
        <MyNetworkImage imageUrl={video.portrait_img} width="100%" height="100%" fit="cover" />
      </span>
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', paddingInlineEnd: 10 }}>
        <MyText color={AppColors.white} text={video.title ?? 'null'} fontsize={14} maxline={2} multilanguage={false} />
        <MyText color={AppColors.white} text={video.description ?? 'null'} fontsize={12} maxline={1} multilanguage={false} />
      </div>
    </div>
  );
}
