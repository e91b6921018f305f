/*
 * Pushes a small menu over a reel whose two actions work through ShortProvider. Saving waits for
 * the provider's outcome and closes the menu on success alone, while reporting closes it at once
 * and opens the report sheet on the page's navigator. The snackbars and the report sheet are given
 * the page's mounted flag, since the menu may be gone by the time they need it.
 */
import { bottomSheetRoute } from '../../framework/bottomSheet';
import { useNavigator, useRoute } from '../../framework/navigator';
import { AppColors } from '../../framework/theme';
import { useProvider } from '../../framework/providerRegistry';
import { ShortProvider, type ShortMode } from '../../provider/shortProvider';
import { Utils } from '../../utils/utils';
import { MoreMenuEntry } from '../../widget/sheetParts';
import { reportBottomSheet } from '../reportSheet';
import type { ReelPageContext } from './commentSheet';

const sheetColour = AppColors.sheet;

/** Shows the more menu of a reel: save to watch later (not in the watch-later mode) and report. */
export function moreBottomSheet(page: ReelPageContext, userId: string, contentId: string, shortType: ShortMode): void {
  void page.navigator.push(
    bottomSheetRoute(() => <MoreMenu page={page} userId={userId} contentId={contentId} shortType={shortType} />, {
      name: 'more',
      barrierColor: AppColors.nearlyTransparentBarrier,
      backgroundColor: sheetColour,
    }),
  );
}

function MoreMenu(props: { page: ReelPageContext; userId: string; contentId: string; shortType: ShortMode }) {
  const { page, userId, contentId, shortType } = props;
  const shortProvider = useProvider(ShortProvider);
  const navigator = useNavigator();
  const route = useRoute();

  // The menu stays open until the save is in, so a failed one can be tried again from the same
  // entry.
  const saveToWatchLater = async () => {
    const outcome = await shortProvider.addremoveWatchLater(contentId);
    // The page may have gone during the wait, so its flag is read after the await. A "busy"
    // outcome is passed over in silence and leaves the menu as it is.
    if (outcome === 'busy' || !page.mounted.current) return;
    if (outcome === 'ok') {
      navigator.removeRoute(route);
      Utils.showSnackbar(page.mounted, 'savetowatchlater');
    } else {
      Utils.showSnackbar(page.mounted, 'savetowatchlaterfailed');
    }
  };

  const report = () => {
    navigator.removeRoute(route);
    // Started before the report sheet is pushed, so the request for the reasons is already under
    // way when that sheet opens.
    void shortProvider.getReportReason(1);
    reportBottomSheet(page.navigator, { holder: ShortProvider, look: 'reel', mounted: page.mounted, userId, contentId });
  };

  return (
    <div data-testid="more-sheet" style={{ display: 'flex', flexDirection: 'column', padding: '8px 0', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      {shortType !== 'watchlater' && (
        <MoreMenuEntry
          icon="ic_watchlater.png"
          label="savetowatchlater"
          onTap={() => void saveToWatchLater()}
          fontsize={15}
          fontwaight={500}
          disabled={shortProvider.savingWatchLater}
        />
      )}
      <MoreMenuEntry icon="report.png" label="report" onTap={report} fontsize={15} fontwaight={500} />
    </div>
  );
}
