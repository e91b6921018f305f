import { Box } from '@mui/material';
import { useT } from '../framework/localization';
import { OtherPageAppBar } from '../widget/otherPageAppBar';
import { AppColors } from '../framework/theme';

/** The address as a web address the page may show (http or https only), else undefined. */
export function webAddress(url: string | undefined | null): URL | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Sandbox of the frame; a page of the app's own origin gets no same-origin rights, so it cannot reach the app. */
export function frameSandbox(address: URL, appOrigin: string = location.origin): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return address.origin === appOrigin ? base : base + ' allow-same-origin';
}

/** A titled in-app web page showing one address. */
export function Commonpage(props: { url: string; title: string }) {
  const t = useT();
  const address = webAddress(props.url);
  return (
    <Box data-testid="page-commonpage" sx={{ height: '100%', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <OtherPageAppBar title={props.title} multilanguage={false} />
      {address ? (
        <Box
          component="iframe"
          title={props.title}
          src={address.href}
          sandbox={frameSandbox(address)}
          referrerPolicy="no-referrer"
          data-testid="web-view"
          sx={{ flex: 1, width: '100%', border: 0, bgcolor: '#FFFFFF' }}
        />
      ) : (
        <Box data-testid="web-view-error" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.secondaryText, px: 3, textAlign: 'center' }}>
          {t('this_page_cannot_be_opened')}
        </Box>
      )}
    </Box>
  );
}
