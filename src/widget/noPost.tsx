import { Box } from '@mui/material';
import { MyImage } from './myImage';
import { MyText } from './myText';

/** The empty state of a post list; it always says "no_posts_available", whatever title it is given. */
export function NoPost(_props: { title?: string; subtitle?: string }) {
  return (
    <Box
      data-testid="no-post"
      sx={{ minHeight: '50vh', bgcolor: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <MyImage width={130} height={130} imagePath="ic_no_post.png" fit="contain" />
      <Box sx={{ height: 20 }} />
      <MyText color="#FFFFFF" text="no_posts_available" fontsize={16} fontwaight={600} textalign="center" maxline={2} multilanguage />
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
