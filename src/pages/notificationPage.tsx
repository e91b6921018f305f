/*
 * Shows the notifications held by a provider from the registry and lets the user dismiss them one
 * at a time. The page component drives the loading: it requests the first page while it first
 * renders, passes scroll measurements to the provider's paging object, and calls clearProvider
 * when it closes. The components below it read the same provider and choose between placeholders,
 * an empty view and the rows. A dismissal goes from the row's button back to the provider, whose
 * answer decides whether an error is shown.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useProvider, useRegistry } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import type { GetNotificationModelResult } from '../model/getNotificationModel';
import { NotificationProvider } from '../provider/notificationProvider';
import { scrollMetrics } from '../provider/pagedList';
import { Utils } from '../utils/utils';
import { CustomWidget } from '../widget/customWidget';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { NoData } from '../widget/noData';

/** The notification tab: the user's notifications page by page; each can be dismissed. */
export function NotificationPage() {
  const registry = useRegistry();
  // The lookup runs in a state initializer, so the page keeps one provider instance for its whole
  // life; the first load, the scroll handler and the cleanup all act on that same object.
  const [notificationProvider] = useState(() => registry.lookup(NotificationProvider));
  const mounted = useMounted();
  const _scrollController = useRef<HTMLDivElement>(null);

  // Callers count pages from 0 while the request counts from 1: _fetchData(0) asks for page 1, and
  // a current value of 1 asks for page 2.
  const _fetchData = (page: number) => notificationProvider.getNotification(page + 1);

  // The state value is unused; the initializer serves to start the first load during the first
  // render, before the list component below reads the provider. Later renders do not start it
  // again.
  useState(() => {
    void _fetchData(0);
    return null;
  });
  // The effect itself does nothing and only returns the cleanup. Since the provider instance never
  // changes, that cleanup runs when the page unmounts and not between renders.
  useEffect(() => () => notificationProvider.clearProvider(), [notificationProvider]);

  const _scrollListener = () => {
    notificationProvider.notificationPaging.onScroll(
      scrollMetrics(_scrollController.current),
      (current) => _fetchData(current),
      false,
    );
  };

  return (
    <Box
      data-testid="page-notificationPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background }}
    >
      {Utils.otherPageAppBar(mounted, 'notification', true)}
      <Box
        ref={_scrollController}
        onScroll={_scrollListener}
        data-testid="notification-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <BuildNotification />
      </Box>
    </Box>
  );
}

function BuildNotification() {
  const notificationProvider = useProvider(NotificationProvider);
  // Loading is tested before the list is looked at, otherwise the empty view could appear while
  // the first answer is still awaited.
  if (notificationProvider.loading) return <NotificationShimmer />;
  return <NotificationList />;
}

function NotificationList() {
  const notificationProvider = useProvider(NotificationProvider);
  const mounted = useMounted();
  const rows = notificationProvider.notificationDataList;
  // A status other than 200 and a successful but empty answer end in the same empty view, so rows
  // are drawn only when both checks pass.
  if (notificationProvider.notificationModel.status !== 200 || rows.length === 0)
    return <NoData title="" subtitle="" />;
  // A row without an id falls back to its index as key and sends an empty string as id when
  // dismissed. The spinner shows only on the row whose index equals readIndex while readLoading is
  // set, so at most one row is busy.
  return (
    <Box sx={{ py: '10px' }}>
      {rows.map((row, index) => (
        <NotificationRow
          key={String(row.id ?? index)}
          row={row}
          busy={notificationProvider.readLoading && notificationProvider.readIndex === index}
          onDismiss={() =>
            void notificationProvider
              .getReadNotification(index, row.id === undefined ? '' : String(row.id))
              .then((removed) => {
                // The answer may arrive after the page has closed, so the mounted check comes
                // before the snackbar.
                if (!removed && mounted.current) Utils.showSnackbar(mounted, 'Error');
              })
          }
        />
      ))}
    </Box>
  );
}

/**
 * While busy, the spinner takes the button's place, so the row cannot be dismissed a second time.
 * The 25 pixel box around both keeps the row's height the same through the swap.
 */
function NotificationRow(props: { row: GetNotificationModelResult; busy: boolean; onDismiss: () => void }) {
  const { row, busy, onDismiss } = props;
  // Only type 1 is a text row, with a message and no picture on the right. Any other value, a
  // missing type included, gives a row with an accent-coloured title and the content image.
  const isText = row.type === 1;
  return (
    <Box
      data-testid="notification-row"
      data-id={String(row.id ?? '')}
      data-type={isText ? 'text' : 'content'}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', px: '15px', py: '10px' }}
    >
      <Box
        sx={{
          width: 45,
          height: 45,
          flex: 'none',
          borderRadius: '50%',
          border: `1.5px solid ${AppColors.accent}`,
          overflow: 'hidden',
        }}
      >
        <MyNetworkImage imageUrl={row.user_image} width={42} height={42} fit="cover" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '5px' }}>
        {isText ? (
          <>
            <RowTitle color={AppColors.white} text={row.title} />
            <ExpandableText text={row.message ?? ''} />
          </>
        ) : (
          <RowTitle color={AppColors.accent} text={row.title} />
        )}
        <Box sx={{ height: 25, display: 'flex', alignItems: 'center' }}>
          {busy ? (
            <CircularProgress
              data-testid="notification-read-spinner"
              size={18}
              thickness={4}
              sx={{ color: AppColors.accent }}
            />
          ) : (
            <Box
              component="button"
              type="button"
              aria-label="dismiss"
              data-testid="notification-dismiss"
              onClick={onDismiss}
              sx={{ p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer', display: 'flex' }}
            >
              <MyImage width={20} height={20} imagePath="ic_delete.png" />
            </Box>
          )}
        </Box>
      </Box>
      {!isText && (
        <Box
          sx={{ width: 90, height: 60, flex: 'none', borderRadius: '5px', overflow: 'hidden' }}
          data-testid="notification-content-image"
        >
          <MyNetworkImage imageUrl={row.content_image} width={90} height={60} fit="cover" />
        </Box>
      )}
    </Box>
  );
}

/** A row's title, at most two lines, as the service wrote it (an absent one as empty text). */
function RowTitle(props: { color: string; text: string | undefined }) {
  return (
    <MyText
      color={props.color}
      text={props.text ?? ''}
      fontsize={14}
      fontwaight={500}
      maxline={2}
      textalign="start"
      multilanguage={false}
      style={{ textShadow: 'none' }}
    />
  );
}

/** The message folded to two lines with "Read More", unfolded with "Read less"; a tap on the text toggles it too. */
function ExpandableText(props: { text: string }) {
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLDivElement>(null);
  const toggle = () => setOpen((o) => !o);
  useLayoutEffect(() => {
    const el = textRef.current;
    // Measured only while folded, because unfolded text has nothing clipped and would always give
    // false. Two lines take 2 × 13 × 1.4 = 36.4 pixels, so a three-line message of about 55
    // exceeds the visible 36 + 1 and gets the button; the extra pixel absorbs rounding. A layout
    // effect does this before painting, so the button does not flicker in.
    if (el && !open) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [open, props.text]);
  return (
    <Box data-testid="notification-message" data-open={String(open)}>
      <Box
        ref={textRef}
        dir="auto"
        onClick={toggle}
        sx={{
          color: AppColors.secondaryText,
          fontSize: 13,
          lineHeight: 1.4,
          cursor: 'pointer',
          overflowWrap: 'anywhere',
          ...(open
            ? {}
            : {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
        }}
      >
        {props.text}
      </Box>
      {(open || overflows) && (
        <Box
          component="button"
          type="button"
          onClick={toggle}
          sx={{
            p: 0,
            border: 0,
            bgcolor: 'transparent',
            cursor: 'pointer',
            color: AppColors.accent,
            fontSize: 13,
            fontWeight: 500,
          }}
        >
          {open ? 'Read less' : 'Read More'}
        </Box>
      )}
    </Box>
  );
}

/** Ten placeholder rows: a round block beside two bars. */
function NotificationShimmer() {
  // The 45 pixel circle, the gap and the padding repeat those of a real row, so the layout shifts
  // little when the data replaces the placeholders.
  return (
    <Box data-testid="notification-shimmer" sx={{ py: '10px' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '15px', py: '10px' }}>
          <CustomWidget width={45} height={45} shapeBorder="circle" />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <CustomWidget width="80%" height={10} shapeBorder={{ radius: 5 }} />
            <CustomWidget width="50%" height={10} shapeBorder={{ radius: 5 }} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
