import type { JSX } from 'react';
import { AppColors } from '../framework/theme';
import { MyImage } from '../widget/myImage';

/** The picture of the players' back button: the round back arrow, tinted white. */
export function buildBackBtnDesign(): JSX.Element {
  return (
    <MyImage
      imagePath="ic_roundback.png"
      width={17}
      height={17}
      color={AppColors.white}
      style={{ padding: 5, boxSizing: 'content-box' }}
    />
  );
}
