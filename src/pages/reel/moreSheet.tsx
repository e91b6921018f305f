import { useRef, type ReactNode } from 'react';
import { bottomSheetRoute, useNavigator, useRoute } from '../../framework/navigator';
import { AppColors } from '../../framework/theme';
import { useProvider } from '../../framework/providerRegistry';
import { scrollMetrics } from '../../provider/pagedList';
import { ShortProvider, type ShortMode } from '../../provider/shortProvider';
import { Utils } from '../../utils/utils';
import { MyText } from '../../widget/myText';
import { NoData } from '../../widget/noData';
import { LoadMoreSpinner, MoreMenuEntry, plainButton, ReportReasonRow, SheetListLoading } from '../../widget/sheetParts';
import type { ReelPageContext } from './commentSheet';
import { idTextOrNull } from '../../utils/idText';

const accent = AppColors.accent;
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

  const saveToWatchLater = async () => {
    const outcome = await shortProvider.addremoveWatchLater(contentId);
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
    void _fetchReportReason(shortProvider, 0);
    reportBottomSheet(page, userId, contentId);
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

/** Loads the reasons page after `page` and waits for it. */
function _fetchReportReason(shortProvider: ShortProvider, page: number): Promise<void> {
  return shortProvider.getReportReason(page + 1);
}

/** Shows the report sheet: the service's reasons, one of which the user picks and sends. */
export function reportBottomSheet(page: ReelPageContext, userId: string, contentId: string): void {
  void page.navigator.push(
    bottomSheetRoute(() => <ReportSheet page={page} userId={userId} contentId={contentId} />, {
      name: 'report',
      barrierColor: AppColors.nearlyTransparentBarrier,
      isScrollControlled: true,
      backgroundColor: 'transparent',
    }),
  );
}

function ReportSheet(props: { page: ReelPageContext; userId: string; contentId: string }) {
  const { page, userId, contentId } = props;
  const shortProvider = useProvider(ShortProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const reportReasonController = useRef<HTMLDivElement>(null);

  const _scrollListenerReportReason = () => {
    shortProvider.reasonPaging.onScroll(scrollMetrics(reportReasonController.current), (current) =>
      _fetchReportReason(shortProvider, current),
    );
  };

  const sendReport = async () => {
    if (shortProvider.sendingReport) return;
    const selected = shortProvider.selectedReasonId === '' ? undefined : shortProvider.reportReasonList[shortProvider.selectedReasonIndex];
    if (!selected) {
      Utils.showSnackbar(page.mounted, 'pleaseselectyourreportreason');
      return;
    }
    const outcome = await shortProvider.addContentReport(userId, contentId, selected.reason ?? '');
    if (outcome === 'busy' || !page.mounted.current) return;
    if (outcome === 'ok') {
      navigator.removeRoute(route);
      Utils.showSnackbar(page.mounted, 'reportaddsuccsessfully');
      shortProvider.clearSelectReportReason();
    } else {
      Utils.showSnackbar(page.mounted, 'reportaddfailed');
    }
  };

  const cancel = () => {
    navigator.removeRoute(route);
    shortProvider.clearSelectReportReason();
  };

  return (
    <div
      data-testid="report-sheet"
      style={{
        width: '100%',
        height: '50vh',
        boxSizing: 'border-box',
        backgroundColor: sheetColour,
        borderRadius: 10,
        padding: 15,
        paddingBottom: 'calc(15px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16 }}>Select Report Reason</span>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ height: 180, flex: 'none', display: 'flex', flexDirection: 'column' }}>{buildReportReasonList()}</div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 20 }}>
        <button
          type="button"
          data-testid="report-cancel"
          onClick={cancel}
          style={{ ...plainButton, border: '1px solid #FFFFFF', borderRadius: 5, padding: '8px 18px', minWidth: 80 }}
        >
          <MyText color="#FFFFFF" text="cancel" fontsize={14} fontwaight={500} textalign="center" maxline={1} />
        </button>
        <button
          type="button"
          data-testid="report-send"
          disabled={shortProvider.sendingReport}
          onClick={() => void sendReport()}
          style={{ ...plainButton, backgroundColor: accent, borderRadius: 5, padding: '8px 18px', minWidth: 80, opacity: shortProvider.sendingReport ? 0.6 : 1 }}
        >
          <MyText color="#FFFFFF" text="report" fontsize={14} fontwaight={600} textalign="center" maxline={1} />
        </button>
      </div>
    </div>
  );

  function buildReportReasonList(): ReactNode {
    if (shortProvider.reportReasonLoading && !shortProvider.reportReasonLoadMore) {
      return (
        <SheetListLoading testId="sheet-loading" />
      );
    }
    return (
      <div
        ref={reportReasonController}
        onScroll={_scrollListenerReportReason}
        data-testid="report-reasons"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {buildReportReasonListItem()}
        {shortProvider.reportReasonLoadMore && <LoadMoreSpinner />}
      </div>
    );
  }

  function buildReportReasonListItem(): ReactNode {
    const rows = shortProvider.reportReasonList;
    if (shortProvider.reportReasonModel.status !== 200 || rows.length === 0) {
      return <NoData title="nodatavideotitle" subtitle="nodatavideosubtitle" />;
    }
    console.debug('report List Lenght==>', rows.length);
    return rows.map((row, index) => {
      const selected = shortProvider.isReasonSelected && shortProvider.selectedReasonIndex === index;
      return (
        <ReportReasonRow
          key={idTextOrNull(row.id)}
          index={index}
          reason={row.reason ?? ''}
          selected={selected}
          onClick={() => shortProvider.selectReportReason(index, idTextOrNull(row.id))}
          gap={20}
          fontSize={14}
          color="#FFFFFF"
        />
      );
    });
  }
}
