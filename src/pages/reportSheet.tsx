/*
 * Builds the bottom sheet in which a user picks one of the service's report reasons and sends it.
 * `reportBottomSheet` pushes `ReportSheet` as a route, and the sheet works on the holder named in
 * its props: the list, the paging and the picked reason live there, not in the sheet. Because the
 * pick outlives the sheet, both cancelling and a successful send clear it. The sheet asks for
 * reasons only while scrolling, so the first page has to be requested elsewhere. The two looks
 * share the list and the handlers and differ in layout and text styling.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useT } from '../framework/localization';
import { bottomSheetRoute } from '../framework/bottomSheet';
import { useNavigator, useRoute, type AppNavigator } from '../framework/navigator';
import { useProvider, type ProviderType } from '../framework/providerRegistry';
import type { ChangeNotifier } from '../framework/changeNotifier';
import { AppColors } from '../framework/theme';
import type { GetRepostReasonModel, GetRepostReasonModelResult } from '../model/getRepostReasonModel';
import { scrollMetrics, type PagedList } from '../provider/pagedList';
import { idTextOrNull } from '../utils/idText';
import { Utils, type PageContext } from '../utils/utils';
import { lineClamp, MyText } from '../widget/myText';
import { NoData } from '../widget/noData';
import { LoadMoreSpinner, plainButton, ReportReasonRow, SheetListLoading } from '../widget/sheetParts';

/** What the report sheet reads and calls on the holder of the page that opens it. */
export interface ReportSheetHolder extends ChangeNotifier {
  readonly reportReasonPaging: PagedList<GetRepostReasonModel, GetRepostReasonModelResult>;
  /**
   * Any status but 200, including none yet, makes the sheet show its no-data message, even if the
   * list has rows.
   */
  readonly reportReasonModel: { status?: number };
  readonly reportReasonList: GetRepostReasonModelResult[];
  readonly reportReasonLoading: boolean;
  readonly reportReasonLoadMore: boolean;
  /**
   * Needed beside the index: a row is marked only when this is true and its index matches, so an
   * index of 0 alone does not mark the first row.
   */
  readonly isReasonSelected: boolean;
  readonly selectedReasonIndex: number;
  /**
   * An empty string means nothing is picked; sending checks this before it uses the index.
   */
  readonly selectedReasonId: string;
  /** Set while a report is sent, by a holder that refuses a second one meanwhile. */
  readonly sendingReport?: boolean;
  getReportReason(pageNo: number): Promise<unknown>;
  selectReportReason(index: number, id: string): void;
  clearSelectReportReason(): void;
  /**
   * Resolves to a word: 'ok' closes the sheet, 'busy' is passed over in silence, and any other
   * value is reported as a failure.
   */
  addContentReport(reportUserId: string, contentId: string, message: string): Promise<string>;
}

/** The look of the sheet on the page that opens it: the video page's, or the reels'. */
export type ReportSheetLook = 'video' | 'reel';

export interface ReportSheetProps {
  holder: ProviderType<ReportSheetHolder>;
  look: ReportSheetLook;
  /** The opening page's mounted flag. */
  mounted: PageContext;
  userId: string;
  contentId: string;
}

/** Shows the report sheet: the service's reasons, one of which the user picks and sends. */
export function reportBottomSheet(navigator: AppNavigator, props: ReportSheetProps): void {
  // The barrier colour is spread in only for the reels, so for the video page the option is absent
  // rather than undefined. Nothing waits for the sheet to close.
  void navigator.push(
    bottomSheetRoute(() => <ReportSheet {...props} />, {
      name: 'report',
      ...(props.look === 'reel' ? { barrierColor: AppColors.nearlyTransparentBarrier } : {}),
      isScrollControlled: true,
      backgroundColor: 'transparent',
    }),
  );
}

function ReportSheet(props: ReportSheetProps) {
  const { look, mounted, userId, contentId } = props;
  const holder = useProvider(props.holder);
  const navigator = useNavigator();
  const route = useRoute();
  const t = useT();
  const reportReasonController = useRef<HTMLDivElement>(null);
  // A ref, not state, because it must change at once: a second tap can come before the next
  // render, and it has to see the flag already set. It also covers holders that leave out
  // `sendingReport`.
  const sending = useRef(false);
  const reel = look === 'reel';

  // Passes the list's current measurements to the pager, which gets a callback for loading. The
  // callback receives the current page, so from page 2 it asks for page 3.
  const _scrollListenerReportReason = () => {
    holder.reportReasonPaging.onScroll(scrollMetrics(reportReasonController.current), (current) => holder.getReportReason(current + 1));
  };

  // Sends the picked reason and acts on the outcome. The guard comes first, so a tap during a
  // running send has no effect, not even a message.
  const sendReport = async () => {
    if (holder.sendingReport || sending.current) return;
    // The id tells whether something is picked, the index tells which row. With index 2 and three
    // rows this is the last row; with only two rows it is undefined, and the user is asked to pick
    // again.
    const selected = holder.selectedReasonId === '' ? undefined : holder.reportReasonList[holder.selectedReasonIndex];
    if (!selected) {
      Utils.showSnackbar(mounted, 'pleaseselectyourreportreason');
      return;
    }
    sending.current = true;
    // The reason's text is sent, not its id; a row without text sends an empty string.
    const outcome = await holder.addContentReport(userId, contentId, selected.reason ?? '');
    sending.current = false;
    // `mounted` belongs to the opening page. Once that page is gone, the code after this line must
    // not touch the navigator, the messages or the holder's selection.
    if (outcome === 'busy' || !mounted?.current) return;
    if (outcome === 'ok') {
      // Removes this sheet by its own route instead of popping the top one, since another route
      // may have been opened above it during the wait.
      navigator.removeRoute(route);
      Utils.showSnackbar(mounted, 'reportaddsuccsessfully');
      holder.clearSelectReportReason();
    } else {
      // The sheet and the selection stay as they are, so the user can press the button again.
      Utils.showSnackbar(mounted, 'reportaddfailed');
    }
  };

  const cancel = () => {
    navigator.removeRoute(route);
    holder.clearSelectReportReason();
  };

  const buildReasons = (): ReactNode => {
    // The placeholder stands in for the whole list only on a first load. While a further page
    // loads, the rows stay, keeping the scroll position, and a spinner is added below them.
    if (holder.reportReasonLoading && !holder.reportReasonLoadMore) {
      return <SheetListLoading testId={reel ? 'sheet-loading' : 'report-loading'} />;
    }
    // A row without a reason shows the text 'null' in the video look and nothing in the reel look.
    // The row's index is handed over with its id on a tap, because sending finds the row by index.
    const rows = holder.reportReasonList;
    console.debug('report List Lenght==>', rows.length);
    return (
      <div
        ref={reportReasonController}
        onScroll={_scrollListenerReportReason}
        data-testid="report-reasons"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {holder.reportReasonModel.status !== 200 || rows.length === 0 ? (
          <NoData title="nodatavideotitle" subtitle="nodatavideosubtitle" />
        ) : (
          rows.map((row, index) => (
            <ReportReasonRow
              key={idTextOrNull(row.id)}
              index={index}
              reason={row.reason ?? (reel ? '' : 'null')}
              selected={holder.isReasonSelected && holder.selectedReasonIndex === index}
              onClick={() => holder.selectReportReason(index, idTextOrNull(row.id))}
              gap={reel ? 20 : 12}
              fontSize={reel ? 14 : 15}
              color={reel ? AppColors.white : undefined}
            />
          ))
        )}
        {holder.reportReasonLoadMore && <LoadMoreSpinner />}
      </div>
    );
  };

  // Common to both looks, which spread it and add their own height. The column layout lets the
  // list shrink and scroll while the title and buttons keep their size.
  const sheet: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    backgroundColor: AppColors.sheet,
    borderRadius: 10,
    padding: 15,
    display: 'flex',
    flexDirection: 'column',
  };

  // Here the list has a fixed height of 180 pixels and an empty stretching box pushes the buttons
  // to the bottom. In the other look the list itself takes the remaining height.
  if (reel) {
    // Compared with true because the flag is optional: a holder without it leaves the button
    // enabled. The video look does not disable its button and relies on the guard in `sendReport`.
    const busy = holder.sendingReport === true;
    return (
      <div data-testid="report-sheet" style={{ ...sheet, height: '50vh', paddingBottom: 'calc(15px + env(safe-area-inset-bottom, 0px))' }}>
        <span style={{ color: AppColors.white, fontWeight: 700, fontSize: 16 }}>Select Report Reason</span>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ height: 180, flex: 'none', display: 'flex', flexDirection: 'column' }}>{buildReasons()}</div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 20 }}>
          <button
            type="button"
            data-testid="report-cancel"
            onClick={cancel}
            style={{ ...plainButton, border: `1px solid ${AppColors.white}`, borderRadius: 5, padding: '8px 18px', minWidth: 80 }}
          >
            <MyText color={AppColors.white} text="cancel" fontsize={14} fontwaight={500} textalign="center" maxline={1} />
          </button>
          <button
            type="button"
            data-testid="report-send"
            disabled={busy}
            onClick={() => void sendReport()}
            style={{ ...plainButton, backgroundColor: AppColors.accent, borderRadius: 5, padding: '8px 18px', minWidth: 80, opacity: busy ? 0.6 : 1 }}
          >
            <MyText color={AppColors.white} text="report" fontsize={14} fontwaight={600} textalign="center" maxline={1} />
          </button>
        </div>
      </div>
    );
  }

  const buttonText: CSSProperties = { color: AppColors.white, fontSize: 18 };
  // Browsers give buttons their own font and text colour, so both are inherited explicitly.
  const button: CSSProperties = { ...plainButton, font: 'inherit', color: 'inherit' };
  return (
    <div data-testid="report-sheet" style={{ ...sheet, height: '50dvh', gap: 10 }}>
      <span style={{ flex: 'none', color: AppColors.white, fontSize: 18, ...lineClamp(2) }}>{t('selectreportreason')}</span>
      {buildReasons()}
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', gap: 20 }}>
        <button
          type="button"
          data-testid="report-cancel"
          onClick={cancel}
          style={{ ...button, border: `1px solid ${AppColors.white}`, borderRadius: 5, padding: '6px 16px' }}
        >
          <span style={buttonText}>{t('cancel')}</span>
        </button>
        <button
          type="button"
          data-testid="report-send"
          onClick={() => void sendReport()}
          style={{ ...button, backgroundColor: AppColors.accent, borderRadius: 5, padding: '6px 16px' }}
        >
          <span style={buttonText}>{t('report')}</span>
        </button>
      </div>
    </div>
  );
}
