/*
 * Draws a titled page with the given children below its app bar. The navigator is asked during
 * render whether there is anything to pop, and the back button is left out when there is not.
 * Pressing it pops the page with the result false. The name is shown as it stands, with no
 * localisation lookup.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { useNavigator } from '../framework/navigator';
import { AppColors } from '../framework/theme';

/** A page that is not built yet: an app bar with a back button and the page's name. */
export function PlaceholderPage(props: { name: string; testId: string; children?: ReactNode }) {
  const navigator = useNavigator();
  const canPop = navigator.canPop();
  return (
    <Box data-testid={props.testId} sx={{ minHeight: '100%', bgcolor: AppColors.background, color: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.background }}>
        <Toolbar>
          {canPop && (
            <IconButton aria-label="back" edge="start" color="inherit" onClick={() => navigator.pop(false)}>
              <ArrowBackIosNewIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 16, fontWeight: 600 }}>
            {props.name}
          </Typography>
        </Toolbar>
      </AppBar>
      {props.children}
    </Box>
  );
}
