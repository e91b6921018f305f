import { AppBar, Box, Toolbar } from '@mui/material';
import { useNavigator } from '../framework/navigator';
import { MyImage } from './myImage';
import { MyText } from './myText';
import { AppColors } from '../framework/theme';

/**
 * The app bar of pages pushed over others: the round back image only when the page can be popped
 * (it pops with the result false), then the title without spacing before it.
 */
export function OtherPageAppBar(props: { title: string; multilanguage: boolean }) {
  const navigator = useNavigator();
  const canPop = navigator.canPop();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.background, backgroundImage: 'none' }} data-testid="other-page-app-bar">
      <Toolbar disableGutters sx={{ minHeight: { xs: 56 } }}>
        {canPop && (
          <Box
            component="button"
            aria-label="back"
            data-testid="app-bar-back"
            onClick={() => navigator.pop(false)}
            sx={{ width: 56, height: 56, p: 0, m: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
          >
            <MyImage width={30} height={30} imagePath="ic_roundback.png" />
          </Box>
        )}
        <Box component="h1" sx={{ m: 0, flex: '0 1 auto', minWidth: 0, paddingInlineEnd: 2 }}>
          <MyText color="#FFFFFF" text={props.title} fontsize={16} fontwaight={600} textalign="center" maxline={1} inter={false} multilanguage={props.multilanguage} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}
