import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from './framework/appThemeProvider';
import { initLocalization, useT } from './framework/localization';
import { NavigatorHost, pageRoute } from './framework/navigator';
import { AppColors } from './framework/theme';

// Minimal root until the real start-up replaces it: themed first page that asks for the general settings.
const apiBase: string = import.meta.env.VITE_API_BASE_URL ?? `${location.origin}/admin/public/api/`;

function FirstPage() {
  const t = useT();
  useEffect(() => {
    fetch(`${apiBase}general_setting`, { method: 'POST' }).catch((error: unknown) => {
      console.log('general_setting failed: ' + String(error));
    });
  }, []);
  return (
    <Box
      data-testid="page-firstPage"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <Typography variant="h4" sx={{ color: AppColors.accent, fontWeight: 700 }}>
        Velna Page
      </Typography>
      <Typography sx={{ color: AppColors.secondaryText }}>{t('loading')}</Typography>
    </Box>
  );
}

async function main(): Promise<void> {
  await initLocalization();
  createRoot(document.getElementById('root')!).render(
    <AppThemeProvider>
      <NavigatorHost initialRoute={() => pageRoute(() => <FirstPage />, { name: 'firstPage' })} />
    </AppThemeProvider>,
  );
}

void main();
