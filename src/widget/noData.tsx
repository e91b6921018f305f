import { Box } from '@mui/material';
import { MyImage } from './myImage';

/** The empty state of a list: the "no data" picture; the keys it is given are not shown. */
export function NoData(_props: { title?: string; subtitle?: string }) {
  return (
    <Box data-testid="no-data" sx={{ minHeight: '50vh', bgcolor: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MyImage width={200} height={200} imagePath="nodata.png" fit="contain" />
    </Box>
  );
}
